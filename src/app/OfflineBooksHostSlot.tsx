import { useEffect, useState } from 'react';
import { useOfflineBooks } from '@/offline/useOfflineBooks';
import { codeOnFirstUse } from '@/shared/codeOnFirstUse';
import { firstScreenDrawn, whenIdle } from './firstScreenShell';

/** Longest wait for an idle moment before the panel's code is fetched regardless. */
const HOST_IDLE_WAIT_MS = 2000;

// The panel draws nothing until a book is being kept or a message waits, so its code (and its
// style sheet) stays out of the first screen's download.
const hostCode = codeOnFirstUse(
  () => import('@/offline/OfflineBooksHost'),
  (module) => module.OfflineBooksHost,
);

/**
 * The Keep offline panel and dialog, once the offline books have arrived: fetched when the
 * browser is idle after the first screen, or at once when there is something to show. A failed
 * fetch is tried again on the next change of the offline books.
 */
export function OfflineBooksHostSlot() {
  const offline = useOfflineBooks();
  const [Host, setHost] = useState(() => hostCode.loaded());
  const state = offline?.state;
  const wanted = Boolean(
    state && (state.keeping || state.message || state.keepAllAsked || state.queued.length > 0),
  );
  useEffect(() => {
    if (Host || !state?.available) return;
    let live = true;
    const arrive = () =>
      hostCode.load().then(
        (loaded) => {
          if (live) setHost(() => loaded);
        },
        () => {
          // Offline or a dropped connection: asked again on the next change.
        },
      );
    if (wanted) void arrive();
    else
      void firstScreenDrawn()
        .then(() => whenIdle(HOST_IDLE_WAIT_MS))
        .then(arrive);
    return () => {
      live = false;
    };
  }, [Host, state, wanted]);
  return Host && offline ? <Host books={offline.books} /> : null;
}
