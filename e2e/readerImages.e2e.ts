/*
 * Compares the app's drawing of a JPEG 2000 picture with one made by plain pdf.js in the same
 * browser page. The request for the first sample book is answered with a generated PDF, the app
 * draws it, and BARE_RENDER then draws the same bytes at the same width with the app's own decoder
 * files. Both canvases are reduced to colours by the same GRID_SAMPLES source, and the two lists
 * are compared point by point. Routes and the request listener have to be in place before the book
 * is opened.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { buildJpxBook } from '../tools/content/jpxBook';
import { openApp } from './harness';

const root = join(import.meta.dirname, '..');
const book = sampleBooks[0];
/**
 * Read from node_modules, so the reference drawing uses the installed pdfjs-dist build.
 */
const pdfjsBuild = (file: string) =>
  readFileSync(join(root, 'node_modules/pdfjs-dist/build', file));

/**
 * Colours on a grid over the picture (the middle of the page, away from the text), read in the
 * page: a whole canvas is too large to hand over.
 */
const GRID_SAMPLES = `(canvas) => {
  const { width, height } = canvas;
  const data = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const samples = [];
  for (let y = Math.round(height * 0.28); y < height * 0.58; y += 7) {
    for (let x = Math.round(width * 0.12); x < width * 0.88; x += 7) {
      const i = (y * width + x) * 4;
      samples.push([data[i], data[i + 1], data[i + 2]]);
    }
  }
  return { width, height, samples };
}`;

// Runs in the page as source text: the test runner would rewrite a dynamic import in a function.
const BARE_RENDER = `async ({ width, bookUrl }) => {
  const at = (path) => new URL(path, location.href).href;
  const lib = await import(at('/bare-pdfjs/pdf.min.mjs'));
  lib.GlobalWorkerOptions.workerSrc = at('/bare-pdfjs/pdf.worker.min.mjs');
  const doc = await lib.getDocument({
    url: bookUrl,
    standardFontDataUrl: at('/pdfjs/standard_fonts/'),
    wasmUrl: at('/pdfjs/wasm/'),
    iccUrl: at('/pdfjs/iccs/'),
  }).promise;
  const page = await doc.getPage(1);
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.round(viewport.height);
  await page.render({ canvas, viewport }).promise;
  const pixels = (${GRID_SAMPLES})(canvas);
  await doc.loadingTask.destroy();
  return pixels;
}`;

/**
 * Mirrors what GRID_SAMPLES returns. Results from the browser are cast to it without a check, so
 * the two must change together.
 */
interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly samples: readonly (readonly [number, number, number])[];
}

describe('images in books', () => {
  it('draws a JPEG 2000 image as bare pdf.js does with the decoders the app ships', async () => {
    const app = await openApp();
    const pdf = await buildJpxBook();
    await app.page.route(`**/${book.pdfAsset}`, (route) =>
      route.fulfill({ body: pdf, contentType: 'application/pdf' }),
    );
    // Bare pdf.js, served beside the app so that it reaches the app's shipped decoders.
    for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
      await app.page.route(`**/bare-pdfjs/${file}`, (route) =>
        route.fulfill({ body: pdfjsBuild(file), contentType: 'text/javascript' }),
      );
    }
    // Records requests from before the book is opened; a listener added later would miss the
    // decoder's download.
    const decoderRequests: string[] = [];
    app.page.on('request', (r) => {
      if (r.url().includes('/pdfjs/wasm/')) decoderRequests.push(r.url());
    });

    await app.page
      .locator('[data-card-kind="screen"]')
      .filter({ hasText: book.screenTitle })
      .locator('.card__ink')
      .click();
    const drawn = app.page.locator('.pdf-page[data-page-number="1"][data-rendered] canvas');
    await drawn.waitFor();
    // Shows that the WebAssembly decoder was really requested, which matching pictures alone would
    // not prove.
    expect(decoderRequests.some((u) => u.endsWith('/openjpeg.wasm'))).toBe(true);

    // The function crosses into the browser as text. The indirect eval evaluates it in global
    // scope and yields the function, which is then called with the canvas.
    const ours = (await drawn.evaluate(
      (canvas, source) => (0, eval)(source)(canvas) as unknown,
      GRID_SAMPLES,
    )) as Pixels;
    // Passing the app's canvas width makes the scales agree: a page 600 units wide on a 1200 pixel
    // canvas is drawn at scale 2. The URL hits the route above, so both sides read the same PDF.
    const bare = (await app.page.evaluate(
      `(${BARE_RENDER})(${JSON.stringify({ width: ours.width, bookUrl: new URL(book.pdfAsset, app.url).href })})`,
    )) as Pixels;
    // Each side may round the page height differently, hence one pixel of slack.
    expect(Math.abs(bare.height - ours.height)).toBeLessThanOrEqual(1);

    // Samples are paired by index below, which makes sense only for lists of equal length.
    expect(bare.samples.length).toBe(ours.samples.length);
    const samples = ours.samples.length;
    // White sums to 765 and doesn't count as coloured. Demanding over 90% coloured points keeps
    // two blank canvases from passing as equal.
    const coloured = ours.samples.filter(([r, g, b]) => r + g + b < 600).length;
    // One channel more than 24 apart is enough: 100 against 125 differs, 100 against 124 doesn't.
    const differing = ours.samples.filter((rgb, k) =>
      rgb.some((v, c) => Math.abs(v - bare.samples[k][c]) > 24),
    ).length;
    expect(coloured / samples).toBeGreaterThan(0.9);
    // Only edges of the picture's shapes may land a pixel apart.
    expect(differing / samples).toBeLessThan(0.02);
    await app.screenshot('reader-jpeg2000');
  });
});
