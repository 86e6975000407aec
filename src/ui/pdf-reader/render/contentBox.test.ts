import { describe, expect, it } from 'vitest';
import type { PDFPageProxy } from 'pdfjs-dist';
import { fitTextZoom, pageContentBox, pageTextBoxes, unionOf } from './contentBox';
import type { LineBox } from './textColumn';

const LINE = 0.012;

function lines(left: number, right: number, top: number, count: number): LineBox[] {
  return Array.from({ length: count }, (_, i) => ({
    left,
    right: right - (i % 4) * 0.03, // ragged right
    top: top + i * LINE * 1.4,
    bottom: top + i * LINE * 1.4 + LINE,
  }));
}

const body = lines(0.2, 0.8, 0.15, 40);
const head = { left: 0.05, right: 0.95, top: 0.04, bottom: 0.04 + LINE }; // a running head
const folio = { left: 0.9, right: 0.95, top: 0.95, bottom: 0.95 + LINE }; // an outer page number

describe("a page's text box", () => {
  it.each([
    ['the body alone', body, { left: 0.2, right: 0.8, top: 0.15 }],
    ['without its running head and page number', [head, ...body, folio], { left: 0.2, right: 0.8 }],
    // A wide line within the body is read: it counts.
    [
      'with a wide line inside the body',
      [...body.slice(0, 20), { left: 0.1, right: 0.9, top: 0.45, bottom: 0.45 + LINE }],
      { left: 0.1, right: 0.9 },
    ],
    // A heading close above the body is part of it, wide or not.
    [
      'with a heading just above the body',
      [{ left: 0.1, right: 0.9, top: 0.15 - 2 * LINE, bottom: 0.15 - LINE }, ...body],
      { left: 0.1, right: 0.9 },
    ],
    // Text near the edge that is long is body text, not a running head.
    ['whose text starts at the top', lines(0.1, 0.9, 0.02, 60), { left: 0.1, right: 0.9 }],
  ])('%s', (_, page, expected) => {
    const box = pageContentBox(page)!;
    for (const [edge, value] of Object.entries(expected))
      expect(box[edge as keyof LineBox]).toBeCloseTo(value, 3);
  });

  it('says nothing for a page with too little text, or a head and foot alone', () => {
    expect(pageContentBox([])).toBeNull();
    expect(pageContentBox(lines(0.3, 0.7, 0.4, 2))).toBeNull();
    expect(pageContentBox([head, folio])).toBeNull();
  });

  it('joins the boxes of several pages', () => {
    const box = unionOf([
      { left: 0.2, right: 0.7, top: 0.1, bottom: 0.9 },
      { left: 0.25, right: 0.8, top: 0.12, bottom: 0.95 },
    ])!;
    expect(box).toEqual({ left: 0.2, right: 0.8, top: 0.1, bottom: 0.95 });
    expect(unionOf([])).toBeNull();
  });
});

describe('the fit-text zoom', () => {
  const phone = { viewWidth: 412, pageWidthAtFitWidth: 412, columns: 1, spine: 0, sideRoom: 6 };

  it.each([
    // 60 % of the width is text: it grows to the view's width less the side room.
    ['an A4 page on a phone', { left: 0.2, right: 0.8 }, phone, 400 / (0.6 * 412)],
    ['text across the whole page', { left: 0, right: 1 }, phone, 1],
    // Two pages and the spine between them; the left page's text from 0.2, the right's to 0.8.
    [
      'a spread',
      { left: 0.2, right: 0.8 },
      { viewWidth: 1000, pageWidthAtFitWidth: 495, columns: 2, spine: 10, sideRoom: 6 },
      (2 * ((988 - 10) / 1.6) + 10) / 1000,
    ],
  ])('%s', (_, edges, frame, zoom) => {
    const box = { ...edges, top: 0.1, bottom: 0.9 };
    const found = fitTextZoom(box, frame);
    expect(found).toBeCloseTo(zoom, 6);
    // At that zoom the text, spine and side room take the view's width exactly.
    const page = (frame.viewWidth * found - frame.spine * (frame.columns - 1)) / frame.columns;
    const text =
      (frame.columns - 1 + edges.right - edges.left) * page + frame.spine * (frame.columns - 1);
    if (found > 1) expect(text + 2 * frame.sideRoom).toBeCloseTo(frame.viewWidth, 6);
  });
});

describe('text boxes from a page', () => {
  /** A page 600 × 800 (PDF units, y up), read at scale 1: its viewport flips y. */
  function page(items: object[], rotate = 0): PDFPageProxy {
    const [w, h] = rotate === 90 ? [800, 600] : [600, 800];
    return {
      getViewport: () => ({
        width: w,
        height: h,
        convertToViewportPoint: (x: number, y: number) => (rotate === 90 ? [y, x] : [x, 800 - y]),
      }),
      getTextContent: async () => ({ items }),
    } as unknown as PDFPageProxy;
  }

  it('places each piece of text by its transform, width and height', async () => {
    const boxes = await pageTextBoxes(
      page([
        { str: 'Hello', transform: [10, 0, 0, 10, 60, 700], width: 300, height: 10 },
        { str: '   ', transform: [10, 0, 0, 10, 0, 0], width: 600, height: 10 },
        { type: 'beginMarkedContent' },
      ]),
    );
    expect(boxes).toHaveLength(1);
    expect(boxes[0].left).toBeCloseTo(0.1);
    expect(boxes[0].right).toBeCloseTo(0.6);
    expect(boxes[0].top).toBeCloseTo(90 / 800);
    expect(boxes[0].bottom).toBeCloseTo(100 / 800);
  });

  it('follows text set upright on a turned page', async () => {
    const boxes = await pageTextBoxes(
      page([{ str: 'Up', transform: [0, 10, -10, 0, 100, 50], width: 200, height: 10 }], 90),
    );
    // Along y from 50 to 250, across x from 90 to 100; the viewport swaps the axes.
    expect(boxes[0].left).toBeCloseTo(50 / 800);
    expect(boxes[0].right).toBeCloseTo(250 / 800);
    expect(boxes[0].top).toBeCloseTo(90 / 600);
    expect(boxes[0].bottom).toBeCloseTo(100 / 600);
  });
});
