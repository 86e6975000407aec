// Reader 1 lists two documents, so it opens on its document list.
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';
import { pdfFileRef } from '../screens';

export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, shippedContent, {
    readerOneFiles: (books) =>
      books.slice(0, 2).map((book) => pdfFileRef(book.fileName, book.pdfAsset)),
  }),
);
