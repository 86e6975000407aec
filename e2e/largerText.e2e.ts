// The texts of the menus, panels and dialogs follow the user's text size (the root font size)
// as the rest of the app does.
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { encryptedPdf } from '../tools/library/testPdfs';
import { openApp, pageOnTop, type App } from './harness';
import { chooseAction } from './appBar';

/** A book with contents. */
const BOOK = 'Unit Conversions';
/** A book near the top of the dashboard, served locked for the password dialog. */
const LOCKED = sampleBooks[0];

/**
 * Runs inside the page through evaluate, so it may use nothing from outside its own body. The
 * computed size comes in pixels whatever unit the style sheet used: "19.6px" parses to 19.6.
 */
const px = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);

/**
 * Needs a dashboard on top. It returns the viewer only once page 1 has spans in its text layer,
 * because the highlight step selects one of them.
 */
async function openFromDrawer(app: App, title: string) {
  await pageOnTop(app.page, 'dashboard')
    .getByRole('button', { name: 'Open navigation menu' })
    .click();
  await app.page.locator('ion-menu.show-menu .drawer-tile').filter({ hasText: title }).click();
  const viewer = pageOnTop(app.page);
  await viewer
    .locator('.pdf-page[data-page-number="1"][data-text] .textLayer span')
    .first()
    .waitFor();
  return viewer;
}

/** Font sizes, in CSS pixels, of the texts under test with the given root font size. */
async function textSizes(rootPx: number | null): Promise<Record<string, number>> {
  const app = await openApp({ context: { colorScheme: 'light' }, navigate: false });
  if (rootPx !== null) {
    // Init scripts run only in documents loaded after they are added, hence the start without
    // navigation. This one also runs again for the second goto, so the password dialog is measured
    // at the same root size.
    await app.page.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = `${size}px`;
      });
      document.documentElement.style.fontSize = `${size}px`;
    }, rootPx);
  }
  await app.goto();
  const { page } = app;
  const sizes: Record<string, number> = {};
  const dashboard = pageOnTop(page, 'dashboard');
  const card = dashboard.locator('[data-card-kind="screen"]').first();
  await card.getByRole('button', { name: /^More for / }).click();
  const keep = card.getByRole('menuitem', { name: 'Keep offline' });
  sizes['card menu entry'] = await keep.evaluate(px);
  // Keeping the book shows its panel over the page's foot.
  await keep.click();
  sizes['offline panel'] = await page.locator('.offline-panel').evaluate(px);

  const viewer = await openFromDrawer(app, BOOK);
  await chooseAction(viewer, 'Contents');
  sizes['contents page number'] = await page.locator('.pdf-contents__page').first().evaluate(px);
  await page.keyboard.press('Escape');
  // The contents must be gone from the page before text is selected in the viewer beneath them.
  await page.locator('.pdf-contents').waitFor({ state: 'detached' });

  // Selects by script the first span with more than 8 characters, which stands in for a user's
  // drag and brings up the highlight toolbar.
  await viewer.locator('.pdf-page[data-page-number="1"] .textLayer').evaluate((layer) => {
    const span = [...layer.querySelectorAll('span')].find((s) => (s.textContent ?? '').length > 8)!;
    const range = document.createRange();
    range.selectNodeContents(span);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  });
  const toolbar = page.getByRole('toolbar', { name: 'Highlight' });
  sizes['highlight toolbar'] = await toolbar.locator('.pdf-marks-toolbar__label').evaluate(px);

  await app.goto('/');
  // Set before the tap on the card, so the reader's request for this book is answered with the
  // encrypted file.
  await page.route(`**/${LOCKED.pdfAsset}`, (route) =>
    route.fulfill({ body: encryptedPdf('Locked', 2, 'secret'), contentType: 'application/pdf' }),
  );
  await pageOnTop(page, 'dashboard')
    .locator('[data-card-kind="screen"]')
    .filter({ hasText: LOCKED.screenTitle })
    .locator('.card__ink')
    .click();
  const dialog = page.getByRole('dialog', { name: 'Password required' });
  sizes['password label'] = await dialog.locator('.pdf-password-label').evaluate(px);
  await app.close();
  return sizes;
}

describe('a larger text size', () => {
  it('grows the card menu, the offline panel, the contents page numbers, the highlight toolbar and the password dialog', async () => {
    const normal = await textSizes(null);
    const large = await textSizes(24);
    // Both runs must have measured the same texts, or a size below would be compared with
    // undefined.
    expect(Object.keys(large)).toEqual(Object.keys(normal));
    for (const [what, size] of Object.entries(normal)) {
      // From a usual root of 16 pixels, 24 is a growth of 1.5, and 1.4 leaves some room. A 14
      // pixel text must reach 19.6 and gets to 21 if it follows the root; a fixed one stays at 14
      // and fails. The soft check goes on to the other texts after a failure.
      expect.soft(large[what], what).toBeGreaterThanOrEqual(size * 1.4);
    }
  });
});
