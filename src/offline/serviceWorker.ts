/// <reference lib="webworker" />
// The web build's service worker: the whole app comes from the precache, with its books when
// they fit the library's budget, so the app starts and those books open without a network
// after one visit; any other book is stored when it is first opened or kept by the user, in
// caches of their own that a new version keeps. pdf.js's character maps (many files, a book
// needs few) are cached the first time they are used.
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { createPartialResponse, RangeRequestsPlugin } from 'workbox-range-requests';
import { SKIP_WAITING } from './messages';
import { isBookUrl, isWholePdf } from './pdfAnswer';
import { pictureStem } from './pictureCopies';
import { KEEPING_HEADER, KEPT_BOOKS_CACHE, OPENED_BOOKS_CACHE } from '@/platform/web/bookCaches';

declare const self: ServiceWorkerGlobalScope;

const base = import.meta.env.BASE_URL;

// A book is kept only when what came is a PDF: a captive portal's login page, answered with
// status 200 in its place, is not stored and the version waits for the next try to install.
// Any other file is kept when its answer is no error.
addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) => {
      if (isBookUrl(new URL(request.url)))
        return (await isWholePdf(response.clone())) ? response : null;
      return response.status < 400 ? response : null;
    },
  },
  new RangeRequestsPlugin(),
]);

// Books come from a stored copy while it is a PDF: the precache's (a library within its
// budget), the ones the user keeps, or the one stored when the book was first opened. A copy
// that is not a PDF (kept by an earlier version) or none is asked of the network on every try,
// and a PDF that comes is stored while the reader reads it (unless the page is keeping it
// itself); any other answer is handed on as it is, unstored. pdf.js may ask for byte ranges:
// the stored file answers them with 206 parts. Registered before the precache's route, so it
// comes first.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isBookUrl(url),
  async ({ request, event }) => {
    const cacheKey = getCacheKeyForURL(request.url);
    const stored = await storedBook(request.url, cacheKey);
    if (stored) {
      return request.headers.has('range') ? createPartialResponse(request, stored) : stored;
    }
    const answer = await fetch(request);
    if (!request.headers.has(KEEPING_HEADER) && (await isWholePdf(answer.clone()))) {
      const cache = await caches.open(cacheKey ? cacheNames.precache : OPENED_BOOKS_CACHE);
      // A full storage only means the book is read from the network next time too.
      event.waitUntil(cache.put(cacheKey ?? request.url, answer.clone()).catch(() => {}));
    }
    return answer;
  },
);

async function storedBook(
  url: string,
  cacheKey: string | undefined,
): Promise<Response | undefined> {
  const places: [string, string | undefined][] = [
    [cacheNames.precache, cacheKey],
    [KEPT_BOOKS_CACHE, url],
    [OPENED_BOOKS_CACHE, url],
  ];
  for (const [name, key] of places) {
    if (!key) continue;
    const stored = await (await caches.open(name)).match(key);
    if (stored && (await isWholePdf(stored.clone()))) return stored;
  }
  return undefined;
}

// A picture comes from the precache, from the copy stored when it was first shown, or from
// the network, which is then stored; without a network, the picture's copy in the precache
// stands in for it. Registered before the precache's route, so it comes first.
const manifest = self.__WB_MANIFEST;
/** Pictures stored when they were first shown. */
const PICTURES_CACHE = 'pictures';
const precachedCopy = new Map<string, string>();
for (const entry of manifest) {
  const url = new URL(typeof entry === 'string' ? entry : entry.url, self.location.href);
  const stem = pictureStem(url.pathname);
  if (stem !== undefined) precachedCopy.set(stem, url.href);
}
registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin &&
    precachedCopy.has(pictureStem(url.pathname) ?? '') &&
    !getCacheKeyForURL(url.href),
  async ({ request, url, event }) => {
    const cache = await caches.open(PICTURES_CACHE);
    const stored = await cache.match(request);
    if (stored) return stored;
    try {
      const answer = await fetch(request);
      if (answer.ok) event.waitUntil(cache.put(request, answer.clone()).catch(() => {}));
      return answer;
    } catch (error) {
      const copy = getCacheKeyForURL(precachedCopy.get(pictureStem(url.pathname)!)!);
      const standIn = copy ? await (await caches.open(cacheNames.precache)).match(copy) : undefined;
      if (standIn) return standIn;
      throw error;
    }
  },
);

precacheAndRoute(manifest);
cleanupOutdatedCaches();

// Every app route is the single page; addresses of files that are not cached go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(`${base}index.html`), {
    denylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/],
  }),
);

// A large library's search files (a book's postings, blocks of its page texts) are not in the
// precache: each is stored when a search first needs it. Their names change with their content.
registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin &&
    /\/assets\/text-(book|pages)-[0-9a-f]+\.bin$/.test(url.pathname) &&
    !getCacheKeyForURL(url.href),
  new CacheFirst({
    cacheName: 'search-files',
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`${base}pdfjs/cmaps/`),
  new CacheFirst({
    cacheName: 'pdfjs-cmaps',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new RangeRequestsPlugin()],
  }),
);

// A new version waits until the app asks for it (the user accepted the reload).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

// The first version takes the pages that loaded it, so a book opened later in that same visit
// is already served from the cache.
clientsClaim();
