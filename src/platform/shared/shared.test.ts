/*
 * Checks the shared platform helpers, mostly as tables of inputs and expected results. No device
 * is needed: preferences live in a fake whose stored text can be inspected, random numbers come
 * from a fixed function, and the store classes receive stub openers and review requests. Those
 * stubs record their calls, so the tests can check what was tried and in which order as well as
 * the answer returned.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueFontService } from './fontCatalogue';
import { FakePreferences } from '../fake';
import { asStoredCount, asStoredTime, saturatingAdd } from './preferenceCodec';
import { isOpenableUrl, hostProbeUrl } from './urlRules';
import { base64ToBytes, bytesToBase64, nativeBodyToBytes } from './bytes';
import { SourceRandom } from './random';
import { AndroidStoreReview, IosStoreReview, WebStoreReview } from './storeReview';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('font catalogue', () => {
  it.each([
    ['Roboto', "'Roboto', sans-serif"],
    ['Lato', "'Lato', sans-serif"],
  ])('%s resolves to a CSS family', (name, css) => {
    expect(new CatalogueFontService().family(name)).toBe(css);
  });

  // Names match by exact case, and names that exist on Object.prototype must fail like any other
  // unknown name.
  it.each(['roboto', 'Open Sans', '', 'toString', '__proto__'])(
    'unknown family %j raises the catalogue error',
    (name) => {
      expect(() => new CatalogueFontService().family(name)).toThrow(
        new Error(`No font family by name '${name}' was found.`),
      );
    },
  );
});

describe('preference encoding', () => {
  it('round-trips booleans and whole numbers through the stored text', async () => {
    const prefs = new FakePreferences();
    await prefs.setBool('flag', false);
    await prefs.setInt('count', -42);
    await prefs.setInt('date', 1_734_000_000_000);
    // Comparing the raw text catches a format change made in encoder and decoder together, which
    // would still round-trip but leave values saved earlier unreadable.
    expect(Object.fromEntries(prefs.stored)).toEqual({
      flag: 'false',
      count: '-42',
      date: '1734000000000',
    });
    expect(await prefs.getBool('flag')).toBe(false);
    expect(await prefs.getInt('count')).toBe(-42);
    expect(await prefs.getInt('date')).toBe(1_734_000_000_000);
  });

  // Each row gives the stored text, then its reading as a bool and as an int. '1' is a number but
  // no bool, and 'TRUE' is neither because case counts. The twenty nines pass the digit pattern
  // but become 1e20, beyond the safe integers, so they read as absent.
  it.each([
    ['1', undefined, 1],
    ['TRUE', undefined, undefined],
    ['true', true, undefined],
    ['4.5', undefined, undefined],
    ['12abc', undefined, undefined],
    ['', undefined, undefined],
    ['99999999999999999999', undefined, undefined],
  ])('stored %j reads as bool %j and int %j', async (stored, asBool, asInt) => {
    const prefs = new FakePreferences({ initial: { k: stored } });
    expect(await prefs.getBool('k')).toBe(asBool);
    expect(await prefs.getInt('k')).toBe(asInt);
    // The string reading returns the text untouched, so an empty text stays '' and is not taken
    // for an absent key.
    expect(await prefs.getString('k')).toBe(stored);
  });

  it('reads an absent key as undefined and refuses to store a non-whole number', async () => {
    const prefs = new FakePreferences();
    expect(await prefs.getBool('missing')).toBeUndefined();
    // The RangeError must arrive as a rejected promise, not a synchronous throw, and before
    // anything is written, as the last check of this test confirms.
    await expect(prefs.setInt('k', 1.5)).rejects.toThrow(RangeError);
    await expect(prefs.setInt('k', Number.NaN)).rejects.toThrow(RangeError);
    expect(prefs.stored.has('k')).toBe(false);
  });

  // Zero is valid as both count and time, and -1 as neither. One millisecond past the latest date
  // is still a count but no longer a time; the largest safe integer, about 9.007e15, also lies
  // past that date.
  it.each([
    { value: 0, count: 0, time: 0 },
    { value: -1, count: undefined, time: undefined },
    { value: 8_640_000_000_000_000, count: 8_640_000_000_000_000, time: 8_640_000_000_000_000 },
    { value: 8_640_000_000_000_001, count: 8_640_000_000_000_001, time: undefined },
    { value: Number.MAX_SAFE_INTEGER, count: Number.MAX_SAFE_INTEGER, time: undefined },
  ])('stored $value is a count $count and a time $time', ({ value, count, time }) => {
    expect(asStoredCount(value)).toBe(count);
    expect(asStoredTime(value)).toBe(time);
  });

  // Sums past a limit stop at it: the maximum less 1, plus 5, gives the maximum. Unclamped, such a
  // sum would be refused by encodeInt when the counter is saved.
  it.each([
    [Number.MAX_SAFE_INTEGER, 1, Number.MAX_SAFE_INTEGER],
    [Number.MAX_SAFE_INTEGER - 1, 5, Number.MAX_SAFE_INTEGER],
    [Number.MIN_SAFE_INTEGER, -1, Number.MIN_SAFE_INTEGER],
    [41, 1, 42],
  ])('counting %d by %d gives %d', (value, change, sum) => {
    expect(saturatingAdd(value, change)).toBe(sum);
  });

  it('fails reads of the chosen keys only', async () => {
    const prefs = new FakePreferences({
      initial: { a: 'true', b: 'true' },
      // The predicate picks the failing keys, so b must still read normally after a has rejected.
      failReads: (k) => k === 'a',
    });
    await expect(prefs.getBool('a')).rejects.toThrow();
    expect(await prefs.getBool('b')).toBe(true);
  });
});

describe('openable addresses', () => {
  it.each([
    ['https://example.com/page?q=1', true],
    ['http://example.com', true],
    ['  https://example.com/  ', true],
    ['mailto:someone@example.com', true],
    ['tel:+15551234', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['/relative/path', false],
    ['example.com', false],
    ['https://', false],
    ['mailto:', false],
    ['', false],
  ])('%j → %s', (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });

  // A host may carry a port, and URL lower-cases the name. A slash, an @ or a space fails the
  // pattern, so a path or user name cannot slip into the probe address.
  it.each([
    ['example.com', 'https://example.com/'],
    ['Example.COM:8443', 'https://example.com:8443/'],
    ['example.com/path', undefined],
    ['user@example.com', undefined],
    ['exa mple.com', undefined],
    ['', undefined],
  ])('probe URL for host %j is %j', (host, url) => {
    expect(hostProbeUrl(host)).toBe(url);
  });
});

describe('native HTTP bodies', () => {
  // The byte 0xff never occurs in UTF-8, so a body wrongly passed through text decoding would not
  // come back equal.
  const pdfHead = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);

  // The content type alone does not tell how a body is encoded. Under application/json, a base64
  // answer must be decoded and an already parsed object turned back into JSON text, yet '1234',
  // itself valid base64, must stay four characters.
  it.each<[string, unknown, string | undefined, Uint8Array]>([
    ['base64 binary', bytesToBase64(pdfHead), 'application/pdf', pdfHead],
    [
      'base64 with line breaks',
      'e30=\n',
      'application/octet-stream',
      new TextEncoder().encode('{}'),
    ],
    [
      'base64 of a JSON answer',
      bytesToBase64(new TextEncoder().encode('{"a":1}')),
      'application/json',
      new TextEncoder().encode('{"a":1}'),
    ],
    [
      'JSON parsed by the bridge',
      { isEnabled: true },
      'application/json',
      new TextEncoder().encode('{"isEnabled":true}'),
    ],
    [
      'JSON text that also looks like base64',
      '1234',
      'application/json',
      new TextEncoder().encode('1234'),
    ],
    ['plain error text', 'Not Found', 'text/plain', new TextEncoder().encode('Not Found')],
    ['no body', null, undefined, new Uint8Array(0)],
    ['array buffer', pdfHead.buffer, undefined, pdfHead],
  ])('%s', (_what, data, contentType, expected) => {
    expect([...nativeBodyToBytes(data, contentType)]).toEqual([...expected]);
  });

  it('base64 helpers are inverse over large inputs', () => {
    // Large enough to exceed the argument count some engines accept in one call. Since 7 and 256
    // share no factor, the pattern passes through all byte values every 256 steps.
    const big = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    expect([...base64ToBytes(bytesToBase64(big))]).toEqual([...big]);
    // A known pair catches an error that both helpers share and that a round trip would hide.
    expect(text(base64ToBytes('aGk='))).toBe('hi');
  });
});

describe('random whole numbers', () => {
  // The span of 2..5 is 4. Source 0.999999 gives 3.999996, floored to 3, so 5; source 0.24 gives
  // 0.96, floored to 0, so 2. Both ends are reachable.
  it.each([
    [0, 2],
    [0.999999, 5],
    [0.24, 2],
    [0.5, 4],
  ])('source %d over 2..5 gives %d', (value, expected) => {
    expect(new SourceRandom(() => value).intInclusive(2, 5)).toBe(expected);
  });

  // Reversed bounds and a fractional bound are errors; they are neither swapped nor rounded.
  it.each([
    [5, 2],
    [1.5, 3],
  ])('rejects the range %d..%d', (min, max) => {
    expect(() => new SourceRandom().intInclusive(min, max)).toThrow(RangeError);
  });
});

describe('store page', () => {
  // Builds an opener that notes each address in the given list, then resolves to the fixed answer,
  // the last value of the comma expression.
  const opens = (tried: string[], answer: boolean) => async (url: string) => (
    tried.push(url),
    answer
  );

  it('Android tries the store app first and falls back to the web page', async () => {
    const tried: string[] = [];
    // Both openers write to one list, so the expected array also proves the order of the attempts.
    const review = new AndroidStoreReview(async () => {}, opens(tried, false), opens(tried, true));
    expect(await review.openStorePage('com.example.app')).toBe(true);
    expect(tried).toEqual([
      'market://details?id=com.example.app',
      'https://play.google.com/store/apps/details?id=com.example.app',
    ]);
  });

  it('Android stops at the store app when it opens', async () => {
    const web: string[] = [];
    const review = new AndroidStoreReview(
      async () => {},
      async () => true,
      opens(web, true),
    );
    expect(await review.openStorePage('com.example.app')).toBe(true);
    expect(web).toEqual([]);
  });

  // Two calls but one recorded address: without an identifier the answer is false before the
  // opener is reached, even though this opener would say true.
  it('iOS opens the App Store page of its own identifier, and nothing without one', async () => {
    const tried: string[] = [];
    const review = new IosStoreReview(async () => {}, opens(tried, true));
    expect(await review.openStorePage('1234567890')).toBe(true);
    expect(await review.openStorePage('')).toBe(false);
    expect(tried).toEqual(['https://apps.apple.com/app/id1234567890']);
  });

  it('tells of a store page nothing could open', async () => {
    const refused = async () => false;
    expect(await new WebStoreReview(refused).openStorePage('x')).toBe(false);
    expect(await new AndroidStoreReview(async () => {}, refused, refused).openStorePage('x')).toBe(
      false,
    );
    expect(await new IosStoreReview(async () => {}, refused).openStorePage('123')).toBe(false);
  });

  // Each row's make wraps the review function it is given, so one test body serves both systems.
  // The openers all answer true, so a false result can only come from the failed review request.
  it.each([
    {
      name: 'Android, review requested',
      make: (r: () => Promise<void>) =>
        new AndroidStoreReview(
          r,
          async () => true,
          async () => true,
        ),
      fails: false,
      shown: true,
    },
    {
      name: 'Android, no review service',
      make: (r: () => Promise<void>) =>
        new AndroidStoreReview(
          r,
          async () => true,
          async () => true,
        ),
      fails: true,
      shown: false,
    },
    {
      name: 'iOS, review requested',
      make: (r: () => Promise<void>) => new IosStoreReview(r, async () => true),
      fails: false,
      shown: true,
    },
    {
      name: 'iOS, review refused',
      make: (r: () => Promise<void>) => new IosStoreReview(r, async () => true),
      fails: true,
      shown: false,
    },
  ])('system review on $name: $shown', async ({ make, fails, shown }) => {
    let asked = 0;
    const review = make(async () => {
      asked++;
      if (fails) throw new Error('Request review failed');
    });
    expect(await review.requestReview()).toBe(shown);
    // Exactly one call: a failure is not retried, and success is not reported without asking.
    expect(asked).toBe(1);
  });

  it('the web has no system review', async () => {
    expect(await new WebStoreReview(async () => true).requestReview()).toBe(false);
  });

  // Unescaped, the & would end the id at 'a' and start a second query parameter.
  it('escapes the store id into the address', async () => {
    const opened: string[] = [];
    await new WebStoreReview(opens(opened, true)).openStorePage('a&b=c');
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=a%26b%3Dc']);
  });
});
