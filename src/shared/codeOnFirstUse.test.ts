/*
 * Checks that code fetched on first use is fetched once, shared by its callers and fetched again
 * after a failure. The module fetch, the import by address and the document are passed in, so each
 * test scripts the failures a browser would give. The second group follows state that lasts from
 * one load call to the next: whether a fetch has failed, how many fresh addresses were used, and
 * which style sheet is dead.
 */
import { describe, expect, it, vi } from 'vitest';
import { codeOnFirstUse } from './codeOnFirstUse';

describe('codeOnFirstUse', () => {
  it('fetches once for every caller and hands out the picked part once it has arrived', async () => {
    const fetchModule = vi.fn(async () => ({ answer: 42 }));
    const code = codeOnFirstUse(fetchModule, (m) => m.answer);
    expect(code.loaded()).toBeUndefined();
    // The second call comes before the first has settled, so both must get the same pending
    // promise.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect([a, b, code.loaded()]).toEqual([42, 42, 42]);
    await code.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed load, which may succeed the next time', async () => {
    const fetchModule = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ answer: 7 });
    const code = codeOnFirstUse(fetchModule, (m) => m.answer);
    await expect(code.load()).rejects.toThrow(TypeError);
    expect(code.loaded()).toBeUndefined();
    await expect(code.load()).resolves.toBe(7);
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});

describe('a code chunk tried again after a failed load', () => {
  const chunk = 'http://app.test/assets/Reader-1.js';
  const notArrived = (url: string) =>
    new TypeError(`Failed to fetch dynamically imported module: ${url}`);

  it('is imported under a fresh address where the browser keeps the failure, each retry its own', async () => {
    // The browser answers every later import of the address with the first failure.
    const fetchModule = vi.fn(async (): Promise<{ answer: number }> => {
      // Each failure names the plain address, so the next one is built from that and not from an
      // earlier ?retry= address.
      throw notArrived(chunk);
    });
    const importUrl = vi
      .fn<(url: string) => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(notArrived(`${chunk}?retry=1`))
      .mockResolvedValueOnce({ answer: 7 });
    const code = codeOnFirstUse(fetchModule, (m) => m.answer, { importUrl });
    await expect(code.load()).rejects.toThrow(TypeError);
    // The first failure only gets remembered; a fresh address is tried once the repeated fetch has
    // failed too.
    expect(importUrl).not.toHaveBeenCalled();
    await expect(code.load()).rejects.toThrow(`${chunk}?retry=1`);
    await expect(code.load()).resolves.toBe(7);
    // The second load fails on ?retry=1, the third succeeds on ?retry=2. Reusing a number could
    // bring back a failure the browser had kept.
    expect(importUrl.mock.calls.map(([url]) => url)).toEqual([
      `${chunk}?retry=1`,
      `${chunk}?retry=2`,
    ]);
    expect(code.loaded()).toBe(7);
  });

  it('keeps its own address where the browser fetches it again', async () => {
    const fetchModule = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(notArrived(chunk))
      .mockResolvedValueOnce({ answer: 7 });
    const importUrl = vi.fn();
    const code = codeOnFirstUse(fetchModule, (m) => m.answer, { importUrl });
    await expect(code.load()).rejects.toThrow(TypeError);
    await expect(code.load()).resolves.toBe(7);
    expect(importUrl).not.toHaveBeenCalled();
  });

  it('loads a style sheet that did not arrive anew before the retry, in place of its dead links', async () => {
    const dead = 'http://app.test/assets/Reader-1.css';
    // Both links to the dead sheet must go, the preload too; the launch sheet has another address
    // and must survive.
    document.head.innerHTML = [
      `<link rel="preload" as="style" href="${dead}">`,
      `<link rel="stylesheet" href="${dead}">`,
      '<link rel="stylesheet" href="http://app.test/assets/launch-1.css">',
    ].join('');
    const links = () =>
      [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.href}`);
    // Only the first fetch fails, so the next failure has to come from the style sheet.
    const fetchModule = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error(`Unable to preload CSS for ${dead}`))
      .mockResolvedValue({ answer: 7 });
    const code = codeOnFirstUse(fetchModule, (m) => m.answer, { doc: document });
    await expect(code.load()).rejects.toThrow(/Unable to preload CSS/);

    // The sheet fails once more: the retry fails as code that did not arrive, and leaves no link.
    const failing = code.load();
    // Looked up anew each time, because every retry adds a new link element.
    const added = () => document.head.querySelector<HTMLLinkElement>(`link[href="${dead}"]`)!;
    // The links are swapped within the load call itself, so this holds before anything is awaited.
    expect(links()).toEqual([
      'stylesheet http://app.test/assets/launch-1.css',
      `stylesheet ${dead}`,
    ]);
    // The test sends the link's events by hand to decide how the sheet's loading ends.
    added().dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow(`Unable to preload CSS for ${dead}`);
    expect(links()).toEqual(['stylesheet http://app.test/assets/launch-1.css']);
    // Still 1: the module is not fetched while its sheet is missing.
    expect(fetchModule).toHaveBeenCalledTimes(1);

    // It arrives: the code is fetched once the sheet has loaded.
    const loading = code.load();
    added().dispatchEvent(new Event('load'));
    await expect(loading).resolves.toBe(7);
    expect(fetchModule).toHaveBeenCalledTimes(2);
    // The document is shared by the tests in this file, so the added links are cleared.
    document.head.innerHTML = '';
  });
});
