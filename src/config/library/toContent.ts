// What the configuration takes from a library file. Works on the file as written (optional
// fields may be absent): the app does not carry the schema library, the build has checked it.
// Its colours come complete, from the build (src/config/library/palette.ts).
import type { AppContent, BookContent, LinkCardContent } from '../appConfig';
import type { ThemeColors, ThemeSource } from '../theme';
import type { Color, ColorScheme } from '../types';
import type { LibraryColors, SchemeColors, VariantColors } from './colors';
import type { LibraryInput } from './schema';
import { deepFreeze } from '../freeze';

/** "#RRGGBB" as an opaque ARGB colour. */
export function colorFromHex(hex: string): Color {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

function scheme(colors: SchemeColors, brightness: ColorScheme['brightness']): ColorScheme {
  return {
    primary: colorFromHex(colors.primary),
    primaryVariant: colorFromHex(colors.primaryVariant),
    secondary: colorFromHex(colors.secondary),
    secondaryVariant: colorFromHex(colors.secondaryVariant),
    surface: colorFromHex(colors.surface),
    background: colorFromHex(colors.background),
    error: colorFromHex(colors.error),
    onPrimary: colorFromHex(colors.onPrimary),
    onSecondary: colorFromHex(colors.onSecondary),
    onSurface: colorFromHex(colors.onSurface),
    onBackground: colorFromHex(colors.onBackground),
    onError: colorFromHex(colors.onError),
    brightness,
  };
}

function themeColors(colors: VariantColors, brightness: ColorScheme['brightness']): ThemeColors {
  return {
    appScheme: scheme(colors.app, brightness),
    drawerScheme: scheme(colors.drawer, brightness),
    appBarColor: colorFromHex(colors.appBar),
    appBarTextColor: colorFromHex(colors.appBarText),
    cardColor: colorFromHex(colors.card),
    bandColor: colorFromHex(colors.cardBand),
    cardBorderColor: colorFromHex(colors.cardBorder),
    cardTextColor: colorFromHex(colors.cardText),
  };
}

export function libraryThemeSource(
  colors: LibraryColors,
  fonts: LibraryInput['fonts'],
): ThemeSource {
  return deepFreeze({
    ...themeColors(colors, 'light'),
    dark: themeColors(colors.dark, 'dark'),
    textFont: fonts.text,
    titleFont: fonts.titles,
  });
}

/** The folder a file sits in under the asset root: the reader route or card id it belongs to. */
function folderOf(path: string): string {
  return path.split('/')[1] ?? '';
}

/** The content of a library file, with its colours as the build completed them. */
export function libraryContent(library: LibraryInput, colors: LibraryColors): AppContent {
  const books = library.books.map((book): BookContent => ({
    route: `/${folderOf(book.file)}`,
    screenTitle: book.title,
    fileName: `${book.title}.pdf`,
    pdfAsset: book.file,
    coverAsset: book.cover,
    keywords: book.keywords ?? [],
  }));
  const routeOf = new Map(books.map((book) => [book.screenTitle, book.route]));
  const shelves = (library.shelves ?? []).map((shelf) => ({
    name: shelf.name,
    routes: shelf.books.map((title) => routeOf.get(title) ?? title),
  }));
  const linkCards = (library.linkCards ?? []).map((card): LinkCardContent => ({
    id: folderOf(card.image),
    title: card.title,
    image: card.image,
    ...(card.url !== undefined ? { url: card.url } : {}),
  }));
  return deepFreeze({
    appName: library.appName,
    ...(library.version !== undefined ? { version: library.version } : {}),
    ...(library.build !== undefined ? { build: library.build } : {}),
    ...(library.offlineBudgetMB !== undefined
      ? { offlineBudgetBytes: Math.round(library.offlineBudgetMB * 1_000_000) }
      : {}),
    developerName: library.developer.name,
    developerPageUrl: library.developer.pageUrl,
    aboutText: library.aboutText,
    theme: libraryThemeSource(colors, library.fonts),
    books,
    linkCards,
    drawerHeaderAsset: library.drawerHeaderImage,
    ...(shelves.length > 0 ? { shelves } : {}),
    ...(library.continueReading === false ? { continueReading: false } : {}),
    ...(library.launchNotice ? { launchNotice: library.launchNotice } : {}),
    ...(library.licenseAgreement ? { licenseAgreement: library.licenseAgreement } : {}),
    ...(library.reader ? { twoPageSpreads: library.reader.twoPageSpreads } : {}),
  });
}
