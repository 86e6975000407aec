/*
 * Checks a page's link layer from annotations to taps, against a fake page proxy and mocked
 * handlers. The first tests cover which addresses may open, which links get an anchor and where it
 * sits, and when a tap is carried out. The later ones drive the timing: sizing again for a new fit
 * width, building in slices, stopping on destroy and waiting off screen. Much of the work ends in
 * promises, so results are often polled for with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PDFPageProxy } from 'pdfjs-dist';
import { PageLinkLayer, webLinkUrl, type LinkHandlers } from './pageLinkLayer';
import { TimeSlices } from '../render/timeSlices';

describe('webLinkUrl', () => {
  // What comes back is the parsed address, which is why the bare host gains a slash. A relative
  // path has no base to parse against and gives null, as does a value that is not a string.
  it.each([
    { url: 'https://example.org/a?b=1', opened: 'https://example.org/a?b=1' },
    { url: 'http://example.org', opened: 'http://example.org/' },
    { url: 'mailto:someone@example.org', opened: 'mailto:someone@example.org' },
    { url: 'javascript:alert(1)', opened: null },
    { url: 'file:///etc/passwd', opened: null },
    { url: 'ftp://example.org/x', opened: null },
    { url: 'tel:+123', opened: null },
    { url: 'intent://scan/#Intent;scheme=zxing;end', opened: null },
    { url: '/relative/path', opened: null },
    { url: 42, opened: null },
  ])('$url -> $opened', ({ url, opened }) => {
    expect(webLinkUrl(url)).toBe(opened);
  });
});

describe('PageLinkLayer', () => {
  /** A 200 x 100 page with the given annotations. */
  const proxy = (annotations: unknown[]) =>
    ({
      getAnnotations: async () => annotations,
      // Turning y over swaps top and bottom: a rectangle from y 60 to 80 lies 20 to 40 from the
      // top of the page.
      getViewport: () => ({
        width: 200,
        height: 100,
        // PDF space has y upwards.
        convertToViewportPoint: (x: number, y: number) => [x, 100 - y],
      }),
    }) as unknown as PDFPageProxy;

  it('places one anchor per link that leads somewhere, and sends taps to the handlers', async () => {
    // Only the name 'known' leads to a page; other names and the explicit destination resolve to
    // null.
    const handlers: LinkHandlers = {
      resolve: vi.fn(async (dest) => (dest === 'known' ? 7 : null)),
      goToPage: vi.fn(),
      openUrl: vi.fn(),
      pageCount: 9,
    };
    const el = document.createElement('div');
    const layer = new PageLinkLayer(
      el,
      proxy([
        { subtype: 'Link', rect: [20, 60, 120, 80], dest: 'known' },
        { subtype: 'Link', rect: [0, 0, 10, 10], dest: 'unknown' },
        { subtype: 'Link', rect: [0, 0, 10, 10], dest: [{ num: 99, gen: 0 }] },
        { subtype: 'Link', rect: [0, 0, 50, 10], url: 'https://example.org/' },
        { subtype: 'Link', rect: [0, 0, 50, 10], url: 'javascript:alert(1)' },
        { subtype: 'Link', rect: [0, 0, 50, 10], action: 'LastPage' },
        { subtype: 'Text', rect: [0, 0, 50, 10] },
      ]),
      3,
      handlers,
      // Twice the page's size: the first link is 40 px tall, a target as it is.
      { fitWidth: () => 400 },
    );
    await layer.build();
    // Explicit destinations are looked up as the page is built (one leading nowhere gets no
    // anchor); names wait for a tap or focus, so the worker does not read the name tree.
    expect(handlers.resolve).toHaveBeenCalledTimes(1);
    const anchors = [...el.querySelectorAll('a')];
    // Four of the seven annotations remain. The explicit destination that resolves to null, the
    // script address and the annotation that is not a link are dropped; the unknown name stays,
    // since nothing has looked it up yet.
    expect(anchors.map((a) => a.getAttribute('aria-label'))).toEqual([
      'Go to linked page',
      'Go to linked page',
      'https://example.org/',
      'Go to page 9',
    ]);
    // On the 200 x 100 page, x 20 to 120 gives left 10% and width 50%; y 60 to 80 gives top 20%
    // and height 20%.
    expect(anchors[0].style.cssText).toBe('left: 10%; top: 20%; width: 50%; height: 20%;');

    anchors[0].click();
    anchors[2].click();
    // A named link is resolved after the tap, so the move arrives some promise turns later.
    await vi.waitFor(() => expect(handlers.goToPage).toHaveBeenCalledWith(7));
    expect(anchors[0].getAttribute('aria-label')).toBe('Go to page 7');
    expect(handlers.openUrl).toHaveBeenCalledWith('https://example.org/');

    // A name that leads nowhere: focused, it is looked up and its anchor goes; a tap does nothing.
    anchors[1].dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await vi.waitFor(() => expect(anchors[1].isConnected).toBe(false));
    // Still the one call from the first tap: focus looks a name up but does not move the reader.
    expect(handlers.goToPage).toHaveBeenCalledTimes(1);

    layer.destroy();
    expect(el.querySelector('a')).toBeNull();
  });

  it('a tap goes through `follow`, which decides when the link is followed', async () => {
    const later: (() => void)[] = [];
    const handlers: LinkHandlers = {
      resolve: async () => 2,
      goToPage: vi.fn(),
      openUrl: vi.fn(),
      pageCount: 9,
      // Keeps the move instead of making it, as a handler waiting for a possible second tap would.
      follow: (_event, go) => later.push(go),
    };
    const el = document.createElement('div');
    const layer = new PageLinkLayer(
      el,
      proxy([{ subtype: 'Link', rect: [20, 60, 120, 80], dest: 'x' }]),
      1,
      handlers,
    );
    await layer.build();
    // Must be cancelable, or `defaultPrevented` would stay false whatever the layer does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(handlers.goToPage).not.toHaveBeenCalled();
    later[0]();
    await vi.waitFor(() => expect(handlers.goToPage).toHaveBeenCalledWith(2));
  });

  it('makes each target at least 24 px at fit width, and sizes them again for a new fit width', async () => {
    let fit = 400;
    const el = document.createElement('div');
    const layer = new PageLinkLayer(
      el,
      // 100 x 5 units: 200 x 10 px at a fit width of 400, 100 x 5 px at 200.
      proxy([{ subtype: 'Link', rect: [50, 50, 150, 55], action: 'NextPage' }]),
      1,
      { resolve: async () => null, goToPage: vi.fn(), openUrl: vi.fn(), pageCount: 9 },
      { fitWidth: () => fit },
    );
    await layer.build();
    const anchor = el.querySelector('a')!;
    const box = () =>
      ['left', 'top', 'width', 'height'].map((k) => parseFloat(anchor.style[k as 'left']));
    // At 400 the scale is 2, so the link spans 90 to 100 px and grows by 7 each way to 83 to 107.
    // Of a 200 px page that is top 41.5% and height 12%.
    expect(box().map((v) => +v.toFixed(6))).toEqual([25, 41.5, 50, 12]);
    fit = 200;
    layer.resize();
    // At 200 the link is 5 px tall and grows by 9.5 each way, from 45 to 50 into 35.5 to 59.5 on a
    // 100 px page. `resize` returns no promise, hence the polling.
    await vi.waitFor(() => expect(box().map((v) => +v.toFixed(6))).toEqual([25, 35.5, 50, 24]));
  });
});

