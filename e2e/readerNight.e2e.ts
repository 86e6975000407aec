// Night reading: the app follows the system's dark setting, the reader's menu sets a reading
// mode (Auto, Light, Dark, Sepia) that is kept on the device, pages are drawn light on dark
// with their pictures in their own colours, and the app's text follows the user's text size.
import type { BrowserContextOptions, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { buildJpxBook } from '../tools/content/jpxBook';
import { openApp, pageOnTop, type App } from './harness';
import { chooseAction } from './appBar';
import { goToPage, openBook } from './readerSteps';
import { legibility } from './legibility';

const TEXT_BOOK = 'Prime Numbers';
const PICTURE_BOOK = sampleBooks[0];

const LAPTOP: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

interface PageTones {
  /** Mean relative luminance of the page, 0 to 1. */
  readonly mean: number;
  /** Contrast ratio of the text (the pixels farthest from the page's own colour) to it. */
  readonly textContrast: number;
}

/** Luminance statistics of a drawn page canvas, read in the page. */
function pageTones(canvas: HTMLCanvasElement): PageTones {
  const { width, height } = canvas;
  const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const lums: number[] = [];
  for (let i = 0; i < data.length; i += 4 * 3) {
    lums.push(
      0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]),
    );
  }
  const mean = lums.reduce((a, b) => a + b, 0) / lums.length;
  const sorted = [...lums].sort((a, b) => a - b);
  const background = sorted[Math.floor(sorted.length / 2)];
  // The ink: the far end from the background, past the antialiased edges of the strokes.
  const ink =
    background < 0.5
      ? sorted[Math.floor(sorted.length * 0.998)]
      : sorted[Math.floor(sorted.length * 0.002)];
  const [hi, lo] = ink > background ? [ink, background] : [background, ink];
  return { mean, textContrast: (hi + 0.05) / (lo + 0.05) };
}

/** Colours on a grid over the middle of the page (the picture of the picture book). */
function pictureSamples(canvas: HTMLCanvasElement): number[][] {
  const { width, height } = canvas;
  const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
  const samples: number[][] = [];
  for (let y = Math.round(height * 0.28); y < height * 0.58; y += 7) {
    for (let x = Math.round(width * 0.12); x < width * 0.88; x += 7) {
      const i = (y * width + x) * 4;
      samples.push([data[i], data[i + 1], data[i + 2]]);
    }
  }
  return samples;
}

async function readable(locator: Locator, what: string): Promise<void> {
  const seen = await locator.evaluate(legibility);
  expect(seen.background, `${what} "${seen.text}" is drawn on a dark background`).toBeLessThan(0.2);
  expect(seen.contrast, `${what} "${seen.text}" reads`).toBeGreaterThanOrEqual(4.5);
}

const firstCanvas = (viewer: Locator, page = 1) =>
  viewer.locator(
    `.pdf-page[data-page-number="${page}"][data-rendered] > canvas:not(.pdf-page-detail)`,
  );

/** Waits until page `page` is on screen drawn in the colours of `look` ('own' for the page's own). */
async function drawnIn(viewer: Locator, look: 'own' | 'dark' | 'sepia', page = 1): Promise<void> {
  const want = look === 'own' ? '^own$' : look === 'sepia' ? '^#F4ECD8' : '^#(?!F4ECD8)';
  await expect
    .poll(
      () =>
        viewer
          .locator(`.pdf-page[data-page-number="${page}"]`)
          .evaluate((el: HTMLElement) => el.dataset.colors ?? ''),
      { timeout: 15_000 },
    )
    .toMatch(new RegExp(want));
}

