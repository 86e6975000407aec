/// <reference lib="webworker" />
// The web build's service worker: the whole app, its books included, comes from the precache,
// so the app starts and every shipped book opens without a network after one visit. pdf.js's
// character maps (many files, a book needs few) are cached the first time they are used.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { SKIP_WAITING } from './messages';

declare const self: ServiceWorkerGlobalScope;

const base = import.meta.env.BASE_URL;

// pdf.js may ask for byte ranges of a book; the cached file answers them with 206 parts.
addPlugins([new RangeRequestsPlugin()]);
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
