import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { sampleBooks } from '../src/config/sampleBooks';
import { openApp, waitUntil } from './harness';
import { openBookSettled, waitForLabel } from './readerSteps';

const root = join(import.meta.dirname, '..');
const textBook = sampleBooks[0];
/** The sample book with an outline, internal links (explicit and named) and web links. */
const linkBook = sampleBooks.find((b) => b.title === 'Unit Conversions.pdf')!;

/** The pages a book's links lead to, read with pdf.js in Node: the test's own oracle. */
async function linkTargets(asset: string, page: number) {
  // pdf.js takes a plain Uint8Array and refuses a Node Buffer, so the file's bytes are copied into
  // one.
  const data = new Uint8Array(readFileSync(join(root, 'public', asset)));
  const doc = await getDocument({ data, verbosity: 0 }).promise;
  const annotations = (await (await doc.getPage(page)).getAnnotations()) as {
    subtype: string;
    dest?: string | unknown[];
    url?: string;
  }[];
  // Keeps the order of the annotations, because the tests use an index in this list to pick the
  // link in the page. Links with neither an address nor a destination are left out.
  const out: { dest?: string | unknown[]; url?: string; page?: number }[] = [];
  for (const a of annotations.filter((a) => a.subtype === 'Link')) {
    if (a.url) out.push({ url: a.url });
    else if (a.dest) {
      // A string is a named destination and must be looked up first; the explicit form is an array
      // whose first item refers to the page.
      const explicit = typeof a.dest === 'string' ? await doc.getDestination(a.dest) : a.dest;
      // getPageIndex counts from 0 while labels count from 1, so index 4 is stored as page 5.
      const index = await doc.getPageIndex(explicit![0] as { num: number; gen: number });
      out.push({ dest: a.dest, page: index + 1 });
    }
  }
  // Releases the document and its worker once the targets are collected.
  await doc.loadingTask.destroy();
  return out;
}

describe('reader text layer', () => {
  it('lays the page text over the canvas: a double click selects a word, screen readers find the text', async () => {
    const app = await openApp();
    const viewer = await openBookSettled(app, textBook.screenTitle);
    const layer = viewer.locator('.pdf-page[data-page-number="1"][data-text] .textLayer');
    await layer.waitFor();
    expect(await layer.textContent()).toContain('Multiplication');

    // A word in the middle of a line of text.
    const span = layer
      .locator('span')
      .filter({ hasText: /\w{4,} \w{4,}/ })
      .first();
    // The span holds at least two longer words, so a selection of the whole span would fail the
    // single-word pattern below. Clicking 4 px from the left edge at half height lands on the
    // first word.
    const text = (await span.textContent())!;
    const box = (await span.boundingBox())!;
    await app.page.mouse.dblclick(box.x + 4, box.y + box.height / 2);
    const selected = await app.page.evaluate(() => getSelection()?.toString() ?? '');
    expect(selected.trim()).toMatch(/^\w+$/);
    // toContain rather than equality: punctuation may cling to the first piece of text but isn't
    // part of the selected word.
    expect(text.split(/\s+/)[0]).toContain(selected.trim());

    // The page area carries the text in the accessibility tree, not an empty picture.
    const snapshot = await viewer.locator('.pdf-page[data-page-number="1"]').ariaSnapshot();
    expect(snapshot).toContain('Multiplication');
  });

  it('builds and removes text layers with their pages, so paging leaves the DOM as it was', async () => {
    const app = await openApp();
    const book = sampleBooks[1]; // dense pages: a table of numbers, a span each
    const viewer = await openBookSettled(app, book.screenTitle);
    const next = viewer.getByRole('button', { name: 'Next page' });
    const count = () =>
      viewer.locator('.pdf-page-view').evaluate((el) => ({
        pages: el.querySelectorAll('.pdf-page').length,
        layers: el.querySelectorAll('.textLayer').length,
        layered: [...el.querySelectorAll('.pdf-page:has(.textLayer)')].map((p) =>
          Number((p as HTMLElement).dataset.pageNumber),
        ),
        nodes: el.querySelectorAll('*').length,
      }));
    const atPage = async (n: number) => {
      await waitForLabel(viewer, `page ${n} of ${book.pageCount}`);
      // The pages shown and the next one ahead have their text; the one left behind does not.
      for (const p of [n, n + 1])
        await viewer.locator(`.pdf-page[data-page-number="${p}"][data-text]`).waitFor();
      await expect
        .poll(() => viewer.locator(`.pdf-page[data-page-number="${n - 1}"] .textLayer`).count())
        .toBe(0);
      return count();
    };
    for (let i = 2; i <= 20; i++) await next.click();
    const early = await atPage(20);
    for (let i = 21; i <= 40; i++) await next.click();
    const late = await atPage(40);
    expect(late.pages).toBeLessThanOrEqual(4);
    // A page drawn further ahead may be in the DOM without its text yet; the one behind never has it.
    expect(late.layered).toEqual(expect.arrayContaining([40, 41]));
    expect(late.layered).not.toContain(39);
    expect(late.layers).toBeLessThan(late.pages);
    expect(late.nodes).toBeLessThan(early.nodes * 1.5);

    // Back up a page: the page above gets its text layer again as it comes back into view.
    await viewer.getByRole('button', { name: 'Previous page' }).click();
    await waitForLabel(viewer, `page 39 of ${book.pageCount}`);
    await viewer.locator('.pdf-page[data-page-number="39"][data-text]').waitFor();
    await viewer.locator('.pdf-page[data-page-number="38"][data-text]').waitFor();
  });
});

