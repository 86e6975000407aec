// How well an element's text reads, measured in the page: passed to `locator.evaluate`, so it
// uses nothing from outside its own body.

export interface Legibility {
  readonly text: string;
  /** Luminance of the first opaque background under the element (the element's own too). */
  readonly background: number;
  readonly contrast: number;
}

/**
 * The contrast of an element's text to the first opaque background under it. With `blend`,
 * text a little transparent is blended into what is under it first.
 */
export function legibility(el: Element, options?: { blend?: boolean }): Legibility {
  const parse = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const lum = ([r, g, b]: number[]) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  let under: Element | null = el;
  let bg: number[] = [255, 255, 255];
  while (under) {
    const c = parse(getComputedStyle(under).backgroundColor);
    if (c.length >= 3 && (c.length === 3 || c[3] > 0.5)) {
      bg = c;
      break;
    }
    under = under.parentElement;
  }
  const raw = parse(getComputedStyle(el).color);
  const alpha = options?.blend && raw.length > 3 ? raw[3] : 1;
  const fg = raw.slice(0, 3).map((c, i) => c * alpha + bg[i] * (1 - alpha));
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return {
    text: el.textContent?.trim().slice(0, 40) ?? '',
    background: lum(bg),
    contrast: (a + 0.05) / (b + 0.05),
  };
}
