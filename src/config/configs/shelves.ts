// The shipped library with two of its books on each of two shelves; the other two go under
// "Other books".
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';

const routeOf = (title: string) =>
  shippedContent.books.find((book) => book.screenTitle === title)!.route;

export const SHELVES: readonly { name: string; titles: readonly string[] }[] = [
  { name: 'Numbers', titles: ['Multiplication Tables', 'Prime Numbers'] },
  { name: 'Codes and tables', titles: ['Morse Code', 'Chemical Elements'] },
];

export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, {
    ...shippedContent,
    shelves: SHELVES.map((shelf) => ({ name: shelf.name, routes: shelf.titles.map(routeOf) })),
  }),
);
