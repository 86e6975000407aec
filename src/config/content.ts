// The shipped book content (written by the content generator) as the configuration sees it.
import type { AppContent } from './appConfig';
import { drawerHeaderAsset, sampleBooks } from './sampleBooks';

export const shippedContent: AppContent = Object.freeze({ books: sampleBooks, drawerHeaderAsset });
