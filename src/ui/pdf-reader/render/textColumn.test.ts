/*
 * Checks columnAt on made-up line boxes in page fractions, with no DOM. The first table expects
 * the edges of the column around a tap, the second expects null where no line lies within reach.
 * Both share the two-column page, whose title crosses the gutter.
 */
import { describe, expect, it } from 'vitest';
import { columnAt, type LineBox } from './textColumn';

const LINE = 0.015;

/** Lines of a column from `top` down, ragged on the right as set text is. */
function column(left: number, right: number, top: number, count: number): LineBox[] {
  // Right edges cycle through 0, 0.02 and 0.04 short, so the widest line sets the expected edge;
  // the 1.3 pitch leaves gaps of 0.0045 between lines.
  return Array.from({ length: count }, (_, i) => ({
    left,
    right: right - (i % 3) * 0.02,
    top: top + i * LINE * 1.3,
    bottom: top + i * LINE * 1.3 + LINE,
  }));
}

// A two-column page under a title that spans both, with a page number at the foot.
const twoColumns: LineBox[] = [
  { left: 0.1, right: 0.9, top: 0.06, bottom: 0.06 + 2 * LINE },
  ...column(0.08, 0.47, 0.12, 30),
  ...column(0.53, 0.92, 0.12, 30),
  { left: 0.48, right: 0.52, top: 0.95, bottom: 0.95 + LINE },
];
const oneColumn = column(0.12, 0.88, 0.1, 50);

describe('the text column under a tap', () => {
  it.each([
    ['left column', twoColumns, { x: 0.3, y: 0.4 }, { left: 0.08, right: 0.47 }],
    ['right column', twoColumns, { x: 0.7, y: 0.4 }, { left: 0.53, right: 0.92 }],
    [
      'between two lines',
      twoColumns,
      { x: 0.2, y: 0.12 + LINE * 1.15 },
      { left: 0.08, right: 0.47 },
    ],
    ['the title over both', twoColumns, { x: 0.3, y: 0.07 }, { left: 0.08, right: 0.47 }],
    ['a single column', oneColumn, { x: 0.5, y: 0.5 }, { left: 0.12, right: 0.88 }],
  ])('%s', (_, lines, at, expected) => {
    const found = columnAt(lines, at)!;
    // Two digits allow an error under 0.005, slightly more than one of columnAt's 240 bins (about
    // 0.0042).
    expect(found.left).toBeCloseTo(expected.left, 2);
    expect(found.right).toBeCloseTo(expected.right, 2);
  });

  it.each([
    ['the gutter', twoColumns, { x: 0.5, y: 0.4 }],
    ['the margin', twoColumns, { x: 0.03, y: 0.4 }],
    ['below the text', twoColumns, { x: 0.3, y: 0.8 }],
    ['a page without text', [], { x: 0.5, y: 0.5 }],
  ])('none in %s', (_, lines, at) => {
    expect(columnAt(lines, at)).toBeNull();
  });
});