describe('reader links', () => {
  it('an internal link moves to its page through go-to-page, so the label follows', async () => {
    const targets = await linkTargets(linkBook.pdfAsset, 1);
    // Page 1 has to carry a link of each kind; the non-null assertions rely on that.
    const named = targets.find((t) => typeof t.dest === 'string')!;
    const explicit = targets.find((t) => Array.isArray(t.dest))!;
    const app = await openApp();
    const viewer = await openBookSettled(app, linkBook.screenTitle);
    const links = viewer.locator('.pdf-page[data-page-number="1"] .pdf-link-layer a');
    // The counts must agree before nth() is used, since a position in `targets` stands for the
    // same position among the page's links.
    await waitUntil(
      () => links.count(),
      (n) => n === targets.length,
      'the links of page 1',
    );

    await links.nth(targets.indexOf(named)).click();
    await waitForLabel(viewer, `page ${named.page} of ${linkBook.pageCount}`);
    await viewer.locator(`.pdf-page[data-page-number="${named.page}"][data-rendered]`).waitFor();

    // The key is sent to whatever holds the focus, so the page view gets it first. The explicit
    // link is on page 1 as well, which is why the test goes back.
    await viewer.locator('.pdf-page-view').focus();
    await app.page.keyboard.press('Home');
    await waitForLabel(viewer, `page 1 of ${linkBook.pageCount}`);
    // Page 1 may have been removed while the reader was elsewhere, so its link layer is awaited
    // anew.
    await links.nth(targets.indexOf(explicit)).waitFor();
    await links.nth(targets.indexOf(explicit)).click();
    await waitForLabel(viewer, `page ${explicit.page} of ${linkBook.pageCount}`);
    expect(app.pageErrors()).toEqual([]);
  });

  it('a web link goes to the URL launcher; only web and mail addresses are opened', async () => {
    const targets = await linkTargets(linkBook.pdfAsset, 2);
    const web = targets.filter((t) => t.url);
    expect(web.map((t) => new URL(t.url!).protocol).sort()).toEqual(['http:', 'https:', 'mailto:']);
    const app = await openApp();
    // The launcher opens a new browsing context; catch it before it leaves for the network.
    const opened: string[] = [];
    // Answers web requests to hosts other than the loopback one with an empty page. The app itself
    // is served from loopback and keeps loading normally.
    await app.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
    );
    // Attached before the click, as the event fires only once per new page.
    app.context.on('page', (p) => opened.push(p.url()));
    const viewer = await openBookSettled(app, linkBook.screenTitle);
    await viewer.getByRole('button', { name: 'Next page' }).click();
    await waitForLabel(viewer, `page 2 of ${linkBook.pageCount}`);
    const link = viewer.locator(
      `.pdf-page[data-page-number="2"] .pdf-link-layer a[href="${web.find((t) => t.url!.startsWith('https:'))!.url}"]`,
    );
    await link.click();
    // The new page is announced some time after the click returns, so the count is polled.
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0]).toBe(web.find((t) => t.url!.startsWith('https:'))!.url);
    // The reader stays where it was.
    await waitForLabel(viewer, `page 2 of ${linkBook.pageCount}`);
  });
});
