/*
 * Checks the colour and text-size functions of `./lookColors` against whole app configurations:
 * the shipped one and three built from a single primary colour. Each configuration supplies both
 * the records to convert and the `darkVariant` to convert them with, and the tests measure
 * contrast on the colours that come out. Where a look or a scale of 1 changes nothing, the tests
 * compare by identity, since the functions then hand back the configured record itself. The
 * parametrised tests share configurations built once at load and do not alter them.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, CardStyle } from '@/config/types';
import { createAppConfig } from '@/config/appConfig';
import { readBuildSettings } from '@/config/buildSettings';
import { buildAppConfig } from '@/config/configs/shipped';
import { TEXT_ROLES } from '@/config/theme';
import { contrastRatio, libraryColors, TEXT_CONTRAST } from '@/config/library/palette';
import { parseLibrary } from '@/config/library/schema';
import { shippedLibrary } from '@/config/library/shipped';
import { libraryContent } from '@/config/library/toContent';
import {
  cardInLook,
  drawerInLook,
  pageColorsKey,
  pageColorsOf,
  SEPIA_PAGE_COLORS,
  themeInLook,
} from './lookColors';

/**
 * The `|` gives a signed 32-bit number, negative once the top byte is set, so `>>> 0` turns it
 * back into an unsigned ARGB value: '#F4ECD8' becomes 0xFFF4ECD8.
 */
const hex = (css: string) => (0xff000000 | Number.parseInt(css.slice(1), 16)) >>> 0;

function branded(primary: string): AppConfig {
  // `colors` is replaced whole rather than merged, so none of the shipped library's hand-set
  // colours carry over into a branded one.
  const result = parseLibrary({ ...shippedLibrary, colors: { primary } });
  // This runs while `configs` is being built, so a rejected primary stops the file at load and
  // lists each fault.
  if (!result.ok) throw new Error(result.faults.join('\n'));
  return createAppConfig(
    readBuildSettings({} as never),
    libraryContent(result.library, libraryColors(result.library.colors)),
  );
}

// The shipped library (hand-set colours) and libraries branded from a dark, a light and a
// saturated primary.
const configs: [string, AppConfig][] = [
  ['shipped', buildAppConfig()],
  ['dark green', branded('#1B5E20')],
  ['pale yellow', branded('#FFF59D')],
  ['pure red', branded('#FF0000')],
];

