// Reader 1 lists thirty documents (the shipped PDFs, reused under distinct titles).
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';
import { pdfFileRef } from '../screens';

export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, shippedContent, {
    // The modulo walks through the books again and again: with 12 books, i = 12 reuses book 0 as
    // "Book 13.pdf". `books` must not be empty, or the lookup throws.
    readerOneFiles: (books) =>
      Array.from({ length: 30 }, (_, i) =>
        pdfFileRef(`Book ${String(i + 1).padStart(2, '0')}.pdf`, books[i % books.length].pdfAsset),
      ),
  }),
);
