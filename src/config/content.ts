// The shipped library (library.json) as the configuration sees it.
import type { AppContent } from './appConfig';
import { libraryContent } from './library/toContent';
import { shippedLibrary } from './library/shipped';
import { shippedColors } from './library/shippedColors';

export const shippedContent: AppContent = libraryContent(shippedLibrary, shippedColors);