async function chooseMode(app: App, viewer: Locator, mode: string): Promise<void> {
  await chooseAction(viewer, 'Reading mode');
  const dialog = app.page.getByRole('dialog', { name: 'Reading mode' });
  await dialog.getByRole('radio', { name: new RegExp(`^${mode}`) }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function darkPage(viewer: Locator): Promise<PageTones> {
  await drawnIn(viewer, 'dark');
  const tones = await firstCanvas(viewer).evaluate(pageTones);
  expect(tones.mean).toBeLessThan(0.35);
  expect(tones.textContrast).toBeGreaterThanOrEqual(4.5);
  return tones;
}

describe('night reading', () => {
  it('follows the system in dark: dark pages with readable text, dark chrome, drawer, dialogs and dashboard (phone)', async () => {
    const app = await openApp({ context: { colorScheme: 'dark' } });
    const dashboard = pageOnTop(app.page, 'dashboard');
    await dashboard.locator('[data-card-kind="screen"]').first().waitFor();
    await readable(dashboard.locator('.app-bar__title'), 'dashboard title');
    await readable(dashboard.locator('.card__title').first(), 'card title');

    // The drawer's texts read on its dark colours.
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = app.page.locator('ion-menu.show-menu');
    await drawer.locator('.drawer-tile').first().waitFor();
    await readable(drawer.locator('.drawer-tile').first(), 'drawer entry');
    // On to the book from the drawer.
    await drawer.locator('.drawer-tile').filter({ hasText: TEXT_BOOK }).click();
    const viewer = pageOnTop(app.page);
    await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
    await darkPage(viewer);
    await readable(viewer.locator('.app-bar__title'), 'reader title');
    await readable(viewer.locator('.pdf-page-label'), 'page label');

    // The go-to dialog and the reading-mode dialog are dark as well.
    await viewer.locator('.pdf-page-label').click();
    const goTo = app.page.getByRole('dialog');
    await readable(goTo.locator('h2'), 'go-to dialog title');
    await app.page.keyboard.press('Escape');
    await goTo.waitFor({ state: 'detached' });
    await chooseAction(viewer, 'Reading mode');
    const modes = app.page.getByRole('dialog', { name: 'Reading mode' });
    await readable(modes.locator('h2'), 'reading-mode title');
    expect(await modes.getByRole('radio', { name: /^Auto/ }).isChecked()).toBe(true);
    await app.screenshot('reader-night-modes-412');
    await app.page.keyboard.press('Escape');
    await modes.waitFor({ state: 'detached' });
    await goToPage(viewer, 2);
    await drawnIn(viewer, 'dark', 2);
    await app.screenshot('reader-dark-412');
  });

  it('sets Dark, Sepia and Light from the reader menu at once, and keeps the choice across a reload', async () => {
    const app = await openApp({ context: { colorScheme: 'light' } });
    let viewer = await openBook(app, TEXT_BOOK);
    await drawnIn(viewer, 'own');
    const light = await firstCanvas(viewer).evaluate(pageTones);
    expect(light.mean).toBeGreaterThan(0.5);

    await chooseMode(app, viewer, 'Dark');
    await darkPage(viewer);
    await readable(viewer.locator('.app-bar__title'), 'reader title');
    expect((await app.preferences()).readingMode).toBe('dark');

    await chooseMode(app, viewer, 'Sepia');
    await drawnIn(viewer, 'sepia');
    const sepia = await firstCanvas(viewer).evaluate((canvas: HTMLCanvasElement) => {
      // Plain page near the bottom corner (the top of page 1 is a band of colour).
      const at = canvas.height - 3;
      const [r, g, b] = canvas.getContext('2d')!.getImageData(3, at, 1, 1).data;
      return { r, g, b };
    });
    // Warm paper: more red than blue, light.
    expect(sepia.r).toBeGreaterThan(sepia.b + 20);
    expect(sepia.r).toBeGreaterThan(200);
    expect((await firstCanvas(viewer).evaluate(pageTones)).textContrast).toBeGreaterThanOrEqual(
      4.5,
    );

    await chooseMode(app, viewer, 'Dark');
    await darkPage(viewer);
    await app.page.reload();
    viewer = pageOnTop(app.page, 'dashboard');
    await viewer.locator('[data-card-kind="screen"]').first().waitFor();
    await readable(viewer.locator('.app-bar__title'), 'dashboard title after a reload');
    viewer = await openBook(app, TEXT_BOOK);
    await darkPage(viewer);

    await chooseMode(app, viewer, 'Light');
    await drawnIn(viewer, 'own');
    expect((await firstCanvas(viewer).evaluate(pageTones)).mean).toBeGreaterThan(0.5);
  });

  it('keeps a picture in its colours on a dark page', async () => {
    const app = await openApp({ context: { colorScheme: 'light' } });
    const pdf = await buildJpxBook();
    await app.page.route(`**/${PICTURE_BOOK.pdfAsset}`, (route) =>
      route.fulfill({ body: pdf, contentType: 'application/pdf' }),
    );
    const viewer = await openBook(app, PICTURE_BOOK.screenTitle);
    await drawnIn(viewer, 'own');
    const own = await firstCanvas(viewer).evaluate(pictureSamples);
    await chooseMode(app, viewer, 'Dark');
    await drawnIn(viewer, 'dark');
    const dark = await firstCanvas(viewer).evaluate(pictureSamples);
    expect(dark.length).toBe(own.length);
    const differing = dark.filter((rgb, k) => rgb.some((v, c) => Math.abs(v - own[k][c]) > 24));
    const coloured = own.filter(([r, g, b]) => Math.max(r, g, b) - Math.min(r, g, b) > 40);
    expect(coloured.length / own.length).toBeGreaterThan(0.3);
    expect(differing.length / dark.length).toBeLessThan(0.02);
    // Around the picture the page is dark.
    const corner = await firstCanvas(viewer).evaluate((canvas: HTMLCanvasElement) => {
      const [r, g, b] = canvas.getContext('2d')!.getImageData(3, 3, 1, 1).data;
      return r + g + b;
    });
    expect(corner).toBeLessThan(120);
    await app.screenshot('reader-dark-picture-412');
  });

  it('draws the chrome, the pages and a zoomed detail dark on a laptop in dark system mode', async () => {
    const app = await openApp({ context: { ...LAPTOP, colorScheme: 'dark' } });
    const viewer = await openBook(app, TEXT_BOOK);
    await darkPage(viewer);
    await readable(viewer.locator('.app-bar__title'), 'reader title');
    await readable(viewer.locator('.pdf-page-label'), 'page label');
    await goToPage(viewer, 2);
    await drawnIn(viewer, 'dark', 2);
    await app.screenshot('reader-dark-1280');

    // Zoomed past what a whole-page canvas holds, the sharp detail over the view is dark too.
    // (A laptop opens at fit page with two-page spreads: from fit width up.)
    await viewer.locator('.pdf-page-view').focus();
    await app.page.keyboard.press('Control+9');
    for (let i = 0; i < 4; i++) await app.page.keyboard.press('Control+=');
    const detail = viewer.locator('.pdf-page[data-sharp] > canvas.pdf-page-detail').first();
    await detail.waitFor();
    const zoomed = await detail.evaluate(pageTones);
    expect(zoomed.mean).toBeLessThan(0.35);
    expect(zoomed.textContrast).toBeGreaterThanOrEqual(4.5);
  });
});

describe('text size', () => {
  it("grows the app's text with a larger root font size", async () => {
    const sizes = async (rootPx: number | null) => {
      const app = await openApp({ context: { colorScheme: 'light' }, navigate: false });
      if (rootPx !== null) {
        // The browser's or system's larger text: a larger root font size.
        await app.page.addInitScript((px) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = `${px}px`;
          });
          document.documentElement.style.fontSize = `${px}px`;
        }, rootPx);
      }
      await app.goto();
      const dashboard = pageOnTop(app.page, 'dashboard');
      await dashboard.locator('[data-card-kind="screen"]').first().waitFor();
      const px = (locator: Locator) =>
        locator.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
      const title = await px(dashboard.locator('.app-bar__title'));
      const card = await px(dashboard.locator('.card__title').first());
      const viewer = await openBook(app, TEXT_BOOK);
      const label = await px(viewer.locator('.pdf-page-label'));
      await app.close();
      return { title, card, label };
    };
    const normal = await sizes(null);
    const large = await sizes(24);
    for (const key of ['title', 'card', 'label'] as const) {
      expect(large[key], key).toBeGreaterThanOrEqual(normal[key] * 1.4);
    }
  });
});
