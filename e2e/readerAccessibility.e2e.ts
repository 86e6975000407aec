/*
 * Drives the book viewer by keyboard and checks what assistive technology depends on: where the
 * focus is, what the live region says, and what axe-core reports. Each test opens the app and the
 * book itself, so none relies on the page another one left. Focus is read as the matching
 * selector, polled where it moves in response to an action, and sampled after each key press to
 * prove that a dialog holds it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { openApp, UNCOVERED_PAGE, waitUntil } from './harness';
import { chooseAction } from './appBar';
import { openBook, pageLabel, waitForLabel } from './readerSteps';

/**
 * The tests need a title that exists, since the assertion hides an undefined result, and a book of
 * at least 9 pages, because one of them jumps to page 9.
 */
const book = sampleBooks.find((b) => b.screenTitle === 'Unit Conversions')!;

/** axe-core's violations within `selector`, as "rule: target" lines. */
async function violations(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  // One line per offending element, not per rule: a rule broken by three elements gives three
  // lines. A clean scan gives an empty array, and a failed comparison with [] prints the rule,
  // target and reason.
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary ?? ''})`),
  );
}

/** Where the focus is, as the closest element matching one of `selectors` (or 'elsewhere'). */
function focusIn(page: Page, selectors: readonly string[]): Promise<string> {
  return page.evaluate((list) => {
    let el: Element | null = document.activeElement;
    // Into shadow roots, where toolkit buttons keep their native button.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = document.activeElement;
    // closest() stops at a shadow root's boundary, so both ends are tried: the host finds
    // ancestors in the document, the inner element those within its own shadow tree. With several
    // matches the order of the list decides, not nearness.
    for (const s of list) if (host?.closest(s) || el?.closest(s)) return s;
    return 'elsewhere';
  }, selectors);
}

async function tabbingStaysIn(page: Page, selector: string, presses: number): Promise<boolean> {
  for (let i = 0; i < presses; i++) {
    // Every third press goes backwards. Seven presses move +1 +1 -1 +1 +1 -1 +1, so both
    // directions are tried, and the focus is checked after each press because it could leave and
    // come back.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    if ((await focusIn(page, [selector])) !== selector) return false;
  }
  return true;
}

const liveText = (viewer: Locator) => viewer.locator('[aria-live="polite"]').textContent();

describe('reader with a keyboard and a screen reader', () => {
  it('starts in a named page area, announces page changes, and axe finds nothing', async () => {
    const app = await openApp();
    const viewer = await openBook(app, book.screenTitle);
    await viewer.getByRole('region', { name: `Pages of ${book.title}` }).waitFor();
    await waitUntil(
      () => focusIn(app.page, ['.pdf-document-view']),
      (where) => where === '.pdf-document-view',
      'focus in the page area',
    );
    expect(await violations(app.page, UNCOVERED_PAGE)).toEqual([]);
    await app.screenshot('reader-opened');

    await viewer.getByRole('button', { name: 'Next page' }).click();
    await waitForLabel(viewer, `page 2 of ${book.pageCount}`);
    // The live region is polled apart from the visible label, and its text is compared untrimmed.
    await waitUntil(
      () => liveText(viewer),
      (t) => t === `page 2 of ${book.pageCount}`,
      'the announcement',
    );
  });

  it('traps focus in the go-to dialog, closes it with Escape and gives the focus back to the label', async () => {
    const app = await openApp();
    const viewer = await openBook(app, book.screenTitle);
    await pageLabel(viewer).click();
    const dialog = app.page.getByRole('dialog');
    await dialog.locator('input').waitFor();
    expect(await focusIn(app.page, ['.pdf-dialog input'])).toBe('.pdf-dialog input');
    expect(await tabbingStaysIn(app.page, '.pdf-dialog', 7)).toBe(true);
    expect(await violations(app.page, '.pdf-dialog-backdrop')).toEqual([]);
    await app.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await waitUntil(
      () => focusIn(app.page, ['.pdf-page-label']),
      (where) => where === '.pdf-page-label',
      'focus back on the page label',
    );
    await waitForLabel(viewer, `page 1 of ${book.pageCount}`);

    // After a move too.
    await app.page.keyboard.press('Enter');
    // The Enter before this opens the dialog only if the label really has the focus again, so the
    // wait after Escape must come first.
    await dialog.locator('input').pressSequentially('9');
    await app.page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await waitForLabel(viewer, `page 9 of ${book.pageCount}`);
    await waitUntil(
      () => focusIn(app.page, ['.pdf-page-label']),
      (where) => where === '.pdf-page-label',
      'focus back on the page label after the move',
    );
  });

  it('keeps the contents list accessible, modal, and closes it with Escape', async () => {
    const app = await openApp();
    const viewer = await openBook(app, book.screenTitle);
    // From the bar's menu: the screen's own Share and About keep the bar's buttons.
    await chooseAction(viewer, 'Contents');
    const list = app.page.getByRole('dialog', { name: 'Contents' });
    await list.waitFor();
    expect(await violations(app.page, '.pdf-contents-backdrop')).toEqual([]);
    expect(await tabbingStaysIn(app.page, '.pdf-contents', 6)).toBe(true);
    await app.page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    // Back where the list was opened from: its button, or the menu's when it is in the menu.
    const opener = ['.app-bar__contents', '.app-bar [aria-haspopup="menu"]'];
    // Either opener will do; 'elsewhere' is not in the list, so polling goes on until one has the
    // focus.
    await waitUntil(
      () => focusIn(app.page, opener),
      (where) => opener.includes(where),
      'focus back on the contents action',
    );
  });
});
