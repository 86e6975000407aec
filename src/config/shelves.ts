// Names the library file, the configuration and the app share about shelves.
//
// No imports: the library command runs the schema that reads this under plain Node.

/** The heading of the books on no shelf, when the library has shelves; no shelf takes it. */
export const OTHER_BOOKS_TITLE = 'Other books';
