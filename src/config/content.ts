// The shipped book content as the configuration sees it. The content generator writes
// sampleBooks.ts; until it has run, building a configuration fails with a clear message.
import type { AppContent, BookContent } from './appConfig';

interface GeneratedContent {
  readonly sampleBooks: readonly BookContent[];
  readonly drawerHeaderAsset: string;
}

const generated = Object.values(import.meta.glob<GeneratedContent>('./sampleBooks.ts', { eager: true }))[0];

function load(): AppContent {
  if (!generated) throw new Error('src/config/sampleBooks.ts is missing: run `npm run content` first');
  return Object.freeze({ books: generated.sampleBooks, drawerHeaderAsset: generated.drawerHeaderAsset });
}

export const shippedContent: AppContent = load();
