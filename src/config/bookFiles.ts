// Every book file a configuration's readers open, once each, in the order of their screens.
import type { AppConfig } from './types';

export interface BookFile {
  /** The reader screen that opens it first. */
  readonly route: string;
  /** Its path relative to the web root. */
  readonly assetPath: string;
  /** The reader's title; the file's own where a reader opens several. */
  readonly title: string;
}

export function bookFiles(config: AppConfig): readonly BookFile[] {
  const seen = new Map<string, BookFile>();
  for (const { screen } of config.screenBuilders) {
    if (screen.kind !== 'pdfReader') continue;
    for (const file of screen.files.files) {
      if (!seen.has(file.assetPath))
        seen.set(file.assetPath, {
          route: screen.route,
          assetPath: file.assetPath,
          title: screen.files.files.length === 1 ? screen.title : file.title,
        });
    }
  }
  return [...seen.values()];
}
