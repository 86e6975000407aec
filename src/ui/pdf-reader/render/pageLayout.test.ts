import { describe, expect, it } from 'vitest';
import { PageLayout } from './pageLayout';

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
      layout.setOrigin({ x: 0.3 * ratio, y: originY });
      for (const zoom of [1, 1.37, 3, 5]) {
        layout.setZoom(zoom);
        expect(Number.isInteger(layout.pageWidthPixels)).toBe(true);
        expect(layout.pageWidthPixels).toBe(Math.floor(width * zoom * ratio));
        for (const page of [1, 2, 17, 50]) {
          expect(onWholePixel(layout.top(page), ratio, originY)).toBe(true);
          expect(onWholePixel(layout.left, ratio, 0.3 * ratio)).toBe(true);
          expect(Number.isInteger(layout.pageHeightPixels(page))).toBe(true);
        }
      }
    },
  );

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
});
