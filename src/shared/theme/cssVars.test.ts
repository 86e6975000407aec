/*
 * Feeds the configured app, screen and drawer themes through the functions that turn them into CSS
 * variables, and compares chosen variables with literal CSS values. A change to the configured
 * colours or fonts therefore shows up here as well as a change to the mapping.
 */
import { describe, expect, it } from 'vitest';
import type { Theme } from '@/config/types';
import {
  appTheme,
  buildScreenTheme,
  drawerColorScheme,
  drawerIconStyle,
  drawerTextTheme,
} from '@/config/theme';
import { CatalogueFontService } from '@/platform/shared/fontCatalogue';
import { appBarElevated, drawerCssVars, themeCssVars } from './cssVars';

const fonts = new CatalogueFontService();
const BLACK = 'rgba(0, 0, 0, 1)';
const WHITE = 'rgba(255, 255, 255, 1)';

describe('theme as CSS variables', () => {
  it.each<[string, () => Theme, string, string]>([
    // The app theme carries the app-bar style; a screen theme falls back to primary and the primary text theme.
    ['app theme', appTheme, 'rgba(29, 72, 211, 1)', "normal 700 20px 'Lato', sans-serif"],
    [
      'screen theme',
      buildScreenTheme,
      'rgba(173, 44, 106, 1)',
      "normal 300 20px 'Roboto', sans-serif",
    ],
  ])('%s: app bar, page background and text colours', (_name, theme, bar, titleFont) => {
    const vars = themeCssVars(theme(), fonts);
    expect(vars['--app-bar-background']).toBe(bar);
    expect(vars['--ion-toolbar-background']).toBe(bar);
    expect(vars['--app-bar-title-font']).toBe(titleFont);
    expect(vars['--app-bar-title-color']).toBe(WHITE);
    // Comes from the colour scheme and not from the app bar, so both themes give the same value
    // although their bars differ.
    expect(vars['--ion-color-primary']).toBe('rgba(173, 44, 106, 1)');
    expect(vars['--ion-background-color']).toBe('rgba(230, 175, 65, 1)');
    expect(vars['--text-subtitle-1-font']).toBe("normal 300 16px 'Roboto', sans-serif");
    // The anchor at the start keeps the --primary-text-* variables out of this list; they are
    // gathered separately below.
    const textColours = Object.entries(vars).filter(([key]) => /^--text-.*-color$/.test(key));
    const primaryColours = Object.entries(vars).filter(([key]) =>
      /^--primary-text-.*-color$/.test(key),
    );
    // One colour per entry of TEXT_ROLES, so adding or removing a role changes this count.
    expect(textColours).toHaveLength(13);
    expect(new Set(textColours.map(([, v]) => v))).toEqual(new Set([BLACK]));
    expect(new Set(primaryColours.map(([, v]) => v))).toEqual(new Set([WHITE]));
    // The configured cyan of subtitle 1 never reaches the screen.
    expect(Object.values(vars).filter((v) => v.startsWith('rgba(0, 255, 255'))).toEqual([]);
  });

  it.each([
    [0xff1d48d3, true],
    [0xfe1d48d3, false],
    [0x001d48d3, false],
  ])('app bar colour %s casts a shadow: %s', (backgroundColor, elevated) => {
    const app = appTheme();
    // Replaces only the bar's background, which appBarColor prefers to the primary colour.
    // Elevation needs an alpha of exactly 0xff, so 0xfe already loses the shadow.
    const theme: Theme = { ...app, appBarTheme: { ...app.appBarTheme!, backgroundColor } };
    expect(appBarElevated(theme)).toBe(elevated);
  });

  it('gives the drawer its own scheme and dark header text on its light primary colour', () => {
    const vars = drawerCssVars(
      {
        items: [],
        headerTitle: '..',
        headerSubtitle: '',
        headerImage: 'x.png',
        colorScheme: drawerColorScheme,
        textTheme: drawerTextTheme,
        iconTheme: drawerIconStyle,
      },
      fonts,
    );
    expect(vars['--color-primary']).toBe('rgba(240, 253, 249, 1)');
    expect(vars['--color-primary-variant']).toBe('rgba(21, 71, 58, 1)');
    // Taken from the scheme's background, where a page would use its theme's scaffold colour.
    expect(vars['--ion-background-color']).toBe('rgba(241, 247, 245, 1)');
    // The primary (240, 253, 249) has a luminance of about 0.96; (0.96 + 0.05)^2 is about 1.01,
    // above 0.15, so it counts as light and the header text turns black.
    expect(vars['--primary-text-headline-5-color']).toBe(BLACK);
    // Only the colour is overridden for the header: fonts still come from the drawer's own text
    // theme.
    expect(vars['--primary-text-headline-5-font']).toBe("normal 300 24px 'Roboto', sans-serif");
    expect(vars['--icon-size']).toBe('34px');
  });
});
