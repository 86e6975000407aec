// Every colour a library's themes use, each written "#RRGGBB": what the build hands the app
// after completing the library file's colours (src/config/library/palette.ts). Light is what
// every screen shows; dark is kept for a dark appearance.

/** The twelve colour roles of a scheme (its brightness is the variant's). */
export interface SchemeColors {
  readonly primary: string;
  readonly primaryVariant: string;
  readonly secondary: string;
  readonly secondaryVariant: string;
  readonly surface: string;
  readonly background: string;
  readonly error: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly onSurface: string;
  readonly onBackground: string;
  readonly onError: string;
}

export const SCHEME_ROLES: readonly (keyof SchemeColors)[] = Object.freeze([
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
]);

/** The colours of one appearance. */
export interface VariantColors {
  readonly app: SchemeColors;
  readonly drawer: SchemeColors;
  /** Bar of the screens that have no theme of their own (the about screen). */
  readonly appBar: string;
  /** Title and icons on that bar. */
  readonly appBarText: string;
  readonly card: string;
  readonly cardBand: string;
  readonly cardBorder: string;
  /** Captions on the card band. */
  readonly cardText: string;
}

export interface LibraryColors extends VariantColors {
  readonly dark: VariantColors;
}
