// Completes a library file's colours: every colour the themes use that the file does not state
// is derived from the ones it does (the primary, and an optional secondary and background)
// with tonal palettes, and every text colour is checked to read at 4.5:1 or better on the
// background it is drawn on. Runs in the build and in the `library` command, never in the
// app: the app is handed the finished colours.
//
// Imports carry their extensions: the command runs this module under plain Node.
import {
  Hct,
  QuantizerCelebi,
  Score,
  TonalPalette,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import type { LibraryColors, SchemeColors, VariantColors } from './colors.ts';
import type { LibraryInput } from './schema.ts';

/** What WCAG asks of body text. */
export const TEXT_CONTRAST = 4.5;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** The material error red; kept wherever it reads. */
const ERROR_RED = 0xffb00020;

type Argb = number;
type Colors = NonNullable<LibraryInput['colors']>;

function luminance(argb: Argb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Of black and white, the one that reads better on `background`. */
function textOn(...backgrounds: Argb[]): Argb {
  const worst = (text: Argb) => Math.min(...backgrounds.map((b) => contrastRatio(text, b)));
  return worst(BLACK) >= worst(WHITE) ? BLACK : WHITE;
}

/** White where it reads, else black (bars and buttons keep white text while they can). */
function whiteUnlessUnreadable(background: Argb): Argb {
  return contrastRatio(WHITE, background) >= TEXT_CONTRAST ? WHITE : BLACK;
}

/**
 * `color` as it is when it reads on every one of `backgrounds` at `ratio`, else the nearest
 * tone of its hue and chroma that does, away from the backgrounds' lightness.
 */
function readableOn(color: Argb, backgrounds: readonly Argb[], ratio = TEXT_CONTRAST): Argb {
  const reads = (c: Argb) => backgrounds.every((b) => contrastRatio(c, b) >= ratio);
  if (reads(color)) return color;
  const hct = Hct.fromInt(color);
  const meanTone =
    backgrounds.reduce((sum, b) => sum + Hct.fromInt(b).tone, 0) / backgrounds.length;
  const step = meanTone >= 50 ? -1 : 1;
  for (let tone = Math.round(hct.tone); tone >= 0 && tone <= 100; tone += step) {
    const candidate = Hct.from(hct.hue, hct.chroma, tone).toInt();
    if (reads(candidate)) return candidate;
  }
  return step < 0 ? BLACK : WHITE;
}

/**
 * A shade of `color` (ten tones darker, else lighter) on which `text` still reads; `color`
 * itself when neither does.
 */
function variantOf(color: Argb, text: Argb, darkFirst = true): Argb {
  const hct = Hct.fromInt(color);
  const shifts = darkFirst ? [-10, 10] : [10, -10];
  for (const shift of shifts) {
    const tone = Math.min(100, Math.max(0, hct.tone + shift));
    const candidate = Hct.from(hct.hue, hct.chroma, tone).toInt();
    if (contrastRatio(text, candidate) >= TEXT_CONTRAST) return candidate;
  }
  return color;
}

export interface Seeds {
  readonly primary: Argb;
  readonly secondary?: Argb;
  readonly background?: Argb;
}

interface Palettes {
  readonly primary: TonalPalette;
  /** The primary's hue at low chroma: tinted whites and greys. */
  readonly tint: (maxChroma: number) => TonalPalette;
  readonly secondary: TonalPalette;
  readonly error: TonalPalette;
}

function palettesOf(seeds: Seeds): Palettes {
  const primary = Hct.fromInt(seeds.primary);
  const hue = primary.hue;
  const chroma = primary.chroma;
  const secondary =
    seeds.secondary !== undefined
      ? TonalPalette.fromInt(seeds.secondary)
      : // An accent a sixth of the colour circle away, never more colourful than the primary.
        TonalPalette.fromHueAndChroma((hue + 60) % 360, Math.min(chroma, 36));
  const error = Hct.fromInt(ERROR_RED);
  return {
    primary: TonalPalette.fromHueAndChroma(hue, chroma),
    tint: (maxChroma) => TonalPalette.fromHueAndChroma(hue, Math.min(chroma, maxChroma)),
    secondary,
    error: TonalPalette.fromHueAndChroma(error.hue, error.chroma),
  };
}

type Stated = Partial<Record<keyof SchemeColors, string>> | undefined;

/** A colour the file states, as ARGB; else the derived one. */
function pick(stated: string | undefined, derive: () => Argb): Argb {
  return stated !== undefined ? argbFromHex(stated) : derive();
}

function hexScheme(scheme: Record<keyof SchemeColors, Argb>): SchemeColors {
  const out = {} as Record<keyof SchemeColors, string>;
  for (const [role, color] of Object.entries(scheme)) out[role as keyof SchemeColors] = hex(color);
  return out;
}

/** "#RRGGBB", upper case, as the library file writes colours. */
export function hex(argb: Argb): string {
  return hexFromArgb(argb).toUpperCase();
}

interface VariantInput {
  readonly seeds: Seeds;
  readonly palettes: Palettes;
  readonly app?: Stated;
  readonly drawer?: Stated;
  readonly appBar?: string;
  readonly card?: string;
  readonly cardBand?: string;
  readonly cardBorder?: string;
}

function lightVariant(input: VariantInput): VariantColors {
  const { seeds, palettes: p } = input;
  const app = input.app ?? {};
  const givenBackground = seeds.background;
  const background = pick(app.background, () => givenBackground ?? p.tint(8).tone(97));
  const surface = pick(app.surface, () => {
    if (givenBackground === undefined) return p.tint(16).tone(93);
    const b = Hct.fromInt(givenBackground);
    return Hct.from(b.hue, b.chroma, b.tone > 50 ? b.tone - 4 : b.tone + 6).toInt();
  });
  const onBackground = pick(app.onBackground, () => textOn(background));
  // The about screen writes on-surface text on the page's background as well.
  const onSurface = pick(app.onSurface, () => textOn(surface, background));
  // The primary is also a text colour (dialog buttons, links) on the page and its surfaces.
  const primary = pick(app.primary, () => readableOn(seeds.primary, [background, surface]));
  const onPrimary = pick(app.onPrimary, () => whiteUnlessUnreadable(primary));
  const primaryVariant = pick(app.primaryVariant, () => variantOf(primary, onPrimary));
  const secondary = pick(app.secondary, () => seeds.secondary ?? p.secondary.tone(40));
  const onSecondary = pick(app.onSecondary, () => textOn(secondary));
  const secondaryVariant = pick(app.secondaryVariant, () => variantOf(secondary, onSecondary));
  const error = pick(app.error, () => readableOn(ERROR_RED, [background, surface]));
  const onError = pick(app.onError, () => whiteUnlessUnreadable(error));

  // The drawer's texts and icons are black: its colours stay light whatever the page's.
  const drawerStated = input.drawer ?? {};
  const drawerBackground = pick(drawerStated.background, () => p.tint(10).tone(96));
  const drawerSurface = pick(drawerStated.surface, () => p.tint(24).tone(90));
  const drawerPrimary = pick(drawerStated.primary, () => p.tint(16).tone(94));
  const drawerOnPrimary = pick(drawerStated.onPrimary, () => textOn(drawerPrimary));
  const drawerSecondary = pick(drawerStated.secondary, () => p.secondary.tone(40));
  const drawerOnSecondary = pick(drawerStated.onSecondary, () => textOn(drawerSecondary));
  const drawerError = pick(drawerStated.error, () => readableOn(ERROR_RED, [drawerBackground]));
  const drawer = {
    primary: drawerPrimary,
    // The drawer's About icon.
    primaryVariant: pick(drawerStated.primaryVariant, () =>
      readableOn(p.primary.tone(30), [drawerBackground]),
    ),
    secondary: drawerSecondary,
    secondaryVariant: pick(drawerStated.secondaryVariant, () =>
      variantOf(drawerSecondary, drawerOnSecondary),
    ),
    surface: drawerSurface,
    background: drawerBackground,
    error: drawerError,
    onPrimary: drawerOnPrimary,
    onSecondary: drawerOnSecondary,
    onSurface: pick(drawerStated.onSurface, () => textOn(drawerSurface)),
    onBackground: pick(drawerStated.onBackground, () => textOn(drawerBackground)),
    onError: pick(drawerStated.onError, () => whiteUnlessUnreadable(drawerError)),
  };

  const appBar = pick(input.appBar, () => primary);
  const cardBand = pick(input.cardBand, () => p.tint(8).tone(97));
  return {
    app: hexScheme({
      primary,
      primaryVariant,
      secondary,
      secondaryVariant,
      surface,
      background,
      error,
      onPrimary,
      onSecondary,
      onSurface,
      onBackground,
      onError,
    }),
    drawer: hexScheme(drawer),
    appBar: hex(appBar),
    appBarText: hex(whiteUnlessUnreadable(appBar)),
    card: hex(pick(input.card, () => p.tint(24).tone(90))),
    cardBand: hex(cardBand),
    cardBorder: hex(pick(input.cardBorder, () => p.primary.tone(30))),
    cardText: hex(textOn(cardBand)),
  };
}

/** The same roles for a dark appearance: dark surfaces, light text, lighter accents. */
function darkVariant({ seeds, palettes: p }: VariantInput): VariantColors {
  const givenBackground = seeds.background;
  const background =
    givenBackground === undefined
      ? p.tint(6).tone(6)
      : TonalPalette.fromHueAndChroma(
          Hct.fromInt(givenBackground).hue,
          Math.min(Hct.fromInt(givenBackground).chroma, 12),
        ).tone(8);
  const surface = Hct.from(Hct.fromInt(background).hue, Hct.fromInt(background).chroma, 14).toInt();
  const onBackground = textOn(background);
  const onSurface = textOn(surface, background);
  const primary = readableOn(p.primary.tone(80), [background, surface]);
  const onPrimary = textOn(primary);
  const secondary = readableOn(p.secondary.tone(80), [background]);
  const onSecondary = textOn(secondary);
  const error = readableOn(p.error.tone(80), [background, surface]);

  const drawerBackground = p.tint(8).tone(10);
  const drawerSurface = p.tint(16).tone(20);
  const drawerPrimary = p.tint(16).tone(24);
  const drawerSecondary = readableOn(p.secondary.tone(80), [drawerBackground]);
  const drawerError = readableOn(p.error.tone(80), [drawerBackground]);

  const appBar = p.tint(16).tone(16);
  const cardBand = p.tint(8).tone(14);
  return {
    app: hexScheme({
      primary,
      primaryVariant: variantOf(primary, onPrimary, false),
      secondary,
      secondaryVariant: variantOf(secondary, onSecondary, false),
      surface,
      background,
      error,
      onPrimary,
      onSecondary,
      onSurface,
      onBackground,
      onError: textOn(error),
    }),
    drawer: hexScheme({
      primary: drawerPrimary,
      primaryVariant: readableOn(p.primary.tone(80), [drawerBackground]),
      secondary: drawerSecondary,
      secondaryVariant: variantOf(drawerSecondary, textOn(drawerSecondary), false),
      surface: drawerSurface,
      background: drawerBackground,
      error: drawerError,
      onPrimary: textOn(drawerPrimary),
      onSecondary: textOn(drawerSecondary),
      onSurface: textOn(drawerSurface),
      onBackground: textOn(drawerBackground),
      onError: textOn(drawerError),
    }),
    appBar: hex(appBar),
    appBarText: hex(textOn(appBar)),
    card: hex(p.tint(24).tone(24)),
    cardBand: hex(cardBand),
    cardBorder: hex(readableOn(p.primary.tone(70), [background], 3)),
    cardText: hex(textOn(cardBand)),
  };
}

/** The seeds a library file gives: its primary, and the secondary and background if any. */
export function seedsOf(colors: Colors): Seeds | null {
  const primary = colors.primary ?? colors.app?.primary;
  if (primary === undefined) return null;
  const secondary = colors.secondary ?? colors.app?.secondary;
  const background = colors.background ?? colors.app?.background;
  return {
    primary: argbFromHex(primary),
    ...(secondary !== undefined ? { secondary: argbFromHex(secondary) } : {}),
    ...(background !== undefined ? { background: argbFromHex(background) } : {}),
  };
}

/**
 * Every colour of the library's themes: the ones its file states, and the rest derived from
 * its primary (and secondary and background, when given). The dark variant is always derived.
 */
export function libraryColors(colors: Colors): LibraryColors {
  const seeds = seedsOf(colors);
  if (!seeds) throw new Error('The library states no primary colour');
  const palettes = palettesOf(seeds);
  const input: VariantInput = {
    seeds,
    palettes,
    app: colors.app,
    drawer: colors.drawer,
    appBar: colors.appBar,
    card: colors.card,
    cardBand: colors.cardBand,
    cardBorder: colors.cardBorder,
  };
  return { ...lightVariant(input), dark: darkVariant({ seeds, palettes }) };
}

/** What the maker gave, as the themes will use it: a primary too light to read is darkened. */
export function primaryInUse(colors: Colors): string {
  return libraryColors(colors).app.primary;
}

/**
 * The colour a picture is best themed with: its pixels clustered into at most 128 colours,
 * the clusters ranked for use as a theme colour. A picture without any usable colour (all
 * greys) gives its most common colour. Transparent pixels do not count.
 */
export function themeColorOfPixels(rgba: Uint8Array | Uint8ClampedArray): Argb {
  const pixels: number[] = [];
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i + 3] < 255) continue;
    pixels.push(((0xff << 24) | (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]) >>> 0);
  }
  if (pixels.length === 0) throw new Error('The picture has no opaque pixel');
  const clusters = QuantizerCelebi.quantize(pixels, 128);
  let common = pixels[0];
  let most = -1;
  for (const [color, count] of clusters) {
    if (count > most) [common, most] = [color, count];
  }
  return Score.score(clusters, { desired: 1, fallbackColorARGB: common, filter: true })[0] >>> 0;
}
