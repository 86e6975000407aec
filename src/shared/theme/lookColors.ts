// The colours of each look: the dark chrome comes from the library's dark variant, the pages'
// colours are what pdf.js draws their background and text in (its `pageColors`).
import type {
  CardStyle,
  DarkVariant,
  DrawerConfig,
  TextStyle,
  TextTheme,
  Theme,
} from '@/config/types';
import { TEXT_ROLES } from '@/config/theme';
import { channels } from './color';
import type { Look } from './appearance';

/** What pdf.js draws a page's background and its text and lines in, as CSS hex colours. */
export interface PageColors {
  readonly background: string;
  readonly foreground: string;
}

/** Light grey text: pure white on black glares in a dark room. */
const DARK_PAGE_TEXT = '#E6E4E1';
/** Warm paper and dark brown ink. */
export const SEPIA_PAGE_COLORS: PageColors = Object.freeze({
  background: '#F4ECD8',
  foreground: '#4B3621',
});

function hexOf(argb: number): string {
  const { r, g, b } = channels(argb);
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The pages' colours in `look`; null where pages keep their own (light). */
export function pageColorsOf(look: Look, dark: DarkVariant): PageColors | null {
  if (look === 'sepia') return SEPIA_PAGE_COLORS;
  if (look !== 'dark') return null;
  return { background: hexOf(dark.theme.colorScheme.background), foreground: DARK_PAGE_TEXT };
}

/** A key telling drawings in different page colours apart ('' for the pages' own). */
export function pageColorsKey(colors: PageColors | null): string {
  return colors ? `${colors.background}/${colors.foreground}` : '';
}

/**
 * The app theme of a look: the dark variant's in the dark, else `theme` as configured; its
 * text sizes times `textScale` (the user's text size).
 */
export function themeInLook(theme: Theme, look: Look, dark: DarkVariant, textScale = 1): Theme {
  return scaledTheme(look === 'dark' ? darkThemeOf(theme, dark) : theme, textScale);
}

const darkScreenThemes = new WeakMap<Theme, Theme>();

/**
 * The dark variant of `theme`. A screen theme (no app-bar style of its own) writes its bar's
 * title in its primary text style: the dark bar keeps that style, in the dark bar's colour.
 */
function darkThemeOf(theme: Theme, dark: DarkVariant): Theme {
  const bar = dark.theme.appBarTheme;
  if (theme.appBarTheme || !bar) return dark.theme;
  let shown = darkScreenThemes.get(theme);
  if (!shown) {
    const title = { ...theme.primaryTextTheme.headline6, color: bar.titleTextStyle.color };
    shown = Object.freeze({ ...dark.theme, appBarTheme: { ...bar, titleTextStyle: title } });
    darkScreenThemes.set(theme, shown);
  }
  return shown;
}

const scaledThemes = new WeakMap<Theme, Map<number, Theme>>();

function scaleText<S extends TextStyle>(style: S, scale: number): S {
  return { ...style, fontSize: Math.round(style.fontSize * scale * 100) / 100 };
}

function scaleTextTheme(theme: TextTheme, scale: number): TextTheme {
  return Object.fromEntries(
    TEXT_ROLES.map((role) => [role, scaleText(theme[role], scale)]),
  ) as unknown as TextTheme;
}

/** `theme` with every text size times `scale`; `theme` itself at 1. */
export function scaledTheme(theme: Theme, scale: number): Theme {
  if (scale === 1) return theme;
  let byScale = scaledThemes.get(theme);
  if (!byScale) scaledThemes.set(theme, (byScale = new Map()));
  let scaled = byScale.get(scale);
  if (!scaled) {
    scaled = Object.freeze({
      ...theme,
      textTheme: scaleTextTheme(theme.textTheme, scale),
      primaryTextTheme: scaleTextTheme(theme.primaryTextTheme, scale),
      accentTextTheme: scaleTextTheme(theme.accentTextTheme, scale),
      ...(theme.appBarTheme
        ? {
            appBarTheme: {
              ...theme.appBarTheme,
              titleTextStyle: scaleText(theme.appBarTheme.titleTextStyle, scale),
            },
          }
        : {}),
    });
    byScale.set(scale, scaled);
  }
  return scaled;
}

const darkDrawers = new WeakMap<DrawerConfig, DrawerConfig>();

/**
 * The drawer in the dark variant: its scheme, and its texts and icons in the colour that reads
 * on that scheme's background (the configured drawer's are black).
 */
export function drawerInLook(
  drawer: DrawerConfig,
  look: Look,
  dark: DarkVariant,
  textScale = 1,
): DrawerConfig {
  const inLook = darkDrawerOf(drawer, look, dark);
  if (textScale === 1) return inLook;
  let byScale = scaledDrawers.get(inLook);
  if (!byScale) scaledDrawers.set(inLook, (byScale = new Map()));
  let scaled = byScale.get(textScale);
  if (!scaled) {
    scaled = Object.freeze({ ...inLook, textTheme: scaleTextTheme(inLook.textTheme, textScale) });
    byScale.set(textScale, scaled);
  }
  return scaled;
}

const scaledDrawers = new WeakMap<DrawerConfig, Map<number, DrawerConfig>>();

function darkDrawerOf(drawer: DrawerConfig, look: Look, dark: DarkVariant): DrawerConfig {
  if (look !== 'dark') return drawer;
  let shown = darkDrawers.get(drawer);
  if (!shown) {
    const scheme = dark.drawerColorScheme;
    const color = scheme.onBackground;
    const textTheme = Object.fromEntries(
      TEXT_ROLES.map((role) => [role, { ...drawer.textTheme[role], color }]),
    ) as unknown as DrawerConfig['textTheme'];
    shown = Object.freeze({
      ...drawer,
      colorScheme: scheme,
      textTheme: Object.freeze(textTheme),
      iconTheme: Object.freeze({ ...drawer.iconTheme, color }),
    });
    darkDrawers.set(drawer, shown);
  }
  return shown;
}

type AnyCard = CardStyle & { readonly bandColor?: number; readonly titleStyle?: TextStyle };

/** A dashboard card in the dark variant's card colours; as configured in any other look. */
export function cardInLook<C extends AnyCard>(
  card: C,
  look: Look,
  dark: DarkVariant,
  textScale = 1,
): C {
  const inLook = darkCardOf(card, look, dark);
  if (textScale === 1) return inLook;
  const out: AnyCard = { ...inLook };
  if (inLook.titleStyle)
    Object.assign(out, { titleStyle: scaleText(inLook.titleStyle, textScale) });
  if ('subtitleStyle' in inLook && inLook.subtitleStyle)
    Object.assign(out, { subtitleStyle: scaleText(inLook.subtitleStyle as TextStyle, textScale) });
  return out as C;
}

function darkCardOf<C extends AnyCard>(card: C, look: Look, dark: DarkVariant): C {
  if (look !== 'dark') return card;
  const shape = { ...card.shape, side: { ...card.shape.side, color: dark.cardBorderColor } };
  const out: AnyCard = { ...card, cardColor: dark.cardColor, shape };
  if (card.bandColor !== undefined) Object.assign(out, { bandColor: dark.bandColor });
  if (card.titleStyle)
    Object.assign(out, { titleStyle: { ...card.titleStyle, color: dark.cardTextColor } });
  if ('subtitleStyle' in card && card.subtitleStyle)
    Object.assign(out, {
      subtitleStyle: { ...(card.subtitleStyle as TextStyle), color: dark.cardTextColor },
    });
  return out as C;
}
