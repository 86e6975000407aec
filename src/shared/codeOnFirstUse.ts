// Code that is not part of the first screen: fetched once, on first use, and fetched again after
// a failed load (offline, a dropped connection), which may succeed on the next try.

export interface CodeOnFirstUse<T> {
  /** The code, fetched when first asked for; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** The code once it has arrived. */
  loaded(): T | undefined;
}

export interface RetryOptions<M> {
  /** Imports a module by its address (the bundler leaves such an import alone). */
  readonly importUrl?: (url: string) => Promise<M>;
  /** The page whose failed style sheets are taken out before a retry. */
  readonly doc?: Document;
}

/** The module a browser names when an import failed to arrive (Chromium, Firefox). */
const FAILED_MODULE =
  /(?:Failed to fetch dynamically imported module|error loading dynamically imported module):\s*(\S+)/i;
/** The style sheet the bundler's loader names when one of a chunk's sheets did not arrive. */
const FAILED_STYLE_SHEET = /Unable to preload CSS for\s+(\S+)/i;

function named(pattern: RegExp, error: unknown): string | undefined {
  return error instanceof Error ? pattern.exec(error.message)?.[1] : undefined;
}

/**
 * Wraps a dynamic import so that each call after a failure really fetches again. A browser
 * may keep a failed module under its address for the page's life, so after a second failure
 * the module is imported under a fresh address (a query the server ignores). The bundler's
 * loader never asks again for a style sheet that failed (and the dead link stays in the page),
 * so such a sheet is taken out and loaded anew before the retry.
 */
export function importAgainOnFailure<M>(
  fetchModule: () => Promise<M>,
  {
    importUrl = (url) => import(/* @vite-ignore */ url) as Promise<M>,
    doc = typeof document === 'undefined' ? undefined : document,
  }: RetryOptions<M> = {},
): () => Promise<M> {
  let failed = false;
  let retries = 0;
  let deadSheet: string | undefined;
  const remember = (error: unknown) => {
    failed = true;
    deadSheet = named(FAILED_STYLE_SHEET, error);
    throw error;
  };
  return () => {
    if (!failed) return fetchModule().catch(remember);
    const sheet = deadSheet && doc ? reloadStyleSheet(doc, deadSheet) : Promise.resolve();
    return sheet
      .then(fetchModule)
      .catch((error: unknown) => {
        const module = named(FAILED_MODULE, error);
        if (!module) throw error;
        retries += 1;
        return importUrl(freshAddress(module, retries));
      })
      .catch(remember);
  };
}

/** `url` with a query of its own, so the browser fetches it as a module it has not seen. */
export function freshAddress(url: string, retry: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(retry));
  return fresh.href;
}

/** Replaces the dead links to a style sheet with a new one; settles as it loads or fails. */
function reloadStyleSheet(doc: Document, href: string): Promise<void> {
  for (const link of doc.head.querySelectorAll<HTMLLinkElement>(
    'link[rel="stylesheet"], link[rel="preload"]',
  )) {
    if (link.href === href && !link.sheet) link.remove();
  }
  return new Promise((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    // Fetched as the bundler's loader fetches style sheets.
    link.crossOrigin = '';
    link.href = href;
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        // Worded as the loader words it, so the failure is known as code that did not arrive.
        reject(new Error(`Unable to preload CSS for ${href}`));
      },
      { once: true },
    );
    doc.head.appendChild(link);
  });
}

export function codeOnFirstUse<M, T>(
  fetchModule: () => Promise<M>,
  pick: (module: M) => T,
  options?: RetryOptions<M>,
): CodeOnFirstUse<T> {
  const fetchCode = importAgainOnFailure(fetchModule, options);
  let loading: Promise<T> | undefined;
  let arrived: T | undefined;
  return {
    load() {
      loading ??= fetchCode().then(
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
