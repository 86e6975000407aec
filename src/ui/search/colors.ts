import type { Color } from '@/config/types';

/** CSS colour of a 32-bit ARGB value, optionally with its alpha scaled. */
export function argbToCss(argb: Color, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * opacity).toFixed(3)})`;
}
