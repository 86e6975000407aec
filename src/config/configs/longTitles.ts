// The shipped library with long book titles, the kind that fill a phone's app bar.
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';

export const LONG_TITLE_TAIL = ': A Complete Illustrated Reference for Everyday Use';

export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, {
    ...shippedContent,
    books: shippedContent.books.map((book) => ({
      ...book,
      screenTitle: book.screenTitle + LONG_TITLE_TAIL,
    })),
  }),
);