describe('page colours', () => {
  it.each(configs)(
    'draw %s pages dark with text that reads, and sepia pages warm',
    (_n, config) => {
      const dark = pageColorsOf('dark', config.darkVariant)!;
      // `hexOf` pads each channel to two digits and uppercases the result. Without the padding, a
      // channel below 16 would shorten the string and shift the digits after it.
      expect(dark.background).toMatch(/^#[0-9A-F]{6}$/);
      // A page of the dark look is dark: far below the 0.35 mean luminance it must stay under.
      expect(contrastRatio(hex(dark.background), 0xff000000)).toBeLessThan(1.5);
      expect(contrastRatio(hex(dark.foreground), hex(dark.background))).toBeGreaterThanOrEqual(7);
      expect(pageColorsOf('sepia', config.darkVariant)).toBe(SEPIA_PAGE_COLORS);
      expect(pageColorsOf('light', config.darkVariant)).toBeNull();
    },
  );

  it('reads sepia at 4.5:1 or better, on paper warmer than it is blue', () => {
    const { background, foreground } = SEPIA_PAGE_COLORS;
    expect(contrastRatio(hex(foreground), hex(background))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Offsets 1, 3 and 5 start the red, green and blue digit pairs; green is skipped. For
    // '#F4ECD8' red is 244 and blue 216, a difference of 28.
    const [r, , b] = [1, 3, 5].map((i) => Number.parseInt(background.slice(i, i + 2), 16));
    expect(r - b).toBeGreaterThan(20);
  });

  it('tell drawings in different colours apart, and the pages own colours from all others', () => {
    const config = buildAppConfig();
    const keys = (['light', 'dark', 'sepia'] as const).map((look) =>
      pageColorsKey(pageColorsOf(look, config.darkVariant)),
    );
    // Light pages have null colours, which key to the empty string. Three distinct keys then show
    // that dark and sepia differ from that and from each other.
    expect(keys[0]).toBe('');
    expect(new Set(keys).size).toBe(3);
  });
});

describe('the chrome in the dark look', () => {
  it.each(configs)('draws %s texts at 4.5:1 or better on the dark theme', (_n, config) => {
    const theme = themeInLook(config.theme, 'dark', config.darkVariant);
    const bar = theme.appBarTheme!;
    expect(contrastRatio(bar.titleTextStyle.color, bar.backgroundColor)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
    expect(
      contrastRatio(theme.textTheme.bodyText1.color, theme.scaffoldBackgroundColor),
    ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(
      contrastRatio(theme.textTheme.bodyText1.color, theme.dialogBackgroundColor),
    ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each(configs)("keeps the %s screens' own title style on the dark bar", (_n, config) => {
    const screens = config.screenBuilders.map((b) => b.screen).filter((s) => s.theme);
    // Without this the loop below would pass on a configuration where no screen has a theme.
    expect(screens.length).toBeGreaterThan(0);
    for (const { theme } of screens) {
      const dark = themeInLook(theme!, 'dark', config.darkVariant);
      const title = dark.appBarTheme!.titleTextStyle;
      const own = theme!.appBarTheme?.titleTextStyle ?? theme!.primaryTextTheme.headline6;
      // Colour is left out of the comparison because `darkThemeOf` replaces it with the dark bar's
      // title colour; the contrast check below covers it.
      expect([title.fontWeight, title.fontSize, title.fontFamily]).toEqual([
        own.fontWeight,
        own.fontSize,
        own.fontFamily,
      ]);
      expect(contrastRatio(title.color, dark.appBarTheme!.backgroundColor)).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
    }
  });

  it.each(configs)(
    "writes the %s drawer's texts and icons in a colour that reads on it",
    (_n, config) => {
      const drawer = drawerInLook(config.drawer, 'dark', config.darkVariant);
      const background = drawer.colorScheme.background;
      expect(drawer.colorScheme).toBe(config.darkVariant.drawerColorScheme);
      // Every role takes the scheme's `onBackground` colour. The role is passed as the assertion
      // message, so a failure names the text style concerned.
      for (const role of TEXT_ROLES)
        expect(
          contrastRatio(drawer.textTheme[role].color, background),
          role,
        ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(contrastRatio(drawer.iconTheme.color, background)).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
      // Its sizes and families stay.
      expect(drawer.textTheme.bodyText1.fontSize).toBe(config.drawer.textTheme.bodyText1.fontSize);
    },
  );

  it.each(configs)(
    "draws the %s cards' captions readable in the dark card colours",
    (_n, config) => {
      const cards = config.screenBuilders.flatMap((b) => [...b.cards.values()]);
      const content = cards.filter(
        (c): c is Exclude<CardStyle, { kind: 'nativeAd' }> => c.kind !== 'nativeAd',
      );
      expect(content.length).toBeGreaterThan(0);
      for (const card of content) {
        const dark = cardInLook(card, 'dark', config.darkVariant);
        expect(dark.cardColor).toBe(config.darkVariant.cardColor);
        // The title style is optional, so cards without one have no caption to measure. Title and
        // band are recoloured in separate steps, which is why the resulting pair is checked.
        if (dark.titleStyle)
          expect(contrastRatio(dark.titleStyle.color, dark.bandColor)).toBeGreaterThanOrEqual(
            TEXT_CONTRAST,
          );
      }
    },
  );

  // `toBe` asks for the same object, not an equal copy. The caches for dark and scaled themes and
  // drawers are keyed by object, so needless copies would miss them.
  it('leaves every record as configured in the light and sepia looks, at the default text size', () => {
    const config = buildAppConfig();
    const card = [...config.screenBuilders[0].cards.values()][0];
    for (const look of ['light', 'sepia'] as const) {
      expect(themeInLook(config.theme, look, config.darkVariant)).toBe(config.theme);
      expect(drawerInLook(config.drawer, look, config.darkVariant)).toBe(config.drawer);
      expect(cardInLook(card, look, config.darkVariant)).toBe(card);
    }
  });
});

describe('text size', () => {
  it('scales every text style of the theme, the drawer and the cards, and nothing else', () => {
    const config = buildAppConfig();
    const theme = themeInLook(config.theme, 'light', config.darkVariant, 1.5);
    for (const role of TEXT_ROLES) {
      // `scaleText` rounds to hundredths of a pixel, so the result can differ slightly from the
      // plain product.
      expect(theme.textTheme[role].fontSize).toBeCloseTo(
        config.theme.textTheme[role].fontSize * 1.5,
      );
      expect(theme.primaryTextTheme[role].fontSize).toBeCloseTo(
        config.theme.primaryTextTheme[role].fontSize * 1.5,
      );
    }
    // The bar's title is scaled apart from the text themes: a configured 20 times 1.5 gives 30.
    expect(theme.appBarTheme!.titleTextStyle.fontSize).toBe(30);
    expect(theme.iconTheme).toEqual(config.theme.iconTheme);
    expect(theme.colorScheme).toBe(config.theme.colorScheme);
    // Built once per theme and scale.
    expect(themeInLook(config.theme, 'light', config.darkVariant, 1.5)).toBe(theme);

    // Both conversions apply here: the drawer is darkened first, then its texts are scaled from
    // that dark copy, so the dark scheme must survive the second step.
    const drawer = drawerInLook(config.drawer, 'dark', config.darkVariant, 2);
    expect(drawer.textTheme.headline5.fontSize).toBe(
      config.drawer.textTheme.headline5.fontSize * 2,
    );
    expect(drawer.colorScheme).toBe(config.darkVariant.drawerColorScheme);

    const card = [...config.screenBuilders[0].cards.values()].find((c) => c.kind === 'screen')!;
    const large = cardInLook(card, 'light', config.darkVariant, 1.25);
    // Exact equality holds for whole sizes, as a quarter step never needs more than two decimals:
    // 14 × 1.25 = 17.5.
    expect(large.titleStyle!.fontSize).toBe(card.titleStyle!.fontSize * 1.25);
    expect(large.cardColor).toBe(card.cardColor);
  });
});
