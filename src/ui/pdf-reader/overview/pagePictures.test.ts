/*
 * Exercises PagePictures against a fake book, following which pages are drawn, cancelled and
 * cleaned up. A drawing stays under way until the test calls its end, so the order in which
 * pictures start can be observed step by step. Tests alternate between ending drawings and settle,
 * which lets the queue's timers and promises run. Canvases are requested before show, as the
 * overview's cells do.
 */
import { describe, expect, it } from 'vitest';
import type { PDFPageProxy } from 'pdfjs-dist';
import type { RenderWaits } from '../render/renderQueue';
import { PagePictures } from './pagePictures';

/** A book of A5 pages whose drawings end when the test says so. */
class FakeBook {
  /**
   * Holds the latest drawing of each page: one drawn again replaces its earlier entry, so end must
   * be looked up afresh.
   */
  readonly drawing = new Map<number, { end: () => void; cancelled: boolean }>();
  readonly started: number[] = [];
  readonly cleaned: number[] = [];
  /** The page colours each drawing was asked for, in order ('own' for none). */
  readonly colors: string[] = [];

  getPage = async (page: number): Promise<PDFPageProxy> =>
    ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 420 * scale, height: 595 * scale }),
      render: ({ pageColors }: { pageColors?: { background: string } }) => {
        this.started.push(page);
        this.colors.push(pageColors?.background ?? 'own');
        // The promise's executor runs synchronously, so the real cancel has replaced this
        // placeholder before render returns. Its rejection carries the error name pdf.js uses for
        // a cancelled rendering.
        let cancel = () => {};
        const promise = new Promise<void>((resolve, reject) => {
          this.drawing.set(page, { end: resolve, cancelled: false });
          cancel = () => {
            this.drawing.get(page)!.cancelled = true;
            reject(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' }));
          };
        });
        return { promise, cancel };
      },
      cleanup: () => this.cleaned.push(page),
    }) as unknown as PDFPageProxy;
}

/** Paints and free moments come at once. */
const AT_ONCE: RenderWaits = {
  painted: (run) => {
    // Even at once means a later task, never inside the caller, and the returned function can
    // still call it off.
    const t = setTimeout(run, 0);
    return () => clearTimeout(t);
  },
  free: (run) => {
    const t = setTimeout(run, 0);
    return () => clearTimeout(t);
  },
};

/**
 * Uses real time: 5 ms leaves room for the 0 ms waits and the promise steps between them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function grid(book: FakeBook, first: number, last: number, kept: [number, number]) {
  const pictures = new PagePictures(book, { width: 100, height: 142, scale: 2 }, AT_ONCE);
  for (let page = kept[0]; page <= kept[1]; page++) pictures.canvasOf(page);
  pictures.show([first, last], kept, first);
  return pictures;
}

describe('pictures of the overview', () => {
  it('draws every picture in view at once, then the kept ones beyond the view one by one', async () => {
    const book = new FakeBook();
    grid(book, 4, 9, [1, 12]);
    await settle();
    // The order within the view is left open. Sorting changes the array in place, but only these
    // six are in it, so slice(6) below still begins with the seventh start.
    expect(book.started.sort((a, b) => a - b)).toEqual([4, 5, 6, 7, 8, 9]);
    for (const page of [4, 5, 6, 7, 8, 9]) book.drawing.get(page)!.end();
    await settle();
    // One beyond the view at a time, nearest the current page first.
    expect(book.started.slice(6)).toEqual([3]);
    book.drawing.get(3)!.end();
    await settle();
    // With page 4 current, 3 and 2 are one and two pages away while 10 is six, so the pages before
    // the view come first.
    expect(book.started.slice(6)).toEqual([3, 2]);
  });

  it('gives back the canvases of pages scrolled away and cancels their drawings', async () => {
    const book = new FakeBook();
    const pictures = grid(book, 1, 6, [1, 9]);
    await settle();
    const first = pictures.canvasOf(1)!;
    book.drawing.get(1)!.end();
    await settle();
    // An A5 page 142 px tall would be about 100.2 px wide, so the 100 px box limits it and the
    // canvas is 100 * 2 = 200 pixels wide.
    expect(first.width).toBe(Math.round(100 * 2 * Math.min(1, 142 / (595 / 420) / 100)));
    expect(first.dataset.drawn).toBe('');

    pictures.show([40, 45], [37, 48], 40);
    // A zero size lets the browser free the canvas's pixels even while something, like this test,
    // still refers to the element.
    expect(first.width).toBe(0);
    expect(first.height).toBe(0);
    // Page 2 was never ended, so its drawing was still under way when the view moved.
    expect(book.drawing.get(2)!.cancelled).toBe(true);
    expect(pictures.alive.canvases).toBe(0);
    for (let page = 37; page <= 48; page++) pictures.canvasOf(page);
    pictures.show([40, 45], [37, 48], 40);
    await settle();
    expect(pictures.alive.canvases).toBe(12);
    // The filter leaves out pages started before the jump.
    expect(book.started.filter((p) => p >= 40 && p <= 45).sort((a, b) => a - b)).toEqual([
      40, 41, 42, 43, 44, 45,
    ]);
    // What pdf.js kept for drawing a page is let go once its picture is done.
    expect(book.cleaned).toContain(1);
  });

  it('draws in the reading mode’s page colours, and again in new ones', async () => {
    const book = new FakeBook();
    const dark = { background: '#121212', foreground: '#E6E4E1' };
    const pictures = new PagePictures(book, { width: 100, height: 142, scale: 2 }, AT_ONCE, dark);
    for (const page of [1, 2]) pictures.canvasOf(page);
    pictures.show([1, 2], [1, 2], 1);
    await settle();
    expect(book.colors).toEqual(['#121212', '#121212']);
    for (const page of [1, 2]) book.drawing.get(page)!.end();
    await settle();
    const canvas = pictures.canvasOf(1)!;
    expect(canvas.dataset.colors).toBe('#121212/#E6E4E1');

    pictures.setColors(null);
    await settle();
    expect(book.colors.slice(2)).toEqual(['own', 'own']);
    // The same canvas element stays in use, but loses its drawn mark until the drawing in the new
    // colours ends.
    expect(canvas.dataset.drawn).toBeUndefined();
    for (const page of [1, 2]) book.drawing.get(page)!.end();
    await settle();
    expect(canvas.dataset.colors).toBe('own');
    expect(canvas.dataset.drawn).toBe('');
  });

  it('keeps what the viewer still uses', async () => {
    const book = new FakeBook();
    const pictures = grid(book, 1, 3, [1, 3]);
    // Set after show but before any drawing has ended, which is when it matters: page 2 is drawn
    // like the others, yet its cleanup is not called.
    pictures.keep((page) => page === 2);
    await settle();
    for (const page of [1, 2, 3]) book.drawing.get(page)!.end();
    await settle();
    expect(book.cleaned.sort()).toEqual([1, 3]);
    pictures.close();
    expect(pictures.alive.canvases).toBe(0);
  });
});
