import type { CSSProperties } from 'react';
import type { Color, TextRole, TextStyle } from '@/config/types';
import type { FontService } from '@/platform/types';
import { argbToCss } from './color';

/** "bodyText2" -> "body-text-2", the name part of the CSS variables of a role. */
export function roleVarName(role: TextRole): string {
  return role
    .replace(/([A-Z])/g, '-$1')
    .replace(/(\d)$/, '-$1')
    .toLowerCase();
}

/** The CSS `font` shorthand of a style; the family goes through the font service. */
export function fontShorthand(style: TextStyle, fonts: FontService): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize}px ${fonts.family(style.fontFamily)}`;
}

/** Inline style of a text style, optionally in another colour. */
export function textStyleCss(
  style: TextStyle,
  fonts: FontService,
  color: Color = style.color,
): CSSProperties {
  return {
    fontFamily: fonts.family(style.fontFamily),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: argbToCss(color),
  };
}
