/// <reference lib="webworker" />
// The web build's service worker: the whole app, its books included, comes from the precache,
// so the app starts and every shipped book opens without a network after one visit. pdf.js's
// character maps (many files, a book needs few) are cached the first time they are used.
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

// Books come from the stored copy while it is a PDF. A copy that is not (kept by an earlier
// version) or missing is asked of the network on every try, and a PDF that comes replaces it;
// any other answer is handed on as it is, unstored. pdf.js may ask for byte ranges: the stored
// file answers them with 206 parts. Registered before the precache's route, so it comes first.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isBookUrl(url),
  async ({ request, event }) => {
    const cacheKey = getCacheKeyForURL(request.url);
    const cache = await caches.open(cacheNames.precache);
    const stored = cacheKey ? await cache.match(cacheKey) : undefined;
    if (stored && (await isWholePdf(stored.clone()))) {
      return request.headers.has('range') ? createPartialResponse(request, stored) : stored;
    }
    const answer = await fetch(request);
    if (cacheKey && (await isWholePdf(answer.clone()))) {
      // Stored while the reader reads it.
      event.waitUntil(cache.put(cacheKey, answer.clone()));
    }
    return answer;
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every app route is the single page; addresses of files that are not cached go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(`${base}index.html`), {
    denylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/],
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
