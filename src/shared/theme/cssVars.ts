// Themes on screen: a page's theme becomes CSS custom properties on the page element, read
// by Ionic's components (--ion-*) and by our own styles (scheme colours, text roles, app bar).
import type {
  AppBarStyle,
  Color,
  ColorScheme,
  DrawerConfig,
  IconStyle,
  TextStyle,
  TextTheme,
  Theme,
} from '@/config/types';
import type { FontService } from '@/platform/types';
import { argbToCss, isLightColor, isOpaque, rgbTriplet } from './color';
import { BLACK, TEXT_ROLES, WHITE } from '@/config/theme';
import { fontShorthand, roleVarName } from './textStyle';

export type CssVars = Record<`--${string}`, string>;

function ionColor(name: string, base: Color, contrast: Color, shade: Color): CssVars {
  return {
    [`--ion-color-${name}`]: argbToCss(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: argbToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: argbToCss(shade),
    [`--ion-color-${name}-tint`]: argbToCss(base),
  };
}

function schemeVars(scheme: ColorScheme): CssVars {
  return {
    '--color-primary': argbToCss(scheme.primary),
    '--color-primary-variant': argbToCss(scheme.primaryVariant),
    '--color-secondary': argbToCss(scheme.secondary),
    '--color-secondary-variant': argbToCss(scheme.secondaryVariant),
    '--color-surface': argbToCss(scheme.surface),
    '--color-background': argbToCss(scheme.background),
    '--color-error': argbToCss(scheme.error),
    '--color-on-primary': argbToCss(scheme.onPrimary),
    '--color-on-secondary': argbToCss(scheme.onSecondary),
    '--color-on-surface': argbToCss(scheme.onSurface),
    '--color-on-background': argbToCss(scheme.onBackground),
    '--color-on-error': argbToCss(scheme.onError),
    ...ionColor('primary', scheme.primary, scheme.onPrimary, scheme.primaryVariant),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary, scheme.secondaryVariant),
    ...ionColor('danger', scheme.error, scheme.onError, scheme.error),
  };
}

function textThemeVars(
  prefix: string,
  theme: TextTheme,
  fonts: FontService,
  color?: Color,
): CssVars {
  const vars: CssVars = {};
  for (const role of TEXT_ROLES) {
    const style = theme[role];
    const name = roleVarName(role);
    vars[`--${prefix}-${name}-font`] = fontShorthand(style, fonts);
    vars[`--${prefix}-${name}-color`] = argbToCss(color ?? style.color);
  }
  return vars;
}

function iconVars(prefix: string, icon: IconStyle): CssVars {
  return {
    [`--${prefix}-color`]: argbToCss(icon.color),
    [`--${prefix}-size`]: `${icon.size}px`,
    [`--${prefix}-opacity`]: String(icon.opacity),
  };
}

/** The app bar's colour: the theme's app-bar style if it has one, else its primary colour. */
export function appBarColor(theme: Theme): Color {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

/** The app bar casts its shadow only when its colour is fully opaque. */
export function appBarElevated(theme: Theme): boolean {
  return isOpaque(appBarColor(theme));
}

interface AppBarLook {
  readonly title: TextStyle;
  readonly icons: IconStyle;
  readonly actions: IconStyle;
}

/** What an app bar draws in: its own style, else the primary text and icon styles. */
export function appBarLook(theme: Theme): AppBarLook {
  const style: AppBarStyle | undefined = theme.appBarTheme;
  const icons = style?.iconTheme ?? theme.primaryIconTheme;
  return {
    title: style?.titleTextStyle ?? theme.primaryTextTheme.headline6,
    icons,
    actions: style?.actionsIconTheme ?? icons,
  };
}

export function themeCssVars(theme: Theme, fonts: FontService): CssVars {
  const bar = appBarColor(theme);
  const look = appBarLook(theme);
  const body = theme.textTheme.bodyText1;
  return {
    ...schemeVars(theme.colorScheme),
    '--ion-background-color': argbToCss(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': rgbTriplet(theme.scaffoldBackgroundColor),
    '--ion-text-color': argbToCss(body.color),
    '--ion-text-color-rgb': rgbTriplet(body.color),
    '--ion-font-family': fonts.family(body.fontFamily),
    '--ion-toolbar-background': argbToCss(bar),
    '--ion-toolbar-color': argbToCss(look.title.color),
    '--ion-item-background': 'transparent',
    '--ion-border-color': argbToCss(theme.dividerColor),
    '--scaffold-background': argbToCss(theme.scaffoldBackgroundColor),
    '--canvas-color': argbToCss(theme.canvasColor),
    '--card-color': argbToCss(theme.cardColor),
    '--divider-color': argbToCss(theme.dividerColor),
    ...textThemeVars('text', theme.textTheme, fonts),
    ...textThemeVars('primary-text', theme.primaryTextTheme, fonts),
    ...iconVars('icon', theme.iconTheme),
    '--app-bar-background': argbToCss(bar),
    '--app-bar-title-font': fontShorthand(look.title, fonts),
    '--app-bar-title-color': argbToCss(look.title.color),
    ...iconVars('app-bar-icon', look.icons),
    ...iconVars('app-bar-action', look.actions),
  };
}

/**
 * The drawer's own theme: its scheme, text theme and icon style. Its primary text theme (the
 * header's texts) takes the drawer's styles in the colour that reads on the drawer's primary
 * colour, as a theme derived from that scheme would pick.
 */
export function drawerCssVars(drawer: DrawerConfig, fonts: FontService): CssVars {
  const scheme = drawer.colorScheme;
  const onHeader = isLightColor(scheme.primary) ? BLACK : WHITE;
  return {
    ...schemeVars(scheme),
    '--ion-background-color': argbToCss(scheme.background),
    '--ion-background-color-rgb': rgbTriplet(scheme.background),
    '--ion-text-color': argbToCss(drawer.textTheme.bodyText1.color),
    '--ion-text-color-rgb': rgbTriplet(drawer.textTheme.bodyText1.color),
    '--ion-font-family': fonts.family(drawer.textTheme.bodyText1.fontFamily),
    '--divider-color': argbToCss(scheme.onSurface, 0.12),
    ...textThemeVars('text', drawer.textTheme, fonts),
    ...textThemeVars('primary-text', drawer.textTheme, fonts, onHeader),
    ...iconVars('icon', drawer.iconTheme),
  };
}
