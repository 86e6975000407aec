// The matcher (with the approximate-matching library) is not needed for the first screen; it is
// fetched when a page's search opens, and runs synchronously from then on.

import { codeOnFirstUse } from '@/shared/codeOnFirstUse';

const searchCode = codeOnFirstUse(
  () => import('./searchScreens'),
  (module) => module.searchScreens,
);

export const loadSearch = searchCode.load;

/** The matcher once it has arrived. */
export const loadedSearch = searchCode.loaded;
