import type { IconGlyph } from '@/config/types';

export interface GlyphFont {
  readonly family: string;
  readonly weight: number;
}

// The configured icon font families and the webfont faces that carry them.
const FAMILIES: Readonly<Record<string, GlyphFont>> = {
  FontAwesome5_Solid: { family: "'Font Awesome 5 Free'", weight: 900 },
  FontAwesome5: { family: "'Font Awesome 5 Free'", weight: 400 },
  FontAwesome5_Brands: { family: "'Font Awesome 5 Brands'", weight: 400 },
};

/** The CSS face of a configured glyph; an unknown family is used by its own name. */
export function glyphFont(glyph: IconGlyph): GlyphFont {
  return FAMILIES[glyph.fontFamily] ?? { family: JSON.stringify(glyph.fontFamily), weight: 400 };
}

export function glyphText(glyph: IconGlyph): string {
  return String.fromCodePoint(glyph.codePoint);
}
