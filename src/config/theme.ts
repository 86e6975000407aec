// Colours, text styles and the assembly of the app and screen themes.
import type {
  AppBarStyle,
  Color,
  ColorScheme,
  DarkVariant,
  IconStyle,
  RoundedRectangle,
  TextRole,
  TextStyle,
  TextTheme,
  Theme,
} from './types';
import { deepFreeze, once } from './freeze';
import { FONT_FAMILIES } from './fontFamilies';
import { shippedThemeSource } from './library/shippedColors';

export { FONT_FAMILIES };

export const WHITE: Color = 0xffffffff;
export const BLACK: Color = 0xff000000;

/** Checks a configured family against the bundled catalogue. */
export function resolveFontFamily(name: string): string {
  if (!FONT_FAMILIES.includes(name)) throw new Error(`No font family by name '${name}' was found.`);
  return name;
}

const FONT_WEIGHT_LIGHT = 300;
const FONT_WEIGHT_BOLD = 700;

export function textStyle(
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  color: Color,
): TextStyle {
  return deepFreeze({
    fontFamily: resolveFontFamily(fontFamily),
    fontSize,
    fontWeight,
    fontStyle: 'normal',
    color,
  });
}

// ---------- colour schemes ----------

/** A colour scheme of the library's colours; brightness is always light (no dark theme exists). */
export function colorScheme(colors: Omit<ColorScheme, 'brightness'>): ColorScheme {
  return deepFreeze({ ...colors, brightness: 'light' as const });
}

// ---------- text themes ----------

export const TEXT_ROLES: readonly TextRole[] = Object.freeze([
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
]);

const ROLE_SIZES: { readonly [R in TextRole]: number } = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

function textThemeFrom(styleFor: (role: TextRole) => TextStyle): TextTheme {
  const entries = TEXT_ROLES.map((role) => [role, styleFor(role)] as const);
  return deepFreeze(Object.fromEntries(entries) as unknown as TextTheme);
}

/** The configured colours; the app theme recolours all of them (see buildAppTheme). */
const APP_ROLE_COLORS: { readonly [R in TextRole]?: Color } = {
  headline5: BLACK,
  subtitle1: 0xff00ffff,
};

function configuredTextTheme(family: string): TextTheme {
  return textThemeFrom((role) =>
    textStyle(family, ROLE_SIZES[role], FONT_WEIGHT_LIGHT, APP_ROLE_COLORS[role] ?? WHITE),
  );
}

function drawerTextThemeOf(family: string): TextTheme {
  return textThemeFrom((role) => textStyle(family, ROLE_SIZES[role], FONT_WEIGHT_LIGHT, BLACK));
}

/** Sets the colour of every role, display and body roles alike. */
function recolorTextTheme(theme: TextTheme, color: Color): TextTheme {
  return textThemeFrom((role) => {
    const style = theme[role];
    return textStyle(style.fontFamily, style.fontSize, style.fontWeight, color);
  });
}

// ---------- icon, app-bar and card styles ----------

export function iconStyle(color: Color, size: number, opacity = 1.0): IconStyle {
  return deepFreeze({ color, size, opacity });
}

function recolorIconStyle(style: IconStyle, color: Color): IconStyle {
  return iconStyle(color, style.size, style.opacity);
}

const appIconStyle: IconStyle = iconStyle(WHITE, 20);
const appBarIconStyle: IconStyle = iconStyle(WHITE, 34);
const appBarActionsIconStyle: IconStyle = iconStyle(WHITE, 34);
export const drawerIconStyle: IconStyle = iconStyle(BLACK, 34);

function appBarStyleOf(backgroundColor: Color, textColor: Color, titleFont: string): AppBarStyle {
  return deepFreeze({
    backgroundColor,
    brightness: 'light',
    iconTheme: recolorIconStyle(appBarIconStyle, textColor),
    actionsIconTheme: recolorIconStyle(appBarActionsIconStyle, textColor),
    titleTextStyle: textStyle(titleFont, 20, FONT_WEIGHT_BOLD, textColor),
  });
}

// ---------- assembly ----------

/** ARGB colour with its alpha replaced; opacity in [0, 1]. */
function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

type BaseTheme = Omit<
  Theme,
  'textTheme' | 'primaryTextTheme' | 'accentTextTheme' | 'iconTheme' | 'primaryIconTheme'
>;

/** The standard derivation of a theme's colours from a colour scheme. */
function deriveFromScheme(scheme: ColorScheme): BaseTheme {
  return {
    colorScheme: scheme,
    primaryColor: scheme.brightness === 'dark' ? scheme.surface : scheme.primary,
    scaffoldBackgroundColor: scheme.background,
    canvasColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    // 12 % of on-surface: alpha 0x1F.
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: scheme.onPrimary,
    accentColor: scheme.secondary,
  };
}

