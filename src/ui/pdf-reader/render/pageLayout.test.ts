/*
 * Checks the page geometry without a DOM or a PDF: the cases build a PageLayout from a page count,
 * a height-over-width ratio and a gap, then compare its numbers with hand-worked ones. The order
 * of calls matters, since the frame must be set before a fitting zoom can be worked out, and that
 * zoom must be applied before positions are read. The first group covers pixel alignment, page
 * lookup, spreads and fitting. The second feeds the layout's results to showsSpreads and
 * defaultFit to settle how a book opens.
 */
import { describe, expect, it } from 'vitest';
import { PageLayout } from './pageLayout';
import { defaultFit, showsSpreads } from './fitting';

/**
 * Turns a CSS offset back into a screen position in device pixels; the tolerance absorbs the error
 * of dividing by the ratio and multiplying again.
 */
const onWholePixel = (cssPx: number, ratio: number, originDevice: number) => {
  const device = originDevice + cssPx * ratio;
  return Math.abs(device - Math.round(device)) < 1e-6;
};

describe('PageLayout', () => {
  it.each([
    { name: 'phone at 2.6 under a 56 px bar', ratio: 2.6, width: 412, originY: 56 * 2.6 },
    {
      name: 'scrolled by a whole CSS pixel',
      ratio: 2.6,
      width: 412,
      originY: 56 * 2.6 - 591 * 2.6,
    },
    { name: 'odd ratio and width', ratio: 1.75, width: 333, originY: 13.3 },
  ])(
    'puts every page on whole device pixels at every zoom ($name)',
    ({ ratio, width, originY }) => {
      const layout = new PageLayout(50, 1.4142, 8);
      layout.setFrame(width, ratio);
      // The layout keeps just the fraction. At 2.6 an origin of 145.6 leaves 0.6, and the 8 px gap
      // rounds to 21 device pixels, so page 1's top is (21 - 0.6) / 2.6 and lands on 145.6 + 20.4
      // = 166.
      layout.setOrigin({ x: 0.3 * ratio, y: originY });
      for (const zoom of [1, 1.37, 3, 5]) {
        layout.setZoom(zoom);
        expect(Number.isInteger(layout.pageWidthPixels)).toBe(true);
        // Rounded down so that a page never exceeds its row: 412 * 2.6 = 1071.2 gives 1071.
        expect(layout.pageWidthPixels).toBe(Math.floor(width * zoom * ratio));
        for (const page of [1, 2, 17, 50]) {
          expect(onWholePixel(layout.top(page), ratio, originY)).toBe(true);
          expect(onWholePixel(layout.left, ratio, 0.3 * ratio)).toBe(true);
          expect(Number.isInteger(layout.pageHeightPixels(page))).toBe(true);
        }
      }
    },
  );

  // The lookup adds one gap to y before comparing with the row tops, so 109 becomes 119 (still
  // page 1) and 110 becomes 120, page 2's top. Offsets past the end stay on the last page.
  it('finds the page at an offset, counting the gap above a page as its own', () => {
    const layout = new PageLayout(10, 1, 10);
    layout.setFrame(100, 1);
    // Pages 100 high, 10 apart: page 1 at 10..110, page 2 at 120..220.
    expect([0, 109, 110, 111, 119, 120, 2000].map((y) => layout.pageAt(y))).toEqual([
      1, 1, 2, 2, 2, 2, 10,
    ]);
  });

  it('keeps a point of a page when the zoom or a page size changes', () => {
    const layout = new PageLayout(100, 1.3, 8);
    layout.setFrame(400, 2);
    const at = layout.locate(250, layout.top(40) + 123);
    expect(at.page).toBe(40);
    layout.setZoom(3.5);
    // Page 3 lies above page 40, so shortening it moves page 40 up; a stored content offset would
    // now be wrong, but the page and fractions still hold.
    layout.setRatio(3, 0.7);
    const point = layout.pointOf(at);
    expect(layout.locate(point.x, point.y)).toEqual(
      expect.objectContaining({
        page: 40,
        fx: expect.closeTo(at.fx, 6),
        fy: expect.closeTo(at.fy, 6),
      }),
    );
    expect(point.x).toBeCloseTo(250 * 3.5, 0);
  });

  it('lays a book out as spreads: page 1 alone on the right, then even pages left, odd right', () => {
    const layout = new PageLayout(6, 1.5, 10);
    layout.setFrame(410, 1);
    layout.setSpreads(true);
    // Two pages of 200 side by side with a 10 px spine: 300 high, rows 10 apart.
    expect(layout.pageWidthPixels).toBe(200);
    const place = (page: number) => [layout.leftOf(page), layout.top(page)];
    expect([1, 2, 3, 4, 5, 6].map(place)).toEqual([
      [210, 10],
      [0, 320],
      [210, 320],
      [0, 630],
      [210, 630],
      [0, 940],
    ]);
    // Six pages take four rows, as pages 1 and 6 each stand alone: 10 + 4 * (300 + 10).
    expect(layout.contentHeight).toBe(1250);
    // The row's first page is the one found, named and stepped to.
    expect([0, 309, 310, 500, 940, 5000].map((y) => layout.pageAt(y))).toEqual([1, 1, 2, 2, 6, 6]);
    expect([1, 2, 3, 6].map((p) => [layout.firstInRow(p), layout.lastInRow(p)])).toEqual([
      [1, 1],
      [2, 3],
      [2, 3],
      [6, 6],
    ]);
    expect([layout.stepRow(1, 1), layout.stepRow(3, 1), layout.stepRow(3, -1)]).toEqual([2, 4, 1]);
    // Stepping past either end stays on the last or first row.
    expect([layout.stepRow(6, 1), layout.stepRow(1, -1)]).toEqual([6, 1]);
    // A point on the right page of a spread comes back where it was after a zoom.
    const at = layout.locate(300, 400);
    // Row 2|3 starts at 320, and x = 300 is past the middle of the spine (205), so page 3 is
    // chosen: (300 - 210) / 200 and (400 - 320) / 300.
    expect(at).toEqual({ page: 3, fx: 0.45, fy: 80 / 300 });
    layout.setZoom(2);
    // Not simply 2 * 300: the spine stays 10 px at any zoom, so pages become 405 wide and page 3
    // starts at 415, giving 597.25.
    expect(layout.pointOf(at).x).toBeCloseTo(layout.leftOf(3) + 0.45 * layout.pageWidth, 6);
    // Back to one page a row: the same pages, one under the other.
    layout.setSpreads(false);
    layout.setZoom(1);
    expect([layout.leftOf(3), layout.top(3)]).toEqual([0, 10 + 2 * (615 + 10)]);
  });

  it.each([
    { name: 'a laptop, one page a row', width: 1280, height: 744, ratio: 1, spreads: false },
    { name: 'a laptop, spreads', width: 1280, height: 744, ratio: 1, spreads: true },
    { name: 'a phone on its side at 2.6', width: 915, height: 306, ratio: 2.6, spreads: true },
    { name: 'a tablet at 2', width: 1024, height: 664, ratio: 2, spreads: false },
  ])(
    'fits the whole page into the height, centred on whole device pixels ($name)',
    ({ width, height, ratio, spreads }) => {
      const layout = new PageLayout(20, 1.4167, 8);
      layout.setFrame(width, ratio);
      layout.setOrigin({ x: 0, y: 0.4 });
      layout.setSpreads(spreads);
      // For the first laptop, (744 - 16 - 1) / 1.4167 gives a width of about 513, a zoom near 0.4.
      const zoom = layout.fitPageZoom(height, 2);
      expect(zoom).toBeLessThan(1);
      layout.setZoom(zoom);
      const shown = layout.rowBottom(2) - layout.top(2) + 2 * layout.gapHeight;
      expect(shown).toBeLessThanOrEqual(height);
      expect(shown).toBeGreaterThan(height - 3); // as large as fits
      // Centred, with the same grey either side, starting on a whole device pixel.
      const rightEdge = layout.leftOf(spreads ? 3 : 2) + layout.pageWidth;
      // An odd remainder cannot be halved in whole pixels, so the two sides may differ by one
      // device pixel.
      expect(Math.abs(layout.left - (width - rightEdge))).toBeLessThanOrEqual(1 / ratio);
      expect(Number.isInteger(layout.left * ratio)).toBe(true);
      expect(layout.wide).toBe(false);
      layout.setZoom(1.5);
      expect(layout.wide).toBe(true);
      // The inset is clamped at zero, so a row wider than the view starts at its left edge and not
      // at a negative offset.
      expect(layout.left).toBe(0);
    },
  );

  it('keeps fit width as the least zoom where a page at fit width already fits in the height', () => {
    const layout = new PageLayout(5, 1.4167, 8);
    layout.setFrame(412, 2.6);
    // The height alone would allow a page about 1458 device pixels wide, but the row has only
    // 1071.2, so the zoom is capped at 1.
    expect(layout.fitPageZoom(811, 1)).toBe(1);
  });
});

