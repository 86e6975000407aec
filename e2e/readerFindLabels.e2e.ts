// Find in a book that prints its own page numbers: the current match's page is named as the
// page bar names it, with the printed number beside the page's place.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { buildLabelBook } from '../tools/content/labelBook';
import { openApp, waitUntil } from './harness';
import { chooseAction } from './appBar';
import { openBookSettled, waitForLabel } from './readerSteps';

/** The shipped book whose file the test replaces with the book of printed page numbers. */
const book = sampleBooks[0];
const PAGES = 40;

const hitPage = async (viewer: Locator) =>
  (
    (await viewer
      .getByTestId('find-page')
      .textContent({ timeout: 1_000 })
      .catch(() => '')) ?? ''
  ).trim();

describe('find in a book with printed page numbers', () => {
  it('names the page of the current match with its printed number, as the page bar does', async () => {
    const app = await openApp();
    const pdf = buildLabelBook(PAGES);
    await app.page.route(`**/${book.pdfAsset}`, (route) =>
      route.fulfill({ body: pdf, contentType: 'application/pdf' }),
    );
    // The books' index has the shipped book's words: the find reads this file instead.
    await app.page.route('**/assets/text-index-*.json', (route) => route.abort());
    const viewer = await openBookSettled(app, book.screenTitle);
    await waitForLabel(viewer, `page 1 of ${PAGES} · i`);

    await chooseAction(viewer, 'Find in book');
    const input = app.page.locator('.find-bar .search-field__input');
    await input.fill('page 8 of the file');
    await waitUntil(
      () => hitPage(viewer),
      (t) => t === 'page 8 · viii',
      'a front page named',
    );
    await waitForLabel(viewer, `page 8 of ${PAGES} · viii`);
    await waitUntil(
      async () => (await viewer.getByTestId('find-count').textContent())?.trim(),
      (t) => t === '1 of 1',
      'the whole book read',
    );
    await app.screenshot('reader-find-label-412');

    await input.fill('page 20 of the file');
    await waitUntil(
      () => hitPage(viewer),
      (t) => t === 'page 20 · 8',
      'a body page named',
    );
    await waitForLabel(viewer, `page 20 of ${PAGES} · 8`);

    // No match: no page named.
    await input.fill('no such words anywhere');
    await waitUntil(
      async () => (await viewer.getByTestId('find-count').textContent())?.trim(),
      (t) => t === '0 of 0',
      'no match',
    );
    expect(await viewer.getByTestId('find-page').count()).toBe(0);
    expect(app.pageErrors()).toEqual([]);
  });
});
