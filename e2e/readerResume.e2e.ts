/*
 * Follows a reading position from the reader into stored preferences, on to the dashboard card's
 * progress bar and back into the reader, also across a page reload. Tests either produce the entry
 * under KEY by turning pages or seed it through openApp before the app starts. Since saving
 * happens apart from the page change, stored values and the bar are polled with waitUntil. Where
 * nothing is expected to happen, a fixed pause comes before the check.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { openApp, pageOnTop, waitUntil, type App } from './harness';
import { bookCard, goToPage, openBook, waitForLabel } from './readerSteps';

const book = sampleBooks[0];
/**
 * The position is kept per book, under its asset path. The tests read and seed this key, so it has
 * to match the one the app uses.
 */
const KEY = `readingPosition:${book.pdfAsset}`;
const note = (viewer: Locator) => viewer.locator('.pdf-resume-note');

/**
 * Gives undefined when the book has no entry, which the test below takes as "cleared".
 */
async function stored(app: App): Promise<string | undefined> {
  return (await app.preferences())[KEY];
}

/** The card's progress bar as a share of its band's width, or null without one. */
function cardProgress(app: App): Promise<number | null> {
  // A ratio of widths holds at any screen size: page 7 of a 70-page book should give 0.1.
  return bookCard(app, book.screenTitle).evaluate((card) => {
    const bar = card.querySelector<HTMLElement>('.card__progress-bar');
    const band = card.querySelector<HTMLElement>('.card__band');
    if (!bar || !band) return null;
    return bar.getBoundingClientRect().width / band.getBoundingClientRect().width;
  });
}

/**
 * Waits for the card as well, so callers can measure it straight away.
 */
async function backToDashboard(app: App): Promise<void> {
  await pageOnTop(app.page).locator('.app-bar').getByRole('button', { name: 'Back' }).click();
  await bookCard(app, book.screenTitle).waitFor();
}

describe('resume reading', () => {
  it('reopens a book at its last page, across restarts, with a way back to page 1', async () => {
    const app = await openApp();
    let viewer = await openBook(app, book.screenTitle);
    expect(await note(viewer).count()).toBe(0); // a first opening has nothing to resume
    await goToPage(viewer, 7);
    await waitForLabel(viewer, `page 7 of ${book.pageCount}`);
    // Compares the whole string, so the order of the fields and the absence of spaces count too.
    await waitUntil(
      () => stored(app),
      (v) => v === `{"page":7,"pageCount":${book.pageCount}}`,
      'the stored page',
    );

    await backToDashboard(app);
    await waitUntil(
      () => cardProgress(app),
      (p) => p !== null && Math.abs(p - 7 / book.pageCount) < 0.01,
      'the card progress',
    );
    await bookCard(app, book.screenTitle).scrollIntoViewIfNeeded();
    await app.screenshot('dashboard-reading-progress');

    // Waiting for page 7 to be drawn is already a check: if the book opened at page 1, openBook
    // would time out.
    viewer = await openBook(app, book.screenTitle, 7);
    await waitForLabel(viewer, `page 7 of ${book.pageCount}`);
    await note(viewer).getByText('Continuing at page 7').waitFor();
    await app.screenshot('reader-resume-note');
    await goToPage(viewer, 12);
    // The new position must be in storage before the reload below, or the restart could come ahead
    // of the save.
    await waitUntil(
      () => stored(app),
      (v) => v?.includes('"page":12') === true,
      'the stored page after a move',
    );

    // A restart: a new page load over the same storage.
    await app.goto('/');
    await waitUntil(
      () => cardProgress(app),
      (p) => p !== null && Math.abs(p - 12 / book.pageCount) < 0.01,
      'the card progress after a restart',
    );
    viewer = await openBook(app, book.screenTitle, 12);
    await waitForLabel(viewer, `page 12 of ${book.pageCount}`);
    await note(viewer).getByRole('button', { name: 'PAGE 1' }).click();
    await waitForLabel(viewer, `page 1 of ${book.pageCount}`);
    await note(viewer).waitFor({ state: 'detached' });
    // Page 1 is kept as no entry at all, which is also why the card then shows no bar.
    await waitUntil(
      () => stored(app),
      (v) => v === undefined,
      'the position cleared at page 1',
    );
    await backToDashboard(app);
    await waitUntil(
      () => cardProgress(app),
      (p) => p === null,
      'no progress bar',
    );
  });

  // Two entries that can't be resumed from: a page one past the last, and text that is not valid
  // JSON because its closing brace is missing. Both must behave like a first opening.
  it.each([
    {
      case: 'an out-of-range page',
      value: `{"page":${book.pageCount + 1},"pageCount":${book.pageCount}}`,
    },
    { case: 'a damaged value', value: '{"page":"7"' },
  ])('opens at page 1 without a note or a bar for $case', async ({ value }) => {
    const app = await openApp({ preferences: { [KEY]: value } });
    await bookCard(app, book.screenTitle).waitFor();
    expect(await cardProgress(app)).toBeNull();
    const viewer = await openBook(app, book.screenTitle);
    // A late jump or note would show up within this pause; the label and the count are read only
    // afterwards.
    await app.page.waitForTimeout(300);
    await waitForLabel(viewer, `page 1 of ${book.pageCount}`);
    expect(await note(viewer).count()).toBe(0);
  });

  it('switched off, stores nothing, shows no note and no bar, and opens at page 1', async () => {
    // A valid position is seeded on purpose: with nothing stored, a missing bar and note would
    // prove nothing about the switch.
    const app = await openApp({
      config: 'noResume',
      preferences: { [KEY]: `{"page":9,"pageCount":${book.pageCount}}` },
    });
    await bookCard(app, book.screenTitle).waitFor();
    expect(await cardProgress(app)).toBeNull();
    const viewer = await openBook(app, book.screenTitle);
    await goToPage(viewer, 7);
    await waitForLabel(viewer, `page 7 of ${book.pageCount}`);
    await app.page.waitForTimeout(800); // longer than a save would take
    expect(await note(viewer).count()).toBe(0);
    // Page 7 was visited, yet the seeded page 9 is unchanged: the entry is neither overwritten nor
    // removed.
    expect(await stored(app)).toBe(`{"page":9,"pageCount":${book.pageCount}}`);
    await backToDashboard(app);
    expect(await cardProgress(app)).toBeNull();
  });
});
