// Code that is not part of the first screen: fetched once, on first use, and fetched again after
// a failed load (offline, a dropped connection), which may succeed on the next try.

export interface CodeOnFirstUse<T> {
  /** The code, fetched when first asked for; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** The code once it has arrived. */
  loaded(): T | undefined;
}

export function codeOnFirstUse<M, T>(
  fetchModule: () => Promise<M>,
  pick: (module: M) => T,
): CodeOnFirstUse<T> {
  let loading: Promise<T> | undefined;
  let arrived: T | undefined;
  return {
    load() {
      loading ??= fetchModule().then(
        (module) => (arrived = pick(module)),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => arrived,
  };
}
