// What a screen's app bar and drawer entry show: icons, the about action, the leading control.
import type { AppBarAction, IconGlyph, LeadingControl } from './types';
import { deepFreeze } from './freeze';

export const ICON_FONT_PACKAGE = 'fontawesome-free';

export function iconGlyph(codePoint: number, fontFamily: string): IconGlyph {
  return deepFreeze({
    codePoint,
    fontFamily,
    fontPackage: ICON_FONT_PACKAGE,
    matchTextDirection: false,
  });
}

export const PDF_ICON: IconGlyph = iconGlyph(0xf1c1, 'FontAwesome5');
export const DASHBOARD_ICON: IconGlyph = iconGlyph(0xf00a, 'FontAwesome5_Solid');
export const ABOUT_ICON: IconGlyph = iconGlyph(0xf129, 'FontAwesome5_Solid');

/** The app-bar action that opens the about screen; one shared record. */
export const ABOUT_ACTION: AppBarAction = deepFreeze({ kind: 'about' });

/** The action list every shipped screen carries. */
export const ABOUT_ACTIONS: readonly AppBarAction[] = deepFreeze([ABOUT_ACTION]);

/** The app bar's leading controls by name; the about screen ships the automatic one. */
export const LEADING_DRAWER = 'drawer' satisfies LeadingControl;
export const LEADING_NONE = 'none' satisfies LeadingControl;
export const LEADING_BACK_BUTTON = 'backButton' satisfies LeadingControl;
export const LEADING_AUTOMATIC = 'null' satisfies LeadingControl;
