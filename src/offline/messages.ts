/** Message the page sends to a waiting service worker to take over (workbox-window's form). */
export const SKIP_WAITING = 'SKIP_WAITING';