function styledTheme(scheme: ColorScheme, texts: TextTheme, icons: IconStyle) {
  return {
    ...deriveFromScheme(scheme),
    textTheme: recolorTextTheme(texts, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(texts, scheme.onPrimary),
    accentTextTheme: recolorTextTheme(texts, scheme.onSecondary),
    iconTheme: recolorIconStyle(icons, scheme.onBackground),
    primaryIconTheme: recolorIconStyle(icons, scheme.onPrimary),
  };
}

// ---------- the themes of one library ----------

/** The colours of one appearance of a library. */
export interface ThemeColors {
  readonly appScheme: ColorScheme;
  readonly drawerScheme: ColorScheme;
  readonly appBarColor: Color;
  /** Title and icons of that app bar. */
  readonly appBarTextColor: Color;
  readonly cardColor: Color;
  readonly bandColor: Color;
  readonly cardBorderColor: Color;
  /** Captions on the card band. */
  readonly cardTextColor: Color;
}

/** The colours and fonts a library's themes derive from. */
export interface ThemeSource extends ThemeColors {
  /** The same roles for a dark appearance, kept for a night mode; no screen uses them yet. */
  readonly dark: ThemeColors;
  /** Family of every text style. */
  readonly textFont: string;
  /** Family of the app-bar title and the card captions. */
  readonly titleFont: string;
}

/** What the configured cards look like. */
export interface CardLook {
  readonly cardColor: Color;
  readonly bandColor: Color;
  readonly shape: RoundedRectangle;
  readonly textStyle: TextStyle;
}

/** Every theme record of one library, each built once and then shared. */
export interface ThemeKit {
  readonly appColorScheme: ColorScheme;
  readonly drawerColorScheme: ColorScheme;
  readonly configuredAppTextTheme: TextTheme;
  readonly drawerTextTheme: TextTheme;
  readonly appBarStyle: AppBarStyle;
  readonly cardLook: CardLook;
  /** A fresh app theme. */
  readonly buildAppTheme: () => Theme;
  /** The app theme, built once on first use. */
  readonly appTheme: () => Theme;
  /**
   * A fresh screen theme: the app theme's colours and text styles, but neither its app-bar
   * style nor its card shape, so views inside fall back to the toolkit defaults for those.
   */
  readonly buildScreenTheme: () => Theme;
  /** The dark appearance's records, built once on first use. */
  readonly darkVariant: () => DarkVariant;
}

// Equal sources share one kit, so every configuration of one library shares its theme records.
const kits = new Map<string, ThemeKit>();

export function themeKit(source: ThemeSource): ThemeKit {
  const key = JSON.stringify(source);
  let kit = kits.get(key);
  if (!kit) {
    kit = buildThemeKit(source);
    kits.set(key, kit);
  }
  return kit;
}

function buildThemeKit(source: ThemeSource): ThemeKit {
  const configuredAppTextTheme = configuredTextTheme(source.textFont);
  const appBarStyle = appBarStyleOf(source.appBarColor, source.appBarTextColor, source.titleFont);
  const cardShape: RoundedRectangle = deepFreeze({
    radius: 5,
    side: { width: 1, color: source.cardBorderColor },
  });
  const cardLook: CardLook = deepFreeze({
    cardColor: source.cardColor,
    bandColor: source.bandColor,
    shape: cardShape,
    textStyle: textStyle(source.titleFont, 20, FONT_WEIGHT_BOLD, source.cardTextColor),
  });
  const buildAppTheme = (): Theme =>
    deepFreeze({
      ...styledTheme(source.appScheme, configuredAppTextTheme, appIconStyle),
      cardShape,
      appBarTheme: appBarStyle,
    });
  const appTheme = once(buildAppTheme);
  const buildScreenTheme = (): Theme => {
    const app = appTheme();
    return deepFreeze(styledTheme(app.colorScheme, app.textTheme, app.iconTheme));
  };
  const darkVariant = once((): DarkVariant => {
    // The dark colours through the same assembly; the dark kit's own dark side is never read.
    const dark = buildThemeKit({ ...source, ...source.dark });
    return deepFreeze({
      theme: dark.appTheme(),
      drawerColorScheme: dark.drawerColorScheme,
      cardColor: dark.cardLook.cardColor,
      bandColor: dark.cardLook.bandColor,
      cardBorderColor: dark.cardLook.shape.side.color,
      cardTextColor: dark.cardLook.textStyle.color,
    });
  });
  return Object.freeze({
    appColorScheme: source.appScheme,
    drawerColorScheme: source.drawerScheme,
    configuredAppTextTheme,
    drawerTextTheme: drawerTextThemeOf(source.textFont),
    appBarStyle,
    cardLook,
    buildAppTheme,
    appTheme,
    buildScreenTheme,
    darkVariant,
  });
}

// The shipped library's themes, for code and tests that need a theme outside a configuration.
const shipped = themeKit(shippedThemeSource);

export const appColorScheme: ColorScheme = shipped.appColorScheme;
export const drawerColorScheme: ColorScheme = shipped.drawerColorScheme;
export const configuredAppTextTheme: TextTheme = shipped.configuredAppTextTheme;
export const drawerTextTheme: TextTheme = shipped.drawerTextTheme;
export const cardShape: RoundedRectangle = shipped.cardLook.shape;
export const shippedCardLook: CardLook = shipped.cardLook;
export const buildAppTheme: () => Theme = shipped.buildAppTheme;
export const appTheme: () => Theme = shipped.appTheme;
export const buildScreenTheme: () => Theme = shipped.buildScreenTheme;
