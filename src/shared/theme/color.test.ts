/*
 * Checks the conversion of 32-bit ARGB numbers, and of their "#" + hex form, into CSS rgba() text.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, encodedArgbToCss } from './color';

describe('colour to CSS', () => {
  it.each([
    { argb: 0xff1d48d3, opacity: 1, css: 'rgba(29, 72, 211, 1)' },
    { argb: 0x1f000000, opacity: 1, css: 'rgba(0, 0, 0, 0.122)' },
    { argb: 0x00ffffff, opacity: 1, css: 'rgba(255, 255, 255, 0)' },
    { argb: 0xff000000, opacity: 0.5, css: 'rgba(0, 0, 0, 0.5)' },
  ])('$argb at opacity $opacity -> $css', ({ argb, opacity, css }) => {
    // Alpha keeps three decimals: 0x1f is 31, and 31 / 255 = 0.1216 becomes 0.122.
    expect(argbToCss(argb, opacity)).toBe(css);
  });

  it.each([
    { encoded: '#ff1d48d3', css: 'rgba(29, 72, 211, 1)' },
    { encoded: '#1f000000', css: 'rgba(0, 0, 0, 0.122)' },
    { encoded: '#ffffff', css: 'rgba(255, 255, 255, 0)' },
    { encoded: null, css: 'transparent' },
    { encoded: '', css: 'transparent' },
  ])('encoded $encoded -> $css', ({ encoded, css }) => {
    // Six digits leave the top byte zero, so '#ffffff' comes out as fully transparent white.
    expect(encodedArgbToCss(encoded)).toBe(css);
  });
});
