// The matcher (with the approximate-matching library) is not needed for the first screen; it is
// fetched when a page's search opens, and runs synchronously from then on. The results view
// comes with it: there are no results to show before the matcher has arrived.

import { codeOnFirstUse } from '@/shared/codeOnFirstUse';

const searchCode = codeOnFirstUse(
  () => import('./searchCode'),
  (module) => module,
);

export const loadSearch = () => searchCode.load().then((module) => module.searchScreens);

/** The matcher once it has arrived. */
export const loadedSearch = () => searchCode.loaded()?.searchScreens;

/** The search results' view, which arrives with the matcher. */
export const loadedResultsView = () => searchCode.loaded()?.SearchResultsView;
