import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PDFPageProxy } from 'pdfjs-dist';
import type { PdfHandle } from '../contentSource';
import { PdfPageView } from './pageView';
import { PdfViewerController } from '../viewer/viewerController';
import { draftFirstPage } from './firstPageDraft';
import { PageDrafts } from './pageDrafts';

// 400 x 600 view, pages 3:4 (533 px high at that width): two pages show, four have elements.
const WIDTH = 400;
const HEIGHT = 600;

class FakeRender {
  cancelled = false;
  /** Canvas size and transform it was asked to draw with. */
  size = '';
  transform: number[] | undefined;
  /** The page colours asked for ('' for the page's own). */
  colors = '';
  readonly promise: Promise<void>;
  finish!: () => void;
  private fail!: (error: unknown) => void;
  constructor(readonly page: number) {
    this.promise = new Promise<void>((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  }
  cancel(): void {
    this.cancelled = true;
    this.fail(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' }));
  }
}

/** A document whose page requests and renders finish when the test says so; logs what it is asked. */
class FakeDocument {
  readonly log: string[] = [];
  readonly renders: FakeRender[] = [];
  private readonly requests = new Map<
    number,
    { promise: Promise<PDFPageProxy>; answer: () => void }
  >();
  /** Pages whose requests are answered only by `answer(page)`. */
  readonly held = new Set<number>();

  readonly handle: PdfHandle;

  constructor(numPages: number) {
    this.handle = {
      numPages,
      getPage: (n) => this.getPage(n),
      getDestination: async () => null,
      getPageIndex: async () => 0,
      getOutline: async () => [],
      getPageLabels: async () => null,
      destroy: async () => {},
    };
  }

  /** Like pdf.js: one request per page, kept. */
  private getPage(n: number): Promise<PDFPageProxy> {
    let request = this.requests.get(n);
    if (!request) {
      this.log.push(`get ${n}`);
      let answer!: () => void;
      const promise = new Promise<PDFPageProxy>((resolve) => {
        answer = () => resolve(this.proxy(n));
      });
      request = { promise, answer };
      this.requests.set(n, request);
      if (!this.held.has(n)) answer();
    }
    return request.promise;
  }

  answer(page: number): void {
    this.requests.get(page)!.answer();
  }

  /** Renders begun and neither finished nor cancelled. */
  get drawing(): number[] {
    return this.renders.filter((r) => !r.cancelled && !this.done.has(r)).map((r) => r.page);
  }

  private readonly done = new Set<FakeRender>();

  finish(page: number): void {
    const render = this.renders.find((r) => r.page === page && !r.cancelled && !this.done.has(r));
    if (!render) throw new Error(`page ${page} is not being drawn`);
    this.done.add(render);
    render.finish();
  }

  cleanups(page: number): number {
    return this.log.filter((entry) => entry === `cleanup ${page}`).length;
  }

  private proxy(n: number): PDFPageProxy {
    return {
      getViewport: ({ scale }: { scale: number }) => ({
        width: 600 * scale,
        height: 800 * scale,
        convertToViewportPoint: (x: number, y: number) => [x * scale, (800 - y) * scale],
      }),
      render: ({
        canvas,
        transform,
        pageColors,
      }: {
        canvas: HTMLCanvasElement;
        transform?: number[];
        pageColors?: { background: string };
      }) => {
        const render = new FakeRender(n);
        render.size = `${canvas.width}x${canvas.height}`;
        render.transform = transform;
        render.colors = pageColors?.background ?? '';
        this.renders.push(render);
        return render;
      },
      cleanup: () => {
        this.log.push(`cleanup ${n}`);
        return true;
      },
      // Ten lines of 10 pt text from x = 120 to 480 of the 600 pt page (0.2 to 0.8 of it).
      getTextContent: async () => ({
        items: Array.from({ length: 10 }, (_, i) => ({
          str: 'A line of text',
          transform: [10, 0, 0, 10, 120, 700 - 14 * i],
          width: 360 - (i % 3) * 20,
          height: 10,
        })),
      }),
    } as unknown as PDFPageProxy;
  }
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A frame is painted and the main thread is free again. */
const nextFreeMoment = async () => {
  vi.advanceTimersByTime(20);
  await settle();
};

async function setup(pages = 2000, options = {}, doc = new FakeDocument(pages)) {
  const host = document.createElement('div');
  document.body.append(host);
  const view = new PdfPageView(host, doc.handle, new PdfViewerController(), { gap: 8, ...options });
  Object.defineProperty(view.scroller, 'clientWidth', { value: WIDTH });
  Object.defineProperty(view.scroller, 'clientHeight', { value: HEIGHT });
  await view.start();
  await settle();
  /** Draws every page the view asks for until it asks for none, frames and free moments passing. */
  const drawAll = async () => {
    for (;;) {
      const page = doc.drawing[0];
      if (page === undefined) {
        await nextFreeMoment();
        if (doc.drawing.length === 0) return;
      } else {
        doc.finish(page);
        await settle();
      }
    }
  };
  return { doc, view, host, drawAll };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      // As a browser's does: a first call once the observed element has been laid out.
      constructor(private readonly callback: () => void) {}
      observe() {
        queueMicrotask(() => this.callback());
      }
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('PdfPageView going to a page', () => {
  it('asks for the page before anything else, without waiting for a page still on its way', async () => {
    const { doc, view, drawAll } = await setup();
    await drawAll();
    expect(view.mountedPages).toEqual([1, 2, 3]);

    doc.held.add(1500);
    doc.log.length = 0;
    view.goToPage(1500);
    // The request goes out first; the pages left behind are not cleaned up on its way.
    expect(doc.log).toEqual(['get 1500']);
    expect(view.mountedPages).toEqual([1499, 1500, 1501, 1502]);

    // A second jump while page 1500 has not arrived starts on its page at once.
    view.goToPage(40);
    expect(doc.log).toEqual(['get 1500', 'get 40']);
    await settle();
    expect(doc.drawing).toEqual([40]);
    expect(view.currentPage).toBe(40);

    // Page 1500 arrives late: it is not drawn, its slot being gone.
    doc.answer(1500);
    await settle();
    expect(doc.drawing).toEqual([40]);
    expect(view.mountedPages).toEqual([39, 40, 41, 42]);
  });

  it('cancels the drawing of pages scrolled away and cleans pages up once the new ones are drawn', async () => {
    const { doc, view, drawAll } = await setup();
    doc.finish(1);
    await settle();
    // Page 2 shows too, and is drawn once page 1 is on screen.
    expect(doc.drawing).toEqual([]);
    await nextFreeMoment();
    expect(doc.drawing).toEqual([2]);

    view.goToPage(100);
    const page2 = doc.renders.find((r) => r.page === 2)!;
    expect(page2.cancelled).toBe(true);
    await settle();
    expect(doc.drawing).toEqual([100]);
    expect(doc.cleanups(1)).toBe(0);
    doc.finish(100);
    await settle();
    expect(doc.drawing).toEqual([]);
    await nextFreeMoment();
    expect(doc.drawing).toEqual([101]); // in view too
    doc.finish(101);
    await settle();
    // The pages beside the view wait until those in it are on screen and the thread is free.
    expect(doc.drawing).toEqual([]);
    await nextFreeMoment();
    expect(doc.drawing).toEqual([99]);

    await drawAll();
    expect(doc.renders.filter((r) => !r.cancelled).map((r) => r.page)).toEqual([
      1, 100, 101, 99, 102,
    ]);
    for (const page of [1, 2]) expect(doc.cleanups(page)).toBe(1);
    expect(doc.cleanups(100)).toBe(0);
  });

  it('does not clean up a page that comes back into view, and cleans up at the latest after a while', async () => {
    const { doc, view, drawAll } = await setup();
    await drawAll();
    view.goToPage(100);
    await settle();
    view.goToPage(1); // back before page 100 is drawn
    await settle();
    expect(view.mountedPages).toEqual([1, 2, 3]);
    await drawAll();
    for (const page of [1, 2, 3]) expect(doc.cleanups(page)).toBe(0);
    expect(doc.cleanups(100)).toBe(1);

    // Pages left while others are still being drawn wait no longer than half a second.
    view.goToPage(500);
    await settle();
    expect(doc.drawing).toEqual([500]);
    expect(doc.cleanups(1)).toBe(0);
    vi.advanceTimersByTime(500);
    for (const page of [1, 2, 3]) expect(doc.cleanups(page)).toBe(1);
  });

  it('leaves pdf.js alone once destroyed', async () => {
    const { doc, view, host } = await setup();
    doc.finish(1);
    await settle();
    view.goToPage(100);
    doc.log.length = 0;
    view.destroy();
    await settle();
    vi.advanceTimersByTime(1000);
    expect(doc.renders.every((r) => r.cancelled || r.page === 1)).toBe(true);
    // Destroying the document frees its pages; nothing more is asked for or cleaned up.
    expect(doc.log).toEqual([]);
    expect(host.querySelector('.pdf-page-view')).toBeNull();
  });
});

describe('PdfPageView opening', () => {
  it('takes its size at its first layout, not while the viewer is still being built', async () => {
    const observed: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          observed.push(() => this.callback());
        }
        disconnect() {}
      },
    );
    const doc = new FakeDocument(20);
    const host = document.createElement('div');
    document.body.append(host);
    const view = new PdfPageView(host, doc.handle, new PdfViewerController(), { gap: 8 });
    let reads = 0;
    const size = (value: number) => ({
      get: () => {
        reads++;
        return value;
      },
    });
    Object.defineProperty(view.scroller, 'clientWidth', size(WIDTH));
    Object.defineProperty(view.scroller, 'clientHeight', size(HEIGHT));
    const started = view.start();
    await settle();
    // Page 1 is there, but the view has not been laid out: it neither measures nor places pages.
    expect(reads).toBe(0);
    expect(view.mountedPages).toEqual([]);

    for (const layoutDone of observed.splice(0)) layoutDone();
    await started;
    await settle();
    expect(reads).toBeGreaterThan(0);
    expect(view.mountedPages).toEqual([1, 2, 3]);
  });
});

describe('PdfPageView and the first page drawn ahead', () => {
  it.each([
    { drawnAhead: "at the view's size", width: WIDTH, taken: true },
    { drawnAhead: 'at another size', width: WIDTH - 15, taken: false },
  ])(
    'first page drawn ahead $drawnAhead: taken over, or cancelled once its own drawing began',
    async ({ width, taken }) => {
      const doc = new FakeDocument(20);
      const drafts = new PageDrafts();
      draftFirstPage(drafts, doc.handle, width, 1, 8);
      await settle();
      const [ahead] = doc.renders;
      expect(ahead.page).toBe(1);
      const { view } = await setup(20, { drafts }, doc);
      const own = doc.renders.filter((r) => r !== ahead && r.page === 1);
      expect(own).toHaveLength(taken ? 0 : 1);
      expect(ahead.cancelled).toBe(!taken);
      if (!taken) expect(own[0].size).toBe('400x533');
      doc.finish(1);
      await settle();
      expect(
        view.scroller
          .querySelector('.pdf-page[data-page-number="1"] canvas')
          ?.getAttribute('width'),
      ).toBe('400');
    },
  );

  it.each([
    // 400 x 600 under a 100 px bar: a whole page is 362 px wide, readable, so fit page.
    { chosen: null, fit: 'page', width: '362' },
    { chosen: 'width', fit: 'width', width: '400' },
  ] as const)(
    'draws the first page ahead at the fit the book opens at ($fit), and the view takes it over',
    async ({ chosen, fit, width }) => {
      const doc = new FakeDocument(20);
      const drafts = new PageDrafts();
      const opening = { height: HEIGHT, bottomInset: 100, fit: chosen, spreads: true };
      draftFirstPage(drafts, doc.handle, WIDTH, 1, 8, null, opening);
      await settle();
      const [ahead] = doc.renders;
      const reading = async () => ({ fit: chosen, spreads: true });
      const { view } = await setup(20, { drafts, bottomInset: 100, reading }, doc);
      expect(view.fitMode).toBe(fit);
      expect(view.spreads).toBe(false); // an upright view shows one page a row
      expect(doc.renders.filter((r) => r !== ahead && r.page === 1)).toHaveLength(0);
      expect(ahead.size.split('x')[0]).toBe(width);
      doc.finish(1);
      await settle();
      const canvas = view.scroller.querySelector('.pdf-page[data-page-number="1"] canvas');
      expect(canvas?.getAttribute('width')).toBe(width);
    },
  );

  it('counts only page 1 as shown at fit page, where the gap under it shows too', async () => {
    const reading = async () => ({ fit: 'page' as const, spreads: false });
    const { view, doc } = await setup(20, { bottomInset: 100, reading });
    expect(view.fitMode).toBe('page');
    expect(view.visibleRange()).toEqual([1, 1]);
    // Page 1 is drawn first, alone; the next one comes after it, ahead of the reader.
    expect(doc.drawing).toEqual([1]);
  });

  it('cancels a first page drawn ahead that the view does not show', async () => {
    const doc = new FakeDocument(20);
    const drafts = new PageDrafts();
    draftFirstPage(drafts, doc.handle, WIDTH, 1, 8);
    await settle();
    const { view } = await setup(20, { drafts }, doc);
    view.goToPage(15);
    await settle();
    expect(doc.renders[0].cancelled).toBe(true);

    const unused = new FakeDocument(20);
    draftFirstPage(drafts, unused.handle, WIDTH, 1, 8);
    await settle();
    const host = document.createElement('div');
    new PdfPageView(host, unused.handle, new PdfViewerController(), { drafts }).destroy();
    expect(unused.renders[0].cancelled).toBe(true);
  });
});

describe('PdfPageView zooming', () => {
  // 400 px wide at ratio 1: whole pages of 400 x 533 pixels; at 3x they would be 1200 x 1600.
  const options = { maxCanvasPixels: 500_000, maxDetailPixels: 400_000 };

  it('cancels drawings for the old scale, draws the visible part sharp first, then the whole page within its cap', async () => {
    const { doc, view, drawAll } = await setup(2000, options);
    await drawAll();
    expect(doc.renders.map((r) => r.size)).toEqual(['400x533', '400x533', '400x533']);

    view.zoomTo(1.2, { x: 0, y: 0 });
    await settle();
    const stale = doc.renders.at(-1)!;
    expect(stale.size).toBe('480x640');
    view.zoomTo(3, { x: 200, y: 300 });
    await settle();
    expect(stale.cancelled).toBe(true);
    expect(view.zoom).toBe(3);

    // The detail of the page in view comes first: the view's 400 x 600 and a margin, no more.
    const detail = doc.renders.at(-1)!;
    expect(detail.page).toBe(1);
    expect(detail.transform).toBeDefined();
    const [w, h] = detail.size.split('x').map(Number);
    expect(w * h).toBeLessThanOrEqual(400_000);
    expect(w).toBeGreaterThanOrEqual(400);
    expect(h).toBeGreaterThanOrEqual(600 - 8);
    doc.finish(1);
    await settle();
    expect(
      view.scroller.querySelector('.pdf-page[data-page-number="1"]')?.getAttribute('data-sharp'),
    ).toBe('true');
    // The whole page at the new scale waits until the detail is on screen and the thread is free.
    expect(doc.drawing).toEqual([]);
    await nextFreeMoment();
    expect(doc.renders.at(-1)!.transform).toBeUndefined();
    expect(doc.drawing).toEqual([1]);
    await drawAll();
    const whole = doc.renders.filter((r) => !r.transform && r.page === 1).at(-1)!;
    const [ww, wh] = whole.size.split('x').map(Number);
    expect(ww * wh).toBeLessThanOrEqual(500_000);
    expect(ww / wh).toBeCloseTo(3 / 4, 2);
    expect(
      view.scroller.querySelector('.pdf-page[data-page-number="1"]')?.getAttribute('data-sharp'),
    ).toBe('true');

    // Back at fit-width the whole page is sharp again and the detail canvas goes.
    view.zoomTo(1, { x: 0, y: 0 });
    await settle();
    await drawAll();
    expect(view.scroller.querySelectorAll('canvas.pdf-page-detail')).toHaveLength(0);
    expect(doc.renders.at(-1)!.size).toBe('400x533');
  });

  it('zooms from fit page to 5x; a gesture ending near a fit takes it, and the reader’s fit is told', async () => {
    const chosen: string[] = [];
    // Under a 100 px bar a page fits the height at 0.907 of fit width.
    const { view } = await setup(50, {
      bottomInset: 100,
      reading: async () => ({ fit: null, spreads: false }),
      onFitChosen: (fit: string) => chosen.push(fit),
    });
    const fitPage = view.minZoom;
    expect(fitPage).toBeCloseTo(0.907, 2);
    expect(view.zoom).toBe(fitPage);
    view.zoomTo(0.3, { x: 0, y: 0 });
    expect(view.zoom).toBe(fitPage);
    view.zoomTo(9, { x: 0, y: 0 });
    expect(view.zoom).toBe(5);
    for (const [from, scale, zoom, fit] of [
      [2, 0.51, 1, 'width'], // ends at 1.02
      [1.5, 0.62, fitPage, 'page'], // ends at 0.93
      [1.5, 0.8, 1.2, null],
    ] as const) {
      view.zoomTo(from, { x: 0, y: 0 });
      view.previewZoom(scale, { x: 100, y: 100 }, { x: 100, y: 100 });
      view.commitPreview({ x: 100, y: 100 });
      view.chooseFit();
      expect(view.zoom).toBeCloseTo(zoom, 6);
      expect(view.fitMode).toBe(fit);
    }
    expect(chosen).toEqual(['width', 'page']);
  });
});

describe('PdfPageView fitting the text', () => {
  // The text spans 0.6 of the page: at 400 px it grows to the view less 6 px each side.
  const TEXT_ZOOM = 388 / (0.6 * WIDTH);

  it('zooms the text to the view’s width, its left edge at the left, and keeps that crop on page moves', async () => {
    const chosen: string[] = [];
    const { view } = await setup(50, {
      reading: async () => ({ fit: null, spreads: false }),
      onFitChosen: (fit: string) => chosen.push(fit),
    });
    expect(view.zoom).toBe(1);
    await view.fitText({ x: 0, y: 0 });
    expect(view.zoom).toBeCloseTo(TEXT_ZOOM, 2);
    expect(view.fitMode).toBe('text');
    expect(chosen).toEqual(['text']);
    const textLeft = view.layout.left + 0.2 * view.layout.pageWidth;
    expect(textLeft - view.scroller.scrollLeft).toBeCloseTo(6, 0);
    const left = view.scroller.scrollLeft;
    view.goToPage(30);
    expect(view.scroller.scrollLeft).toBe(left);
    expect(view.fitMode).toBe('text');
    // Another zoom leaves the crop.
    view.zoomTo(2, { x: 0, y: 0 });
    expect(view.fitMode).toBeNull();
  });

  it('opens a book read at fit text at fit text again, once its first page is drawn', async () => {
    const { view, drawAll } = await setup(50, {
      reading: async () => ({ fit: 'text', spreads: false }),
    });
    expect(view.zoom).toBe(1);
    await drawAll();
    await settle();
    expect(view.zoom).toBeCloseTo(TEXT_ZOOM, 2);
    expect(view.fitMode).toBe('text');
  });
});

describe('PdfPageView page layers', () => {
  it('keeps layers only on the pages shown and the next one ahead, and builds them again when a page comes back near', async () => {
    const alive = new Set<number>();
    const built: number[] = [];
    const layers = (_el: HTMLElement, _proxy: PDFPageProxy, page: number) => {
      alive.add(page);
      return {
        drawn: () => void built.push(page),
        resize: () => {},
        shown: () => {},
        destroy: () => void alive.delete(page),
      };
    };
    const { doc, view, drawAll } = await setup(2000, { layers });
    await drawAll();
    vi.runAllTimers();
    expect([...alive].sort((a, b) => a - b)).toEqual([1, 2, 3]);

    // Reading down: the page above, though it has a canvas, gives its layers up.
    view.goToPage(100);
    await settle();
    await drawAll();
    vi.runAllTimers();
    expect(view.mountedPages).toEqual([99, 100, 101, 102]);
    expect([...alive].sort((a, b) => a - b)).toEqual([100, 101, 102]);

    // Back up a little: page 99 shows again and has its layers built anew; the one below goes.
    built.length = 0;
    view.scroller.scrollTop -= 100;
    view.scroller.dispatchEvent(new Event('scroll'));
    await settle();
    await drawAll();
    vi.runAllTimers();
    const [first, last] = view.visibleRange();
    expect(first).toBe(99);
    const expected = [first - 1];
    for (let p = first; p <= last; p++) expected.push(p);
    expect([...alive].sort((a, b) => a - b)).toEqual(expected);
    expect(built).toContain(99);

    // A page that comes near while it is being drawn gets its layers once drawn.
    view.goToPage(300);
    await settle();
    // Pages besides the target wait for a paint or a free moment before they are drawn.
    for (const page of [300, 301]) {
      if (!doc.drawing.includes(page)) await nextFreeMoment();
      doc.finish(page);
      await settle();
    }
    if (!doc.drawing.includes(299)) await nextFreeMoment();
    expect(doc.drawing).toEqual([299]);
    view.scroller.scrollTop -= 100;
    view.scroller.dispatchEvent(new Event('scroll'));
    await drawAll();
    vi.runAllTimers();
    expect(alive.has(299)).toBe(true);
  });
});

describe('PdfPageView in other page colours', () => {
  const DARK = { background: '#111111', foreground: '#EEEEEE' };

  it('draws again every page it holds, stopping drawings in the old colours, and keeps each old canvas until its new one is there', async () => {
    const { doc, view, drawAll } = await setup();
    await drawAll();
    expect(view.mountedPages).toEqual([1, 2, 3]);
    const before = doc.renders.length;
    const shown = (page: number) =>
      view.scroller.querySelector(`.pdf-page[data-page-number="${page}"] > canvas`);
    const oldCanvas = shown(1);

    view.setPageColors(DARK);
    await settle();
    expect(doc.drawing).toEqual([1]);
    // The page stays on screen in its old colours while it is drawn again.
    expect(shown(1)).toBe(oldCanvas);
    // Changed again while page 1 is being drawn: that drawing stops.
    view.setPageColors(null);
    view.setPageColors(DARK);
    await settle();
    expect(doc.renders.filter((r) => r.cancelled).map((r) => r.page)).toEqual([1]);
    await drawAll();
    const again = doc.renders.slice(before).filter((r) => !r.cancelled);
    expect(again.map((r) => [r.page, r.colors]).sort()).toEqual([
      [1, '#111111'],
      [2, '#111111'],
      [3, '#111111'],
    ]);
    expect(shown(1)).not.toBe(oldCanvas);
    expect(
      view.scroller.querySelector<HTMLElement>('.pdf-page[data-page-number="1"]')!.dataset.colors,
    ).toBe('#111111/#EEEEEE');

    // The same colours again draw nothing.
    const count = doc.renders.length;
    view.setPageColors({ ...DARK });
    await drawAll();
    expect(doc.renders.length).toBe(count);
  });

  it('cancels a first-page draft drawn in other colours, and takes one drawn in its own', async () => {
    for (const [draftColors, taken] of [
      [null, false],
      [DARK, true],
    ] as const) {
      const doc = new FakeDocument(10);
      const drafts = new PageDrafts();
      await draftFirstPage(drafts, doc.handle, WIDTH, 1, 8, draftColors);
      const draft = doc.renders[0];
      expect(draft.colors).toBe(draftColors ? '#111111' : '');
      await setup(10, { drafts, pageColors: DARK, maxPixelRatio: 1 }, doc);
      expect(draft.cancelled).toBe(!taken);
      document.body.replaceChildren();
    }
  });
});