describe('PageLinkLayer with many links', () => {
  /** A page of `count` links in a grid, each to a destination of its own. */
  const grid = (count: number) =>
    ({
      getAnnotations: async () =>
        Array.from({ length: count }, (_, i) => ({
          subtype: 'Link',
          rect: [
            (i % 50) * 4,
            Math.floor(i / 50) * 4,
            (i % 50) * 4 + 3,
            Math.floor(i / 50) * 4 + 3,
          ],
          dest: [i],
        })),
      getViewport: () => ({
        width: 200,
        height: 200,
        convertToViewportPoint: (x: number, y: number) => [x, 200 - y],
      }),
    }) as unknown as PDFPageProxy;

  /** Slices of ten items on a counting clock; each yield waits until the test lets it go. */
  function steppedSlices() {
    const waiting: (() => void)[] = [];
    // Time moves by one with each reading of the clock, so slice lengths do not depend on the
    // machine's speed.
    let t = 0;
    const slices = new TimeSlices({
      sliceMs: 10,
      now: () => t++,
      yieldTo: () => new Promise<void>((resolve) => waiting.push(resolve)),
    });
    // Lets the oldest waiting yield go, then gives the promise chain a few turns to run on to its
    // next yield.
    const step = async () => {
      waiting.shift()?.();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { slices, step, waiting };
  }

  it('builds its anchors a slice at a time, and stops when the page goes away', async () => {
    const { slices, step, waiting } = steppedSlices();
    // Destinations are arrays, so they are resolved during the build; the results stay within
    // pages 1 to 9.
    const resolve = vi.fn(async (dest: unknown) => (Number((dest as number[])[0]) % 9) + 1);
    const el = document.createElement('div');
    const layer = new PageLinkLayer(
      el,
      grid(2000),
      1,
      { resolve, goToPage: vi.fn(), openUrl: vi.fn(), pageCount: 9 },
      { fitWidth: () => 400, slices: () => slices },
    );
    const built = layer.build();
    const anchors = () => layer.div.querySelectorAll('a').length;
    while (anchors() === 0) await step();
    const resolved = resolve.mock.calls.length;
    // The build awaits all destinations before it makes its first anchor, so none are left to ask
    // for here.
    expect(resolved).toBe(2000);
    await step();
    const part = anchors();
    expect(part).toBeGreaterThan(0);
    expect(part).toBeLessThan(200);

    layer.destroy();
    // The remaining yields must be let go, or the build would never settle and the await below
    // would hang.
    while (waiting.length > 0) await step();
    await built;
    // The layer's div is out of the page by now but keeps its children, so they can still be
    // counted.
    expect(anchors()).toBe(part);
    expect(resolve).toHaveBeenCalledTimes(resolved);
  });

  it('waits while its page is off screen', async () => {
    const el = document.createElement('div');
    const layer = new PageLinkLayer(
      el,
      grid(300),
      1,
      { resolve: async () => 2, goToPage: vi.fn(), openUrl: vi.fn(), pageCount: 9 },
      { fitWidth: () => 400 },
    );
    // Called before there is any work to hold: the layer remembers it, and the build starts out
    // held.
    layer.shown(false);
    const built = layer.build();
    // Real time for the build to run ahead if it were not held.
    await new Promise((r) => setTimeout(r, 50));
    expect(el.querySelectorAll('a').length).toBe(0);
    layer.shown(true);
    await built;
    expect(el.querySelectorAll('a').length).toBe(300);
  });
});
