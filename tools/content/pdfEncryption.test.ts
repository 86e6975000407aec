/*
 * Tests PDF encryption from two sides: pdf.js opens a generated, password-protected file as an
 * independent reader, and the helpers are called directly on small inputs with known results. The
 * pdf.js cases share one encrypted buffer, and `open` turns each attempt into a document or null
 * plus the reasons pdf.js gave for asking.
 */
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { encryptedPdf } from '../library/testPdfs.ts';
import { encryptStrings, rc4 } from './pdfEncryption.ts';

/** Opens the bytes with pdf.js, answering its password questions from `answers` in turn. */
async function open(data: Buffer, answers: string[]) {
  // The copy keeps the shared buffer usable for later opens, since pdf.js may transfer the array
  // it is given to its worker.
  const task = getDocument({ data: new Uint8Array(data) });
  const reasons: number[] = [];
  task.onPassword = (update: (password: string) => void, reason: number) => {
    reasons.push(reason);
    const answer = answers.shift();
    // Once the answers run out, destroying the task rejects its promise, so the caller gets a null
    // document instead of waiting forever.
    if (answer === undefined) void task.destroy();
    else update(answer);
  };
  try {
    const doc = await task.promise;
    return { doc, reasons, task };
  } catch {
    return { doc: null, reasons, task };
  }
}

describe('an encrypted PDF', () => {
  const pdf = encryptedPdf('Locked Notes', 2, 'open sesame');

  it('opens with its password and reads as written: text, metadata', async () => {
    const { doc, reasons, task } = await open(pdf, ['open sesame']);
    // pdf.js passes 1 when it needs a password and 2 when the last one was wrong.
    expect(reasons).toEqual([1]);
    const text = await (await doc!.getPage(1)).getTextContent();
    expect(text.items.map((i) => ('str' in i ? i.str : '')).join(' ')).toContain('Locked Notes');
    const { info } = await doc!.getMetadata();
    expect((info as { Title?: string }).Title).toBe('Locked Notes');
    await task.destroy();
  });

  it('asks again after a wrong password, and never opens without one', async () => {
    const wrong = await open(pdf, ['open', 'open sesame']);
    expect(wrong.reasons).toEqual([1, 2]);
    expect(wrong.doc?.numPages).toBe(2);
    await wrong.task.destroy();
    const none = await open(pdf, []);
    expect(none.doc).toBeNull();
  });
});

describe('the encryption helpers', () => {
  it('RC4 gives the published test vector', () => {
    expect(rc4(Buffer.from('Key'), Buffer.from('Plaintext')).toString('hex')).toBe(
      'bbf316e8d940af0ad3',
    );
  });

  it('replaces literal and hex strings, leaving dictionaries and names alone', () => {
    const seen: string[] = [];
    const out = encryptStrings('<< /T (a\\(b\\)\\101) /U <FEFF0041> /N /Name >>', (data) => {
      seen.push(Buffer.from(data).toString('hex'));
      return Buffer.from([0xab]);
    });
    // The escaped parentheses arrive as plain bytes 28 and 29, and octal \101 is 65, hex 41.
    expect(seen).toEqual(['61286229' + '41', 'feff0041']);
    expect(out).toBe('<< /T <ab> /U <ab> /N /Name >>');
  });
});
