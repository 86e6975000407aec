// Colours, text styles and the assembly of the app and screen themes.
import type {
  AppBarStyle,
  Color,
  ColorScheme,
  IconStyle,
  RoundedRectangle,
  TextRole,
  TextStyle,
  TextTheme,
  Theme,
} from './types';
import { deepFreeze, once } from './freeze';

export const WHITE: Color = 0xffffffff;
export const BLACK: Color = 0xff000000;

/** The families the app bundles; the platform's font service maps them to CSS. */
export const FONT_FAMILIES: readonly string[] = Object.freeze(['Roboto', 'Lato']);

/** Checks a configured family against the bundled catalogue. */
export function resolveFontFamily(name: string): string {
  if (!FONT_FAMILIES.includes(name)) throw new Error(`No font family by name '${name}' was found.`);
  return name;
}

export const FONT_WEIGHT_LIGHT = 300;
export const FONT_WEIGHT_BOLD = 700;

export function textStyle(fontFamily: string, fontSize: number, fontWeight: number, color: Color): TextStyle {
  return deepFreeze({ fontFamily: resolveFontFamily(fontFamily), fontSize, fontWeight, fontStyle: 'normal', color });
}

// ---------- colour schemes ----------

export const appColorScheme: ColorScheme = deepFreeze({
  primary: 0xffad2c6a,
  primaryVariant: 0xff851f51,
  secondary: 0xff7986cb,
  secondaryVariant: 0xff3f51b5,
  surface: 0xfff7eaf1,
  background: 0xffe6af41,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
});

export const drawerColorScheme: ColorScheme = deepFreeze({
  primary: 0xfff0fdf9,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
});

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
const APP_ROLE_COLORS: { readonly [R in TextRole]?: Color } = { headline5: BLACK, subtitle1: 0xff00ffff };

export const configuredAppTextTheme: TextTheme = textThemeFrom((role) =>
  textStyle('Roboto', ROLE_SIZES[role], FONT_WEIGHT_LIGHT, APP_ROLE_COLORS[role] ?? WHITE),
);

export const drawerTextTheme: TextTheme = textThemeFrom((role) =>
  textStyle('Roboto', ROLE_SIZES[role], FONT_WEIGHT_LIGHT, BLACK),
);

/** Sets the colour of every role, display and body roles alike. */
export function recolorTextTheme(theme: TextTheme, color: Color): TextTheme {
  return textThemeFrom((role) => {
    const style = theme[role];
    return textStyle(style.fontFamily, style.fontSize, style.fontWeight, color);
  });
}

// ---------- icon, app-bar and card styles ----------

export function iconStyle(color: Color, size: number, opacity = 1.0): IconStyle {
  return deepFreeze({ color, size, opacity });
}

export function recolorIconStyle(style: IconStyle, color: Color): IconStyle {
  return iconStyle(color, style.size, style.opacity);
}

export const appIconStyle: IconStyle = iconStyle(WHITE, 20);
export const appBarIconStyle: IconStyle = iconStyle(WHITE, 34);
export const appBarActionsIconStyle: IconStyle = iconStyle(WHITE, 34);
export const drawerIconStyle: IconStyle = iconStyle(BLACK, 34);

export const appBarStyle: AppBarStyle = deepFreeze({
  backgroundColor: 0xff1d48d3,
  brightness: 'light',
  iconTheme: appBarIconStyle,
  actionsIconTheme: appBarActionsIconStyle,
  titleTextStyle: textStyle('Lato', 20, FONT_WEIGHT_BOLD, WHITE),
});

export const CARD_BORDER_COLOR: Color = 0xff15473a;

export const cardShape: RoundedRectangle = deepFreeze({ radius: 5, side: { width: 1, color: CARD_BORDER_COLOR } });

/** Caption style of the configured screen and link cards. */
export const cardTextStyle: TextStyle = textStyle('Lato', 20, FONT_WEIGHT_BOLD, BLACK);

// ---------- assembly ----------

/** CSS form of an ARGB colour: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
export function colorToCss(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${((color & 0xffffff) >>> 0).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** ARGB colour with its alpha replaced; opacity in [0, 1]. */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

type BaseTheme = Omit<Theme, 'textTheme' | 'primaryTextTheme' | 'accentTextTheme' | 'iconTheme' | 'primaryIconTheme'>;

/** The standard derivation of a theme's colours from a colour scheme. */
export function deriveFromScheme(scheme: ColorScheme): BaseTheme {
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

/** Theme of the application root and of every screen without one of its own. */
export function buildAppTheme(): Theme {
  return deepFreeze({
    ...styledTheme(appColorScheme, configuredAppTextTheme, appIconStyle),
    cardShape,
    appBarTheme: appBarStyle,
  });
}

/** The app theme, built once on first use. */
export const appTheme: () => Theme = once(buildAppTheme);

/**
 * A screen's own theme: the app theme's colours and text styles, but neither its app-bar
 * style nor its card shape, so views inside fall back to the toolkit defaults for those.
 */
export function buildScreenTheme(): Theme {
  const app = appTheme();
  return deepFreeze(styledTheme(app.colorScheme, app.textTheme, app.iconTheme));
}
