/*
 * Drives the reader's contents list in a real browser and checks where it opens, what it marks and
 * folds, and where its entries lead. The first test swaps the sample book's file for a generated
 * 60-page outlined one, moves to page 52, opens the list there and then follows entries from it.
 * The second keeps the shipped file but lengthens the titles, so the list has to be reached
 * through the app bar's menu. State carries on within a test: the jump to page 3 decides which
 * entry is marked when the list opens again.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { LONG_TITLE_TAIL } from '../src/config/configs/longTitles';
import { outlinedPdf } from '../tools/library/testPdfs';
import { openApp, pageOnTop, type App } from './harness';
import { chooseAction } from './appBar';
import { goToPage, openBook, tapCard, waitForLabel } from './readerSteps';

const book = sampleBooks[0];

/** Opens the first sample book's reader with the outlined book in its place. */
async function openOutlined(app: App): Promise<Locator> {
  // The route has to be in place before the card is tapped, because opening the book is what
  // requests the file.
  const pdf = outlinedPdf();
  await app.page.route(`**/${book.pdfAsset}`, (route) =>
    route.fulfill({ body: pdf, contentType: 'application/pdf' }),
  );
  await tapCard(app, book.screenTitle);
  const viewer = pageOnTop(app.page);
  await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
  // 60 is the generated file's length, so the label is written out here and does not use
  // book.pageCount.
  await waitForLabel(viewer, 'page 1 of 60');
  return viewer;
}

/** The title of the entry marked as the current section. */
function currentTitle(list: Locator) {
  // Playwright's strict mode makes this fail if more than one entry is marked, so a matching title
  // also shows that the mark is unique.
  return list.locator('[aria-current]').textContent();
}

/** Whether the element lies wholly inside the scrolled view of the element around it. */
function inView(entry: Locator) {
  return entry.evaluate((el) => {
    // The list scrolls inside its nav, so the entry is measured against that box and not the
    // window. Only top and bottom are compared, with no tolerance.
    const scroller = el.closest('nav')!;
    const r = el.getBoundingClientRect();
    const s = scroller.getBoundingClientRect();
    return r.top >= s.top && r.bottom <= s.bottom;
  });
}

describe('contents that find the place', () => {
  it('open at the current section, marked; deeper levels folded, each entry with its page', async () => {
    const app = await openApp();
    const viewer = await openOutlined(app);
    // The list takes its current section from the page shown, so the label must confirm page 52
    // before the contents are opened.
    await goToPage(viewer, 52);
    await waitForLabel(viewer, 'page 52 of 60');

    await chooseAction(viewer, 'Contents');
    const list = app.page.getByRole('dialog', { name: 'Contents' });
    // Names match by substring unless exact. "Chapter 24" would also find its toggle, "Sections of
    // Chapter 24", and the click or read would then fail on two matches.
    const entry = (title: string) => list.getByRole('button', { name: title, exact: true });
    const toggle = (title: string) =>
      list.getByRole('button', { name: `Sections of ${title}`, exact: true });
    // Section 24.1 (page 52), under a chapter otherwise folded, shows in the middle of the list.
    const here = list.locator('[aria-current]');
    await here.waitFor();
    expect(await currentTitle(list)).toBe('Section 24.1');
    expect(await inView(here)).toBe(true);
    // Being in view could also hold for an unscrolled list; a positive offset shows the list moved
    // to reach the entry.
    expect(await list.locator('nav').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await here.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await toggle('Chapter 24').getAttribute('aria-expanded')).toBe('true');
    await app.screenshot('reader-contents-current');
    // Limited to the contents overlay, so the page behind it does not affect the result. Comparing
    // rule ids makes a failure name the broken rules.
    const axe = await new AxeBuilder({ page: app.page })
      .include('.pdf-contents-backdrop')
      .analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    // The first two levels show; the third is folded under each chapter but the current one.
    expect(await entry('Part Two').isVisible()).toBe(true);
    expect(await entry('Chapter 23').count()).toBe(1);
    // Role queries skip hidden elements, so a count of 0 holds whether a folded section is removed
    // or only hidden.
    expect(await entry('Section 23.1').count()).toBe(0);
    expect(await toggle('Chapter 23').getAttribute('aria-expanded')).toBe('false');
    expect(await entry('Section 1.1').count()).toBe(0);
    // Each entry with its page.
    expect(await entry('Chapter 23').getAttribute('aria-describedby')).toBeTruthy();
    // Reads the page text through the description link, as assistive technology would. It expects
    // aria-describedby to hold a single id.
    const pageOf = (title: string) =>
      entry(title).evaluate(
        (el) => document.getElementById(el.getAttribute('aria-describedby')!)!.textContent,
      );
    expect(await pageOf('Chapter 23')).toBe('page 49');
    expect(await pageOf('Section 24.1')).toBe('page 52');

    // Unfolded by hand, a section leads to its page.
    await toggle('Chapter 1').click();
    expect(await toggle('Chapter 1').getAttribute('aria-expanded')).toBe('true');
    expect(await pageOf('Section 1.1')).toBe('page 3');
    await entry('Section 1.1').click();
    await list.waitFor({ state: 'detached' });
    await waitForLabel(viewer, 'page 3 of 60');

    // An entry leading to another file says so, and the list stays.
    await chooseAction(viewer, 'Contents');
    await list.locator('[aria-current]').waitFor();
    expect(await currentTitle(list)).toBe('Section 1.1');
    const companion = entry('Companion volume');
    expect(await pageOf('Companion volume')).toBe('In another file');
    await companion.click();
    // Nothing happens that could be awaited, so a fixed pause gives a wrong close or move time to
    // show.
    await app.page.waitForTimeout(300);
    expect(await list.isVisible()).toBe(true);
    await waitForLabel(viewer, 'page 3 of 60');
  });

  it('stay reachable through the menu when the title is long', async () => {
    const app = await openApp({ config: 'longTitles' });
    const conversions = sampleBooks.find((b) => b.screenTitle === 'Unit Conversions')!;
    const title = conversions.screenTitle + LONG_TITLE_TAIL;
    const viewer = await openBook(app, title);
    const bar = viewer.locator('.app-bar__toolbar');
    // count() does not wait, so the menu button's arrival is awaited first; otherwise 0 could just
    // mean the bar was not built yet.
    await bar.getByRole('button', { name: 'Show menu' }).waitFor();
    expect(await bar.getByRole('button', { name: 'Contents', exact: true }).count()).toBe(0);
    await bar.getByRole('button', { name: 'Show menu' }).click();
    await app.page
      .locator('ion-popover:not(.overlay-hidden) .action-menu__item')
      .filter({ hasText: 'Contents' })
      .click();
    const list = app.page.getByRole('dialog', { name: 'Contents' });
    await list.getByRole('button', { name: 'Kitchen measures', exact: true }).click();
    await list.waitFor({ state: 'detached' });
    await waitForLabel(viewer, `page 26 of ${conversions.pageCount}`);
  });
});
