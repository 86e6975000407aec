// In the dark look every panel the reader and the dashboard open is dark with readable text:
// no white patch kept from the light look.
import type { BrowserContextOptions, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pageOnTop, PHONE, type App } from './harness';
import { chooseAction } from './appBar';
import { legibility } from './legibility';

/** A book with contents and more pages than the screen shows at once. */
const BOOK = 'Unit Conversions';

const LAPTOP: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

/** Checks one text, going on past a miss so that one run names every panel that misses. */
async function readsOnDark(locator: Locator, what: string): Promise<void> {
  await locator.first().waitFor();
  const seen = await locator.first().evaluate(legibility);
  expect
    .soft(seen.background, `${what} ("${seen.text}") lies on a dark background`)
    .toBeLessThan(0.2);
  expect.soft(seen.contrast, `${what} ("${seen.text}") reads`).toBeGreaterThanOrEqual(4.5);
}

/** Mean luminance of a drawn canvas. */
function meanLuminance(canvas: HTMLCanvasElement): number {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let sum = 0;
  let n = 0;
  for (let i = 0; i < data.length; i += 16) {
    sum += (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
    n++;
  }
  return sum / n;
}

interface Panel {
  readonly name: string;
  /** The reader's action that opens it (none: always shown). */
  readonly action?: string;
  /** Texts of the panel that must read on its dark background. */
  readonly texts: readonly string[];
}

const PANELS: readonly Panel[] = [
  { name: 'page slider row', texts: ['.pdf-page-scrub', '.pdf-page-label'] },
  {
    name: 'contents',
    action: 'Contents',
    texts: ['.pdf-contents__header h2', '.pdf-contents__entry', '.pdf-contents__page'],
  },
  {
    name: 'page overview',
    action: 'Pages',
    texts: ['.pdf-overview__header h2', '.pdf-overview__label', '.pdf-overview__scroller'],
  },
  { name: 'bookmarks', action: 'Bookmarks', texts: ['.pdf-marks-panel__empty'] },
  { name: 'highlights', action: 'Highlights', texts: ['.pdf-marks-panel__empty'] },
];

async function openFromDrawer(app: App, title: string): Promise<Locator> {
  const dashboard = pageOnTop(app.page, 'dashboard');
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.page.locator('ion-menu.show-menu .drawer-tile').filter({ hasText: title }).click();
  const viewer = pageOnTop(app.page);
  await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
  return viewer;
}

describe.each([
  { device: 'phone', context: PHONE },
  { device: 'laptop', context: LAPTOP },
])('the dark look ($device)', ({ device, context }) => {
  it("draws every reader panel and the dashboard's row and card menu dark, with readable text", async () => {
    const app = await openApp({ context: { ...context, colorScheme: 'dark' } });
    await pageOnTop(app.page, 'dashboard').locator('[data-card-kind="screen"]').first().waitFor();
    const viewer = await openFromDrawer(app, BOOK);

    for (const panel of PANELS) {
      if (panel.action) await chooseAction(viewer, panel.action);
      for (const text of panel.texts) {
        await readsOnDark(app.page.locator(text), `${panel.name}: ${text}`);
      }
      if (panel.name === 'page overview') {
        // The pictures of the pages are drawn in the dark page colours, as the pages are.
        // Page 2: text on a plain page (page 1 opens with a band of colour).
        const picture = app.page.locator(
          '.pdf-overview__cell[data-page-number="2"] .pdf-overview__canvas[data-drawn]',
        );
        await picture.waitFor();
        expect
          .soft(await picture.evaluate(meanLuminance), 'an overview picture')
          .toBeLessThan(0.35);
        await app.screenshot(`dark-overview-${device}`);
      }
      if (panel.action) {
        await app.page.keyboard.press('Escape');
        await app.page.locator(panel.texts[0]).first().waitFor({ state: 'detached' });
      }
    }

    await viewer.getByRole('button', { name: 'Back' }).click();
    const dashboard = pageOnTop(app.page, 'dashboard');
    await dashboard.locator('.dashboard__scroller').evaluate((el) => (el.scrollTop = 0));
    const recent = dashboard.locator('.continue-reading__book').filter({ hasText: BOOK });
    await readsOnDark(recent.locator('.continue-reading__title'), 'Continue reading title');
    await readsOnDark(recent.locator('.continue-reading__page'), 'Continue reading page');

    const card = dashboard.locator('[data-card-kind="screen"]').first();
    await card.getByRole('button', { name: /^More for / }).click();
    await readsOnDark(card.getByRole('menuitem').first(), 'card menu entry');
    await app.screenshot(`dark-card-menu-${device}`);
  });
});
