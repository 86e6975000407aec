/*
 * Checks that theme colours turn into the exact strings and key order expected of the native ad
 * style record. The hex encoder is tested on its own with edge values; then the whole record is
 * built once from a small dark scheme and its keys, font sizes and colours are compared.
 */
import { describe, expect, it } from 'vitest';
import type { ColorScheme } from '@/config/types';
import { encodeColor, nativeAdStyleOptions } from './nativeAdStyleOptions';

describe('encodeColor', () => {
  // The value is read as unsigned and is not padded: 0x0fabcdef loses its top zero and gives seven
  // digits, while -1 has all 32 bits set and gives ffffffff.
  it.each([
    [0xffffcc66, '#ffffcc66'],
    [0xffffeb3b, '#ffffeb3b'],
    [0x0fabcdef, '#fabcdef'],
    [0x00000001, '#1'],
    [0, '#0'],
    [-1, '#ffffffff'],
  ])('%i -> %s', (color, encoded) => {
    expect(encodeColor(color)).toBe(encoded);
  });
});

describe('nativeAdStyleOptions', () => {
  // Only the three colours that the style builder reads are filled in, hence the cast.
  const dark = {
    onSurface: 0xffeeeeee,
    secondary: 0xff03dac6,
    onSecondary: 0xff000000,
  } as ColorScheme;

  it('lists the keys in order, with the theme colours in the texts and the call to action', () => {
    const options = nativeAdStyleOptions(dark);
    expect(Object.keys(options)).toEqual([
      'showMediaContent',
      'ratingColor',
      'backgroundColor',
      'adLabelTextStyle',
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
    // toEqual ignores the order of object keys, so the order is checked through the arrays from
    // Object.keys.
    expect(Object.keys(options.headlineTextStyle)).toEqual([
      'backgroundColor',
      'fontSize',
      'androidTypeface',
      'iosTypeface',
      'color',
      'isVisible',
    ]);
    expect(options).toMatchObject({
      showMediaContent: true,
      ratingColor: '#ffffeb3b',
      backgroundColor: null,
    });
    expect(options.adLabelTextStyle).toEqual({
      backgroundColor: '#ffffcc66',
      fontSize: 12,
      androidTypeface: null,
      iosTypeface: null,
      color: '#ffffffff',
      isVisible: true,
    });
    const texts = [
      ['headlineTextStyle', 16],
      ['advertiserTextStyle', 14],
      ['bodyTextStyle', 12],
      ['storeTextStyle', 12],
      ['priceTextStyle', 12],
    ] as const;
    for (const [key, fontSize] of texts) {
      expect(options[key]).toMatchObject({
        fontSize,
        color: '#ffeeeeee',
        backgroundColor: null,
        isVisible: true,
      });
    }
    expect(options.callToActionStyle).toMatchObject({
      fontSize: 15,
      color: '#ff000000',
      backgroundColor: '#ff03dac6',
    });
  });
});
