import type { AppConfig } from '@/config/types';
import type { IndexedBookSource } from './textIndexFormat';

/**
 * Every book a reader screen shows, in configuration order. A screen with one file names the
 * book by the screen's title (what its card and app bar show); a screen with several names each
 * by its file's title, as its document list does.
 */
export function indexedBooksOf(config: AppConfig): IndexedBookSource[] {
  const books: IndexedBookSource[] = [];
  for (const { screen } of config.screenBuilders) {
    if (screen.kind !== 'pdfReader') continue;
    const files = screen.files.files;
    for (const file of files) {
      books.push({
        title: files.length === 1 ? screen.title : file.title,
        assetPath: file.assetPath,
        route: screen.route,
      });
    }
  }
  return books;
}
