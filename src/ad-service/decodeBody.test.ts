// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './decodeBody';

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);

describe('decodeBody', () => {
  // The columns are case name, body bytes, Content-Type and expected text. The text é encodes to
  // the two bytes 0xC3 0xA9, which is why the case with no declared charset reads them as Ã and ©.
  it.each<[string, Uint8Array, string | undefined, string]>([
    ['UTF-8 declared', utf8('{"t":"é€"}'), 'application/json; charset=utf-8', '{"t":"é€"}'],
    ['UTF-8 declared in capitals and quotes', utf8('é'), 'application/json; Charset="UTF-8"', 'é'],
    [
      'nothing declared: Latin-1, so UTF-8 bytes come out as two characters',
      utf8('é'),
      'application/json',
      'Ã©',
    ],
    ['no Content-Type at all: Latin-1', bytes(0x7b, 0xe9, 0x7d), undefined, '{é}'],
    [
      'Latin-1 declared, exact in 0x80-0x9f (not windows-1252)',
      bytes(0x80, 0x9f, 0xff),
      'text/plain; charset=ISO-8859-1',
      '\u0080\u009f\u00ff',
    ],
    ['windows-1252 declared', bytes(0x80), 'text/plain; charset=windows-1252', '€'],
    [
      'an unknown charset falls back to Latin-1',
      bytes(0x41, 0xe9),
      'text/plain; charset=no-such-thing',
      'Aé',
    ],
    [
      'malformed UTF-8 is replaced, not thrown',
      bytes(0x22, 0xff, 0x22),
      'application/json; charset=utf-8',
      '"\ufffd"',
    ],
  ])('%s', (_name, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('decodes megabytes of Latin-1 without running out of stack', () => {
    // 3 MiB makes 96 chunks of 0x8000 bytes in decodeLatin1; spreading the whole array into one
    // String.fromCharCode call could exceed the engine's argument limit.
    const big = new Uint8Array(3 * 1024 * 1024).fill(0x61);
    expect(decodeBody(big, undefined)).toBe('a'.repeat(big.length));
  });

  // The split at semicolons ignores quotes, so the boundary "a;b" falls into two parts; the second
  // has no equals sign and is skipped, and the charset after it is still found. An empty charset
  // value counts as undeclared.
  it.each([
    ['text/html', undefined],
    ['text/html; charset=', undefined],
    ['multipart/form-data; boundary="a;b"; charset=latin1', 'latin1'],
    ['text/html;charset=Shift_JIS ', 'shift_jis'],
  ])('reads the charset of %j', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});
