/*
 * Guards the colour derivation from both ends: the palette functions directly, and the finished
 * app configuration built from them. A set of primaries, secondaries and backgrounds goes through
 * `libraryColors`, and every text and background pair of both variants must then reach
 * `TEXT_CONTRAST`. Other cases check that stated colours win over derived ones and that a picture
 * gives a usable theme colour. The last groups start from a parsed library, so they also cover the
 * hand-over from the file to the themes, and the refusal of a library without a primary.
 */
import { describe, expect, it } from 'vitest';
import type { LibraryColors, VariantColors } from './colors';
import { SCHEME_ROLES } from './colors';
import { contrastRatio, libraryColors, TEXT_CONTRAST, themeColorOfPixels } from './palette';
import { shippedLibrary } from './shipped';
import { parseLibrary } from './schema';
import { colorFromHex, libraryContent } from './toContent';
import { createAppConfig } from '../appConfig';
import { readBuildSettings } from '../buildSettings';

/**
 * `contrastRatio` takes ARGB numbers while the palettes hold "#RRGGBB" text, so both sides are
 * converted first. The order of the arguments does not matter: the lighter colour always becomes
 * the numerator.
 */
const ratio = (a: string, b: string) => contrastRatio(colorFromHex(a), colorFromHex(b));

/** Every text colour the screens draw, with the background it is drawn on. */
function textPairs(colors: VariantColors, light: boolean): [string, string, string][] {
  // Both variants have the same shape, so one list serves them. Only the two text colours that are
  // fixed rather than taken from the palette depend on `light`.
  const { app, drawer } = colors;
  // The drawer's text theme is black in the light appearance.
  const drawerText = light ? '#000000' : drawer.onBackground;
  // The header is a light tint in the light appearance (black text), dark in the dark one.
  const header = light ? '#000000' : '#FFFFFF';
  // Each entry is label, text, background, in the order `unreadable` destructures. Some pairs
  // cross roles on purpose: on-surface text also sits on the page background, and the primary and
  // error colours are text as well as fills. A screen that draws a new pair needs an entry here,
  // or its contrast goes unchecked.
  return [
    ['page text', app.onBackground, app.background],
    ['about text on the page', app.onSurface, app.background],
    ['text on surfaces', app.onSurface, app.surface],
    ['app bar of the screens', app.onPrimary, app.primary],
    ['pressed primary buttons', app.onPrimary, app.primaryVariant],
    ['secondary buttons', app.onSecondary, app.secondary],
    ['pressed secondary buttons', app.onSecondary, app.secondaryVariant],
    ['error buttons', app.onError, app.error],
    ['primary text (dialog buttons, links) on the page', app.primary, app.background],
    ['primary text on surfaces', app.primary, app.surface],
    ['error text on the page', app.error, app.background],
    ['error text on surfaces', app.error, app.surface],
    ['the about bar', colors.appBarText, colors.appBar],
    ['card captions', colors.cardText, colors.cardBand],
    ['drawer entries', drawerText, drawer.background],
    ['drawer text on its surface', drawerText, drawer.surface],
    ['drawer header', header, drawer.primary],
    ["drawer's About icon", drawer.primaryVariant, drawer.background],
    ['drawer secondary', drawer.onSecondary, drawer.secondary],
    ['drawer pressed secondary', drawer.onSecondary, drawer.secondaryVariant],
    ['drawer error buttons', drawer.onError, drawer.error],
    ['drawer error text', drawer.error, drawer.background],
  ];
}

/**
 * Returns a message per failing pair instead of a boolean, so a failed `toEqual([])` prints the
 * offending colours. White on #777777, for example, reports 4.48:1 and fails. The comparison uses
 * the unrounded ratio, so a value just under the limit can fail although it prints as 4.50.
 */
