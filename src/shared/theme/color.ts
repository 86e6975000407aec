import type { Color } from '@/config/types';

export interface Channels {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function channels(argb: Color): Channels {
  return {
    a: (argb >>> 24) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

/** CSS colour of a 32-bit ARGB value, optionally with its alpha scaled by `opacity`. */
export function argbToCss(argb: Color, opacity = 1): string {
  const { a, r, g, b } = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${+((a / 255) * opacity).toFixed(3)})`;
}

/** CSS colour of an ARGB value written as "#" + hex (the form ad style records carry). */
export function encodedArgbToCss(encoded: string | null): string {
  if (!encoded) return 'transparent';
  return argbToCss(Number.parseInt(encoded.slice(1), 16) >>> 0);
}

/** "r, g, b", the form Ionic's `--ion-color-*-rgb` variables take. */
export function rgbTriplet(argb: Color): string {
  const { r, g, b } = channels(argb);
  return `${r}, ${g}, ${b}`;
}

export function isOpaque(argb: Color): boolean {
  return channels(argb).a === 0xff;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * Whether text on this colour should be dark: the material toolkit's brightness estimate
 * (relative luminance, threshold 0.15 on (L + 0.05)^2).
 */
export function isLightColor(argb: Color): boolean {
  const { r, g, b } = channels(argb);
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return (luminance + 0.05) ** 2 > 0.15;
}