describe('how a book opens', () => {
  const A5 = 595 / 420;
  // View sizes under the app bar, less the page bar, in CSS px.
  it.each([
    { name: 'phone upright', w: 412, h: 811, wanted: true, spreads: false, fit: 'width' },
    { name: 'phone on its side', w: 915, h: 308, wanted: true, spreads: true, fit: 'width' },
    {
      name: 'phone on its side, no spreads',
      w: 915,
      h: 308,
      wanted: false,
      spreads: false,
      fit: 'width',
    },
    { name: 'tablet', w: 1024, h: 664, wanted: true, spreads: true, fit: 'page' },
    { name: 'tablet upright', w: 768, h: 920, wanted: true, spreads: false, fit: 'page' },
    { name: 'laptop', w: 1280, h: 696, wanted: true, spreads: true, fit: 'page' },
    { name: 'laptop, no spreads', w: 1280, h: 696, wanted: false, spreads: false, fit: 'page' },
  ])('$name: spreads $spreads, opens at fit $fit', ({ w, h, wanted, spreads, fit }) => {
    const two = showsSpreads(wanted, { width: w, height: h + 48 }, A5, 28);
    expect(two).toBe(spreads);
    const layout = new PageLayout(28, A5, 8);
    layout.setFrame(w, 1);
    // Must precede fitPageZoom, which counts two columns and a spine when spreads are on, even for
    // page 1 alone in its row.
    layout.setSpreads(two);
    const zoom = layout.fitPageZoom(h, 1);
    layout.setZoom(zoom);
    // A phone on its side would fit pages only 205 px wide and is expected to open at fit width; a
    // laptop with spreads gets 479 px and keeps the whole page.
    expect(defaultFit(layout.pageWidth, zoom)).toBe(fit);
  });

  it('shows no spreads of landscape pages or of a one-page book', () => {
    // The same view shows spreads for 28 upright pages in the laptop case above, so here the page
    // shape, and below the page count, decides.
    expect(showsSpreads(true, { width: 1280, height: 744 }, 0.7, 28)).toBe(false);
    expect(showsSpreads(true, { width: 1280, height: 744 }, A5, 1)).toBe(false);
  });
});