function unreadable(colors: LibraryColors): string[] {
  // The light variant lies at the top level of `LibraryColors` and the dark one under `dark`, so
  // `colors` itself stands for the light set.
  return (
    [
      ['light', colors, true],
      ['dark', colors.dark, false],
    ] as const
  ).flatMap(([variant, set, light]) =>
    textPairs(set, light)
      .filter(([, text, background]) => ratio(text, background) < TEXT_CONTRAST)
      .map(
        ([what, text, background]) =>
          `${variant} ${what}: ${text} on ${background} is ${ratio(text, background).toFixed(2)}:1`,
      ),
  );
}

describe('colours derived from a primary', () => {
  // The seeds sit at the extremes: greys with next to no hue, primaries too light for text,
  // backgrounds that leave little room. #808080 is the tight one: its tone is about 54, the
  // surface derived from it is four tones darker, and one on-surface colour must read on both.
  // Black just manages it, with about 4.6:1 on the surface; white fails on the page with about
  // 3.9:1.
  it.each([
    ['dark green', { primary: '#1B5E20' }],
    ['light yellow', { primary: '#FFEB3B' }],
    ['pale pink', { primary: '#F8BBD0' }],
    ['saturated red', { primary: '#FF0000' }],
    ['saturated blue', { primary: '#0000FF' }],
    ['saturated green', { primary: '#00FF00' }],
    ['mid grey', { primary: '#777777' }],
    ['light grey', { primary: '#DDDDDD' }],
    ['black', { primary: '#000000' }],
    ['white', { primary: '#FFFFFF' }],
    ['with a dark background', { primary: '#1B5E20', background: '#121212' }],
    ['with a light primary on a dark background', { primary: '#FFEB3B', background: '#202020' }],
    ['with a saturated background', { primary: '#1B5E20', background: '#E6AF41' }],
    ['with a mid-grey background', { primary: '#3366CC', background: '#808080' }],
    ['with a secondary', { primary: '#1B5E20', secondary: '#FFC107' }],
    ['with a dark secondary', { primary: '#FFEB3B', secondary: '#1A237E' }],
  ])('%s: every text reads at 4.5:1 on every background', (_name, given) => {
    const colors = libraryColors(given);
    expect(unreadable(colors)).toEqual([]);
    const hexes = [colors, colors.dark].flatMap((v) => [
      ...SCHEME_ROLES.map((role) => v.app[role]),
      ...SCHEME_ROLES.map((role) => v.drawer[role]),
      v.appBar,
      v.appBarText,
      v.card,
      v.cardBand,
      v.cardBorder,
      v.cardText,
    ]);
    // Only upper-case, six-digit colours pass, the form `hex` writes. A role left undefined fails
    // too, because `test` turns it into the text "undefined".
    expect(hexes.every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
  });

  it('keeps a given primary, secondary and background that read, and darkens one that does not', () => {
    // All three reach the light scheme by different ways: the background and secondary seeds are
    // taken as given, while the primary passes through `readableOn`, which returns it untouched
    // because it already reads on the page and the surface.
    const green = libraryColors({
      primary: '#1B5E20',
      secondary: '#FFC107',
      background: '#FFFDE7',
    });
    expect(green.app).toMatchObject({
      primary: '#1B5E20',
      secondary: '#FFC107',
      background: '#FFFDE7',
    });
    // No `appBar` is given, so the bar takes the primary in use.
    expect(green.appBar).toBe('#1B5E20');
    // This yellow reaches only about 1.2:1 even on pure white, so `readableOn` lowers its tone
    // step by step until it reads on both the page and the surface.
    const yellow = libraryColors({ primary: '#FFEB3B' });
    expect(yellow.app.primary).not.toBe('#FFEB3B');
    expect(ratio(yellow.app.primary, yellow.app.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Still a yellow-olive, not a grey or another hue: only its tone moved.
    const rgb = colorFromHex(yellow.app.primary);
    // The shifts pick red, green and blue out of the ARGB number. Red and green both above blue is
    // what keeps the colour on the yellow side.
    expect((rgb >>> 16) & 0xff).toBeGreaterThan(rgb & 0xff);
    expect((rgb >>> 8) & 0xff).toBeGreaterThan(rgb & 0xff);
  });

  it('leaves none of the colours of another primary behind', () => {
    const sample = libraryColors(shippedLibrary.colors);
    const green = libraryColors({ primary: '#1B5E20' });
    // Error reds come from the material error colour, whatever the primary.
    const errors = (c: LibraryColors) =>
      [c, c.dark].flatMap((v) => [v.app.error, v.drawer.error, v.app.onError, v.drawer.onError]);
    // Serialising the whole object collects the colours at every depth, the dark variant included,
    // without naming a role.
    const all = (c: LibraryColors) => new Set(JSON.stringify(c).match(/#[0-9A-F]{6}/g));
    // Black and white are the text colours picked for any primary, so sharing them proves nothing.
    // Any other colour in both sets would be a constant that ignores the primary.
    const ignored = new Set(['#000000', '#FFFFFF', ...errors(sample), ...errors(green)]);
    const shared = [...all(green)].filter((c) => all(sample).has(c) && !ignored.has(c));
    expect(shared).toEqual([]);
  });
});

describe('colours a library states', () => {
  it('are used as they are: the shipped library keeps every colour it states', () => {
    const stated = shippedLibrary.colors;
    const colors = libraryColors(stated);
    // Strict equality works only while the shipped library states every role of both schemes in
    // upper case: an unstated role would come back derived, and `hex` upper-cases what it returns.
    expect(colors.app).toEqual(stated.app);
    expect(colors.drawer).toEqual(stated.drawer);
    expect(colors).toMatchObject({
      appBar: stated.appBar,
      card: stated.card,
      cardBand: stated.cardBand,
      cardBorder: stated.cardBorder,
      // The sample's bar title is white and its captions black.
      appBarText: '#FFFFFF',
      cardText: '#000000',
    });
  });

  it('win over derived ones, and on-colours follow the backgrounds stated', () => {
    // The stated `app.background` also serves as the background seed, as no top-level one is
    // given. The green has only about 2.4:1 on #101010, so this time the primary must become
    // lighter.
    const colors = libraryColors({
      primary: '#1B5E20',
      app: { background: '#101010' },
      cardBand: '#FAFAFA',
      appBar: '#FFEB3B',
    });
    expect(colors.app.background).toBe('#101010');
    expect(colors.app.onBackground).toBe('#FFFFFF');
    expect(colors.cardBand).toBe('#FAFAFA');
    expect(colors.appBar).toBe('#FFEB3B');
    expect(colors.appBarText).toBe('#000000');
    // The primary is made to read on the dark page.
    expect(ratio(colors.app.primary, '#101010')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe('the theme colour of a picture', () => {
  // Builds RGBA bytes from runs of `[pixel count, colour]`. The byte offset `i` carries on from
  // one run to the next, so the runs lie end to end.
  const picture = (regions: [number, [number, number, number, number]][]) => {
    const total = regions.reduce((n, [count]) => n + count, 0);
    const rgba = new Uint8Array(total * 4);
    let i = 0;
    for (const [count, [r, g, b, a]] of regions)
      for (let k = 0; k < count; k++, i += 4) rgba.set([r, g, b, a], i);
    return rgba;
  };

  it('is its main colourful colour, not the white or grey around it', () => {
    // White and dark grey both outnumber the green, so picking by count alone would fail. Four
    // colours are far below the limit of 128 clusters, hence the exact green is expected and not
    // an average.
    const rgba = picture([
      [5000, [255, 255, 255, 255]],
      [3000, [40, 40, 40, 255]],
      [2000, [27, 94, 32, 255]],
      [300, [230, 175, 65, 255]],
    ]);
    const color = themeColorOfPixels(rgba);
    expect(color & 0xffffff).toBe(0x1b5e20);
  });

  it('skips transparent pixels and falls back to the commonest colour of a grey picture', () => {
    // The red pixels have alpha 0. If they counted, they would win as both the commonest and the
    // only colourful ones. What remains is grey, so the fallback gives the commoner grey, 90 =
    // 0x5a.
    const rgba = picture([
      [9000, [255, 0, 0, 0]],
      [500, [90, 90, 90, 255]],
      [100, [200, 200, 200, 255]],
    ]);
    expect(themeColorOfPixels(rgba) & 0xffffff).toBe(0x5a5a5a);
  });
});

describe('a branded library in the configuration', () => {
  const branded = () => {
    // Replaces the whole `colors` object, so none of the shipped library's stated colours can hide
    // a derived one.
    const result = parseLibrary({ ...shippedLibrary, colors: { primary: '#1B5E20' } });
    if (!result.ok) throw new Error(result.faults.join('\n'));
    const colors = libraryColors(result.library.colors);
    return {
      colors,
      config: createAppConfig(
        readBuildSettings({} as never),
        libraryContent(result.library, colors),
      ),
    };
  };

  it('draws every theme, the about bar, the drawer and the cards in the derived colours', () => {
    const { colors, config } = branded();
    const green = 0xff1b5e20;
    expect(config.theme.appBarTheme?.backgroundColor).toBe(green);
    expect(config.theme.appBarTheme?.titleTextStyle.color).toBe(colorFromHex(colors.appBarText));
    expect(config.theme.scaffoldBackgroundColor).toBe(colorFromHex(colors.app.background));
    for (const { screen } of config.screenBuilders)
      if (screen.theme) expect(screen.theme.colorScheme.primary).toBe(green);
    expect(config.drawer.colorScheme.background).toBe(colorFromHex(colors.drawer.background));
    const main = config.screenBuilders.find((b) => b.screen.route === config.initialRoute)!;
    const cards = [...config.screenBuilders.flatMap((b) => [...b.cards.values()])];
    // Keeps the loop below from passing on an empty list, and shows that screens other than the
    // initial one contribute cards.
    expect(cards.length).toBeGreaterThan(main.cards.size);
    for (const card of cards) {
      expect(card.cardColor).toBe(colorFromHex(colors.card));
      expect(card.shape.side.color).toBe(colorFromHex(colors.cardBorder));
      // Native ads share the fill and border with the other cards; the band and title are checked
      // on the other kinds only.
      if (card.kind !== 'nativeAd') {
        expect(card.bandColor).toBe(colorFromHex(colors.cardBand));
        expect(card.titleStyle?.color).toBe(colorFromHex(colors.cardText));
      }
    }
  });

  it('carries the dark variant, dark and readable, for a night mode', () => {
    const { colors, config } = branded();
    const dark = config.darkVariant;
    expect(dark.theme.colorScheme.brightness).toBe('dark');
    expect(dark.theme.colorScheme.background).toBe(colorFromHex(colors.dark.app.background));
    expect(dark.theme.textTheme.bodyText1.color).toBe(colorFromHex(colors.dark.app.onBackground));
    expect(dark.theme.appBarTheme?.backgroundColor).toBe(colorFromHex(colors.dark.appBar));
    expect(dark.drawerColorScheme.brightness).toBe('dark');
    expect(dark).toMatchObject({
      cardColor: colorFromHex(colors.dark.card),
      bandColor: colorFromHex(colors.dark.cardBand),
      cardTextColor: colorFromHex(colors.dark.cardText),
    });
    // Takes both colours from the finished configuration, so a role wired to the wrong place would
    // show even if the palette itself reads.
    expect(
      contrastRatio(dark.theme.textTheme.bodyText1.color, dark.theme.scaffoldBackgroundColor),
    ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe('the colours of a library file', () => {
  it('need a primary, and say how to give one', () => {
    // A secondary alone is no seed. The exact list also proves that this is the only fault
    // reported, with the field's path in front.
    const result = parseLibrary({ ...shippedLibrary, colors: { secondary: '#FFC107' } });
    expect(result).toEqual({
      ok: false,
      faults: [
        'colors: the library needs a primary colour; set one with: npm run library -- brand --primary #RRGGBB',
      ],
    });
  });
});
