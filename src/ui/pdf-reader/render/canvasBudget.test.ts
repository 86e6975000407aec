/*
 * Checks the pixel limits of a page's two canvases: the whole-page one, which loses sharpness past
 * its cap, and the detail one, which covers only what shows. The cases can share one budget
 * because its limits are readonly and its methods keep no state. Most sizes are a 1071 by 1515
 * page, or that page at three times the zoom.
 */
import { describe, expect, it } from 'vitest';
import { CanvasBudget, contains } from './canvasBudget';

describe('CanvasBudget', () => {
  const budget = new CanvasBudget({ maxCanvasPixels: 4_000_000, maxDetailPixels: 3_000_000 });

  it('sizes a whole-page canvas at full sharpness while it fits, smaller past the cap', () => {
    expect(budget.pageCanvas(1071, 1515, 2.6)).toEqual({ width: 1071, height: 1515, full: true });
    // 14,603,085 pixels are asked for, so both sides shrink by about 0.523, to 1681 by 2378.
    const zoomed = budget.pageCanvas(3213, 4545, 2.6);
    expect(zoomed.full).toBe(false);
    expect(zoomed.width * zoomed.height).toBeLessThanOrEqual(4_000_000);
    expect(zoomed.width / zoomed.height).toBeCloseTo(3213 / 4545, 2);
    // Above the sharpness cap the canvas holds fewer pixels than the screen.
    expect(budget.pageCanvas(1200, 1600, 4).width).toBe(900);
  });

  it.each([
    { name: 'the middle of a page', visible: { x: 1000, y: 1500, width: 1071, height: 2100 } },
    { name: 'a corner', visible: { x: 0, y: 0, width: 1071, height: 2100 } },
    { name: 'a sliver at the bottom', visible: { x: 500, y: 4500, width: 1071, height: 45 } },
  ])('covers what shows of the page, within the page and the budget ($name)', ({ visible }) => {
    const page = { x: 0, y: 0, width: 3213, height: 4545 };
    const shown = {
      x: visible.x,
      y: visible.y,
      width: Math.min(visible.width, page.width - visible.x),
      height: Math.min(visible.height, page.height - visible.y),
    };
    // For the sliver the margin comes to 624 pixels, cut off at the page's left and bottom edges:
    // 2195 by 669 remain.
    const rect = budget.detailRect(page, visible)!;
    expect(contains(rect, shown)).toBe(true);
    expect(contains(page, rect)).toBe(true);
    expect(rect.width * rect.height).toBeLessThanOrEqual(3_000_000);
    // The spare budget goes into a margin around it.
    expect(rect.width * rect.height).toBeGreaterThan(shown.width * shown.height);
  });

  it('has no detail for a page out of view, and the middle when more shows than it holds', () => {
    const page = { x: 0, y: 0, width: 10_000, height: 10_000 };
    expect(budget.detailRect(page, { x: 0, y: 20_000, width: 100, height: 100 })).toBeNull();
    const rect = budget.detailRect(page, { x: 0, y: 0, width: 4000, height: 4000 })!;
    expect(rect.width * rect.height).toBeLessThanOrEqual(3_000_000);
    // Precision -1 accepts a centre within 5 pixels, leaving room for the rounding down.
    expect(rect.x + rect.width / 2).toBeCloseTo(2000, -1);
  });
});
