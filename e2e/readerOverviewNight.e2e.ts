// The page overview and the page slider in the night reading modes: dark (and sepia) sheets,
// labels that read, the pictures drawn in the mode's page colours.
import AxeBuilder from '@axe-core/playwright';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, waitUntil, type App } from './harness';
import { chooseAction } from './appBar';
import { openBookSettled } from './readerSteps';
import { legibility } from './legibility';

const TEXT_BOOK = 'Prime Numbers';

/** Mean relative luminance of a canvas, 0 to 1. */
function meanLuminance(canvas: HTMLCanvasElement): number {
  const { width, height } = canvas;
  const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
  // Undoes the sRGB curve so that the average is of light, not of byte values. A channel of 128
  // gives 128 / 255 = 0.502 and then about 0.22, so mid grey counts as 0.22. Every bound compared
  // with this result is on that scale.
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  let sum = 0;
  let count = 0;
  // Steps 8 bytes, so it reads every second pixel. Alpha is ignored: a transparent pixel counts as
  // black, and a canvas nobody has painted would pass for a dark one. Wait for data-drawn before
  // measuring.
  for (let i = 0; i < data.length; i += 4 * 2) {
    sum += 0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]);
    count++;
  }
  return sum / count;
}

/**
 * The two background bounds leave a gap: a sheet between 0.2 and 0.5 fails whichever value `dark`
 * has. Contrast is checked separately, because a background of the right tone says nothing about
 * the text on it.
 */
async function reads(locator: Locator, what: string, dark: boolean): Promise<void> {
  const seen = await locator.evaluate(legibility, { blend: true });
  if (dark) expect(seen.background, `${what} "${seen.text}" on dark`).toBeLessThan(0.2);
  else expect(seen.background, `${what} "${seen.text}" on light`).toBeGreaterThan(0.5);
  expect(seen.contrast, `${what} "${seen.text}" reads`).toBeGreaterThanOrEqual(4.5);
}

async function chooseMode(app: App, viewer: Locator, mode: string): Promise<void> {
  await chooseAction(viewer, 'Reading mode');
  const dialog = app.page.getByRole('dialog', { name: 'Reading mode' });
  // The name is matched by its beginning, so text after the mode's name does no harm. `mode` goes
  // into the pattern unescaped and must hold no regular expression characters.
  await dialog.getByRole('radio', { name: new RegExp(`^${mode}`) }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function openOverview(app: App, viewer: Locator): Promise<Locator> {
  await chooseAction(viewer, 'Pages');
  const sheet = app.page.getByRole('dialog', { name: 'Pages' });
  // One drawn picture is enough to return, and it need not be the current page's. Code that reads
  // a certain picture has to wait for that one itself, as currentPicture does.
  await sheet.locator('.pdf-overview__canvas[data-drawn]').first().waitFor();
  return sheet;
}

/** Waits until the current page's picture is drawn in colours matching `colors`; reads it. */
async function currentPicture(sheet: Locator, colors: RegExp) {
  const canvas = sheet.locator('.pdf-overview__cell--current .pdf-overview__canvas[data-drawn]');
  // A canvas that is missing or not yet drawn makes getAttribute time out after a second. The
  // catch turns that into null, which the predicate refuses, so the wait goes on instead of
  // failing the test.
  await waitUntil(
    () => canvas.getAttribute('data-colors', { timeout: 1_000 }).catch(() => null),
    (c) => c !== null && colors.test(c),
    `the current page's picture in ${colors}`,
  );
  return canvas.evaluate(meanLuminance);
}

describe('the overview and the slider at night', () => {
  it('are dark in the dark, with readable labels and dark pictures; sepia in sepia (phone)', async () => {
    const app = await openApp({ context: { colorScheme: 'dark' } });
    const viewer = await openBookSettled(app, TEXT_BOOK);

    // The slider: its row as dark as the page bar, its bubble reading while dragged.
    const slider = viewer.getByRole('slider', { name: 'Page' });
    const row = viewer.locator('.pdf-page-scrub');
    expect((await row.evaluate(legibility, { blend: true })).background).toBeLessThan(0.2);
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Presses 8 px in from the left end, where the thumb sits on the first page, then moves in
    // four steps so that the slider receives a real drag. The button stays down while the bubble
    // is measured, since the bubble goes away after the release.
    await app.page.mouse.move(box.x + 8, y);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width / 3, y, { steps: 4 });
    const bubble = viewer.locator('.pdf-page-scrub__bubble');
    await bubble.waitFor();
    const bubbleSeen = await bubble
      .locator('.pdf-page-scrub__label')
      .evaluate(legibility, { blend: true });
    // Only the contrast is checked here; the bubble may be light or dark.
    expect(bubbleSeen.contrast).toBeGreaterThanOrEqual(4.5);
    await app.page.mouse.up();
    await bubble.waitFor({ state: 'detached' });

    const sheet = await openOverview(app, viewer);
    await reads(sheet.locator('h2'), 'overview title', true);
    await reads(sheet.locator('.pdf-overview__label').first(), 'page label', true);
    await reads(
      sheet.locator('.pdf-overview__cell--current .pdf-overview__label'),
      'current page label',
      true,
    );
    const scroller = await sheet
      .locator('.pdf-overview__scroller')
      .evaluate(legibility, { blend: true });
    expect(scroller.background).toBeLessThan(0.05);
    // Drawn dark, text and all (the viewer's page colours).
    expect(await currentPicture(sheet, /^#(?!F4ECD8)/)).toBeLessThan(0.35);
    // The ring around the current page stands out from the dark sheet.
    const ring = await sheet
      .locator('.pdf-overview__cell--current .pdf-overview__canvas')
      .evaluate((el) => getComputedStyle(el).outlineColor);
    // Takes the numbers out of the computed colour: "rgb(120, 170, 250)" gives 120, 170 and 250,
    // whose largest passes the bound of 90. A fourth number, the alpha, is dropped. With no
    // numbers at all the maximum is NaN and the check fails.
    const [r, g, b] = (ring.match(/[\d.]+/g) ?? []).map(Number);
    expect(Math.max(r, g, b)).toBeGreaterThan(90);
    // Met once no undrawn canvas is left, so the screenshot and the accessibility scan see
    // finished pictures.
    await sheet.locator('.pdf-overview__canvas:not([data-drawn])').first().waitFor({
      state: 'detached',
    });
    await app.screenshot('reader-overview-dark-412');
    const axe = await new AxeBuilder({ page: app.page }).include('.pdf-overview').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    // Sepia: paper pictures on a paper sheet, ink labels.
    await app.page.keyboard.press('Escape');
    // The next sheet has the same dialog name, so the old one must be gone before openOverview
    // looks for it.
    await sheet.waitFor({ state: 'detached' });
    await chooseMode(app, viewer, 'Sepia');
    const sepia = await openOverview(app, viewer);
    await reads(sepia.locator('.pdf-overview__label').first(), 'sepia page label', false);
    const sepiaSheet = await sepia
      .locator('.pdf-overview__scroller')
      .evaluate(legibility, { blend: true });
    // White has a luminance of 1 and the paper colour #F4ECD8 about 0.84, so the bound falls
    // between them.
    expect(sepiaSheet.background).toBeLessThan(0.85); // paper, not white
    expect(await currentPicture(sepia, /^#F4ECD8/)).toBeGreaterThan(0.5);
    expect(app.pageErrors()).toEqual([]);
  });
});
