/*
 * Builds the style record that is handed to the network's native ad view. One helper makes every
 * text style and turns numeric colours into hex strings; the ad label and rating colours are
 * fixed, while the other text colours come from the page's scheme.
 */
import type { Color, ColorScheme } from '@/config/types';
import type { NativeAdStyleOptions, NativeAdTextStyle } from '../network/types';

/** "#" + the 32-bit ARGB value in lowercase hex, without leading zeros. */
export function encodeColor(color: Color): string {
  // The shift by zero reads the number as unsigned; without it -1 would become "#-1" instead of
  // "#ffffffff".
  return '#' + (color >>> 0).toString(16);
}

function textStyle(fontSize: number, color: Color, background: Color | null): NativeAdTextStyle {
  // Keys come out in the order written here, so moving a line changes the record's key order. A
  // null background stays null and is not encoded.
  return {
    backgroundColor: background === null ? null : encodeColor(background),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: encodeColor(color),
    isVisible: true,
  };
}

/** The native ad's styles, from the page theme's colour scheme. */
export function nativeAdStyleOptions(scheme: ColorScheme): NativeAdStyleOptions {
  return {
    showMediaContent: true,
    ratingColor: encodeColor(0xffffeb3b),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, 0xffffffff, 0xffffcc66),
    headlineTextStyle: textStyle(16, scheme.onSurface, null),
    advertiserTextStyle: textStyle(14, scheme.onSurface, null),
    bodyTextStyle: textStyle(12, scheme.onSurface, null),
    storeTextStyle: textStyle(12, scheme.onSurface, null),
    priceTextStyle: textStyle(12, scheme.onSurface, null),
    callToActionStyle: textStyle(15, scheme.onSecondary, scheme.secondary),
  };
}
