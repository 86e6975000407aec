// The font files are bundled with the app (no network); the browser fetches a face the first
// time text uses it.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/300-italic.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/400-italic.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/700-italic.css';
import '@fontsource/lato/300.css';
import '@fontsource/lato/300-italic.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/400-italic.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import { CatalogueFontService } from '../shared/fontCatalogue';

export function createBundledFontService(): CatalogueFontService {
  return new CatalogueFontService();
}
