import type { IconGlyph } from '@/config/types';
import { glyphFont, glyphText } from './fontAwesome';
// The webfonts of the configured families ship with the app (no CDN).
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '@fortawesome/fontawesome-free/css/regular.min.css';
import '@fortawesome/fontawesome-free/css/brands.min.css';
import './icons.css';

export interface GlyphIconProps {
  readonly glyph: IconGlyph;
  /** Pixels; defaults to the ambient icon size (--icon-size). */
  readonly size?: number;
  /** CSS colour; defaults to the ambient icon colour (--icon-color). */
  readonly color?: string;
}

/** A configured icon: one glyph of an icon font, drawn by code point. */
export function GlyphIcon({ glyph, size, color }: GlyphIconProps) {
  const font = glyphFont(glyph);
  return (
    <span
      className={'glyph-icon' + (glyph.matchTextDirection ? ' glyph-icon--mirror' : '')}
      aria-hidden="true"
      data-code-point={glyph.codePoint.toString(16)}
      style={{
        fontFamily: font.family,
        fontWeight: font.weight,
        ...(size !== undefined ? { fontSize: size, width: size, height: size } : {}),
        ...(color !== undefined ? { color } : {}),
      }}
    >
      {glyphText(glyph)}
    </span>
  );
}
