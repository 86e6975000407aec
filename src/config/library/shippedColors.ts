// The shipped library's colours as the build completed them (tools/libraryColorsPlugin.ts):
// the ones library.json states, the rest derived from its primary.
import colors from 'virtual:library-colors';
import type { LibraryColors } from './colors';
import { shippedLibrary } from './shipped';
import { libraryThemeSource } from './toContent';

export const shippedColors: LibraryColors = colors;

export const shippedThemeSource = libraryThemeSource(shippedColors, shippedLibrary.fonts);
