// The colours `brand` writes: only what the maker gave (a primary, and a secondary and a
// background if given now or before). Every other colour is left to the derivation, so a new
// primary takes the whole theme with it.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { hex, themeColorOfPixels } from '../../src/config/library/palette.ts';
import type { Library } from '../../src/config/library/schema.ts';

type Colors = Library['colors'];

export interface GivenColors {
  readonly primary?: string;
  readonly secondary?: string;
  readonly background?: string;
}

/** The library's colours after `brand` was given `given`. */
export function brandedColors(current: Colors, given: GivenColors): Colors {
  const primary = given.primary ?? current.primary ?? current.app?.primary;
  const secondary = given.secondary ?? current.secondary;
  const background = given.background ?? current.background;
  const upper = (color: string | undefined) => color?.toUpperCase();
  return {
    ...(primary !== undefined ? { primary: upper(primary) } : {}),
    ...(secondary !== undefined ? { secondary: upper(secondary) } : {}),
    ...(background !== undefined ? { background: upper(background) } : {}),
  };
}

/** Side the icon is scaled to before its colours are counted: plenty for a theme colour. */
const SAMPLE_SIDE = 128;

/** The icon's theme colour, "#RRGGBB": its colours clustered and ranked. */
export async function iconThemeColor(png: Buffer): Promise<string> {
  const image = await loadImage(png);
  const canvas = createCanvas(SAMPLE_SIDE, SAMPLE_SIDE);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0, SAMPLE_SIDE, SAMPLE_SIDE);
  const { data } = context.getImageData(0, 0, SAMPLE_SIDE, SAMPLE_SIDE);
  return hex(themeColorOfPixels(data));
}
