import { describe, expect, it } from 'vitest';
import { bottomHairlineTop, hairlineWidth } from './hairline';

describe('hairlineWidth', () => {
  it.each([
    { width: 0.5, ratio: 2.6, devicePixels: 1 },
    { width: 0.3, ratio: 2.6, devicePixels: 1 },
    { width: 0.5, ratio: 4, devicePixels: 2 },
    { width: 0.3, ratio: 1, devicePixels: 1 },
    { width: 0.5, ratio: 3, devicePixels: 2 },
    { width: 2, ratio: 2.6, devicePixels: 5 },
  ])('$width at $ratio draws $devicePixels device pixels', ({ width, ratio, devicePixels }) => {
    expect(hairlineWidth(width, ratio) * ratio).toBeCloseTo(devicePixels, 9);
  });

  it('takes an unknown ratio as 1', () => {
    expect(hairlineWidth(0.5, 0)).toBe(1);
  });
});

describe('bottomHairlineTop', () => {
  it('puts the line on whole device rows at the bottom of the box', () => {
    // A 56-high box at the top of a 2.6 screen ends at device row 145.6: the line is row 144.
    const top = bottomHairlineTop(0, 56, hairlineWidth(0.3, 2.6), 2.6);
    expect(top * 2.6).toBeCloseTo(144, 9);
    // Aligned boxes keep their last row.
    expect(bottomHairlineTop(10, 40, 0.5, 2) * 2 + 20).toBeCloseTo(99, 9);
  });
});
