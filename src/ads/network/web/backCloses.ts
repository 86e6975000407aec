// A full-screen ad is closed by back, as on a phone: the browser's back and the system back
// close it, and neither reaches the screen below (from the first screen either one would
// leave the app).

/** Above the app's own back handlers (dialogs, the drawer, search). */
const BACK_PRIORITY = 1_000;
/** How long a close waits for the browser to leave the ad's history entry. */
const LEAVE_LIMIT_MS = 1_000;
const ENTRY_KEY = '__fullScreenAd';

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

export interface BackHold {
  /**
   * The ad closes: leaves the ad's history entry if the browser is still on it, and resolves
   * once it has, so what opens next is pushed where the ad was. A system back pressed again
   * meanwhile is taken, and does nothing.
   */
  release(): Promise<void>;
  /** The ad is gone: back belongs to the app again. */
  end(): void;
}

/**
 * Takes back over while a full-screen ad shows: the ad gets a history entry of its own (at the
 * same address), so the browser's back leaves that entry and nothing else, and the system back
 * is taken before any other handler. Either one calls `onBack` once.
 */
export function holdBack(onBack: () => void, win: Window = window): BackHold {
  const { history } = win;
  const token = Math.random().toString(36).slice(2);
  const onEntry = () => (history.state as Record<string, unknown> | null)?.[ENTRY_KEY] === token;
  const base: unknown = history.state;
  history.pushState(
    { ...(typeof base === 'object' && base !== null ? base : {}), [ENTRY_KEY]: token },
    '',
    win.location.href,
  );

  let backed = false;
  let left = false;
  let whenLeft: (() => void) | null = null;
  const back = () => {
    if (backed) return;
    backed = true;
    onBack();
  };
  const onPopState = () => {
    if (left || onEntry()) return;
    left = true;
    win.removeEventListener('popstate', onPopState);
    if (whenLeft) whenLeft();
    else back();
  };
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(BACK_PRIORITY, back);
  };
  win.addEventListener('popstate', onPopState);
  win.document.addEventListener('ionBackButton', onBackButton);

  return {
    release() {
      backed = true;
      if (left || !onEntry()) {
        left = true;
        win.removeEventListener('popstate', onPopState);
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        const limit = setTimeout(() => {
          // The browser kept the entry; the next screen goes on top of it rather than wait.
          whenLeft = null;
          win.removeEventListener('popstate', onPopState);
          resolve();
        }, LEAVE_LIMIT_MS);
        whenLeft = () => {
          clearTimeout(limit);
          resolve();
        };
        history.back();
      });
    },
    end() {
      backed = true;
      win.document.removeEventListener('ionBackButton', onBackButton);
      if (!left) {
        whenLeft = null;
        win.removeEventListener('popstate', onPopState);
      }
    },
  };
}
