// The matcher (with the approximate-matching library) is not needed for the first screen; it is
// fetched when a page's search opens, and runs synchronously from then on.

type SearchScreens = typeof import('./searchScreens').searchScreens;

let loaded: SearchScreens | undefined;
let loading: Promise<SearchScreens> | undefined;

export function loadSearch(): Promise<SearchScreens> {
  loading ??= import('./searchScreens').then(
    (module) => (loaded = module.searchScreens),
    (error: unknown) => {
      loading = undefined; // a failed chunk load may succeed on the next try
      throw error;
    },
  );
  return loading;
}

/** The matcher once it has arrived. */
export function loadedSearch(): SearchScreens | undefined {
  return loaded;
}
