// Names the build, the app and the browser tests must agree on, written once. This module
// imports nothing, so the build's tools and the benches (run by Node directly) can import it too.

/** The id of the static first screen's root element: the build writes it, the app removes it. */
export const FIRST_SCREEN_ID = 'first-screen';

/** Path prefix of pages pushed without a route name (the viewers of books). */
export const UNNAMED_PAGE_PREFIX = '/_page';

/** The meta element in which the build names the pdf.js chunk and its worker. */
export const READER_PREFETCH_META = 'reader-prefetch';

/** The meta element in which the build names the reader's chunk, its imports and their styles. */
export const READER_MODULES_META = 'reader-modules';

/** CSS pixels between two pages of a book, and above the first. */
export const PAGE_GAP_PX = 8;
