// The caches that hold books beside the service worker's precache, shared by the worker and
// the page. Their names carry no version: a new version of the app keeps what they hold.

/** Books the user asked to keep; only the user takes them away. */
export const KEPT_BOOKS_CACHE = 'kept-books';
/** Books stored by the worker when they were first opened. */
export const OPENED_BOOKS_CACHE = 'opened-books';
/**
 * Sent with the page's own fetch of a book it keeps: the worker then leaves storing it to the
 * page instead of storing a second copy among the opened books.
 */
export const KEEPING_HEADER = 'X-Keeping-Offline';
