// The font files are bundled with the app (no network), as separate woff2 files the browser
// fetches the first time text uses a face. Only the Latin subset ships: it covers every character
// of the shipped texts that these families have at all (fontSubsets.test.ts checks that);
// scripts they lack, such as Arabic, are drawn by the system's fonts either way.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-300-italic.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-700-italic.css';
import '@fontsource/lato/latin-300.css';
import '@fontsource/lato/latin-300-italic.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-400-italic.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-700-italic.css';
import { CatalogueFontService } from '../shared/fontCatalogue';

export function createBundledFontService(): CatalogueFontService {
  return new CatalogueFontService();
}

/** The character subsets of the bundled families that ship with the app. */
export const BUNDLED_FONT_SUBSETS: readonly string[] = ['latin'];
