import { isPageHidden } from '../toolkitInternals';
import type { InPageHistory } from './inPageHistory';

/** The address of the one page the outlet shows, or null while it shows none or several. */
export function shownPagePath(outlet: Element | null): string | null {
  if (!outlet) return null;
  let shown: HTMLElement | null = null;
  for (const child of outlet.children) {
    if (!(child instanceof HTMLElement) || !child.classList.contains('ion-page')) continue;
    if (isPageHidden(child)) continue;
    if (shown) return null; // a transition is under way: both pages show
    shown = child;
  }
  return shown?.dataset.path ?? null;
}

export interface HistoryGate {
  /**
   * How to tell that the outlet has finished its move; until it is told, every history move
   * goes straight through. Returns the function that takes the judgement back.
   */
  judgeBy(settled: () => boolean): () => void;
  /** The entries pages add over their own; moves between them never reach the router. */
  readonly inPage: InPageHistory;
  /** Removes the gate; a held move goes through at once. */
  dispose(): void;
}

export interface HistoryGateOptions {
  readonly target: Window;
  /** What changes as the outlet moves (watched to see it settle). */
  readonly watched: () => Node | null;
  /** A step is let through after this long in any case, so no back is ever lost. */
  readonly maxHoldMs?: number;
}

/** One history entry of this run, as the router wrote it. */
interface Entry {
  readonly url: string;
  readonly state: unknown;
}

// Marks the entries this run of the app wrote, so entries left by an earlier run (before a
// reload) are not taken for ours: their positions count from another start.
const RUN_KEY = '__appRun';
// Marks an entry a page added over its own: how many of the page's entries lie below it, down
// to the router's. The rest of its state is the router's entry's.
const IN_PAGE_KEY = '__inPage';

const inPageDepthOf = (state: unknown): number => {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[IN_PAGE_KEY];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
};

/**
 * Holds the browser's back and forward while a page is still moving in or out, and hands them
 * to the router one step at a time, each once the outlet has settled. The toolkit's router
 * cannot take a history move in the middle of a transition (a back landing while a book's page
 * was being replaced left every page hidden), nor a jump of several entries at once, nor a
 * forward it did not see the back of: after a burst of backs and forwards it kept pages on its
 * stack that the address had left.
 *
 * The browser stays where the user's moves put it. Each step between the router's entry and
 * the browser's is shown to the router as the move to that entry: the current entry briefly
 * carries the step's address and state while the router reads them, in one task, so no other
 * move can land in between.
 *
 * Listeners on the window are called in the order they were added, capturing or not, so the
 * gate must be in place before the router starts listening (and before it writes its first
 * entry: positions are read from the entries it writes).
 */
export function gateHistoryMoves({
  target,
  watched,
  maxHoldMs = 2_000,
}: HistoryGateOptions): HistoryGate {
  const history = target.history;
  const run = Math.random().toString(36).slice(2);
  const entries = new Map<number, Entry>();
  const originalPush = history.pushState;
  const originalReplace = history.replaceState;
  const pushState: History['pushState'] = (...args) => originalPush.apply(history, args);
  const replaceState: History['replaceState'] = (...args) => originalReplace.apply(history, args);

  let settled: (() => boolean) | null = null;
  // The entry the router was last shown; null when it is not one of this run's.
  let routerAt: number | null = null;
  // Held moves are being handed over.
  let draining: { readonly stop: () => void } | null = null;
  // A move that is not one of this run's entries waits to be handed over as it is.
  let foreignHeld = false;
  let replaying = false;
  let bouncing = false;
  // A held move ended on another entry of the page the router shows.
  let inPageMoved = false;
  // Where the browser is among the in-page entries over the router's entry.
  let depth = inPageDepthOf(history.state);
  const inPageListeners = new Set<(depth: number) => void>();
  // A page is stepping back to its own entry before it goes.
  let leaving: { readonly then: () => void; readonly timer: ReturnType<typeof setTimeout> } | null =
    null;
  const finishLeave = () => {
    const done = leaving;
    if (!done) return;
    leaving = null;
    clearTimeout(done.timer);
    // Not from inside the history event: the move that follows writes history itself.
    setTimeout(done.then, 0);
  };
  const reachDepth = (notify: boolean) => {
    const now = inPageDepthOf(history.state);
    if (now === depth) return;
    depth = now;
    if (leaving) {
      if (now === 0) finishLeave();
      return;
    }
    if (notify) for (const listener of [...inPageListeners]) listener(now);
  };

  const isSettled = () => settled === null || settled();

  const positionOf = (state: unknown): number | null => {
    if (typeof state !== 'object' || state === null) return null;
    const { idx, [RUN_KEY]: mark } = state as { idx?: unknown; [RUN_KEY]?: unknown };
    return mark === run && typeof idx === 'number' ? idx : null;
  };
  const stamped = (state: unknown): unknown =>
    typeof state === 'object' && state !== null ? { ...state, [RUN_KEY]: run } : state;
  const noteCurrent = (): number | null => {
    const at = positionOf(history.state);
    // An in-page entry stands for the router's entry below it, whose state the gate keeps.
    if (at !== null && inPageDepthOf(history.state) === 0)
      entries.set(at, { url: target.location.href, state: history.state });
    return at;
  };

  // The router writes every entry of the app: the gate learns each entry's address and state,
  // and where the router is.
  const trackedPush: History['pushState'] = (state, unused, url) => {
    pushState(stamped(state), unused, url);
    const at = noteCurrent();
    if (at !== null) for (const later of entries.keys()) if (later > at) entries.delete(later);
    routerAt = at;
    depth = 0;
  };
  const trackedReplace: History['replaceState'] = (state, unused, url) => {
    replaceState(stamped(state), unused, url);
    routerAt = noteCurrent();
    depth = 0;
  };
  history.pushState = trackedPush;
  history.replaceState = trackedReplace;

  const dispatch = (state: unknown) => {
    replaying = true;
    try {
      target.dispatchEvent(new PopStateEvent('popstate', { state }));
    } finally {
      replaying = false;
    }
  };

  // Shows the router the move to `step`, the entry next to the one it shows.
  const showStep = (step: number) => {
    const entry = entries.get(step);
    const real: Entry = { url: target.location.href, state: history.state };
    if (!entry) {
      // An entry the gate never saw: the rest of the way goes in one move.
      routerAt = positionOf(real.state);
      dispatch(real.state);
      return;
    }
    routerAt = step;
    replaceState(entry.state, '', entry.url);
    try {
      dispatch(entry.state);
    } finally {
      replaceState(real.state, '', real.url);
    }
  };

  // Hands the router the next step toward the browser's entry; true once nothing is left.
  const stepOnce = (): boolean => {
    const to = positionOf(history.state);
    if (foreignHeld || to === null || routerAt === null) {
      // Not one of this run's entries: handed over as it is, in one move.
      foreignHeld = false;
      routerAt = to;
      reachDepth(false);
      dispatch(history.state);
      return true;
    }
    if (to === routerAt) {
      // The moves came back to where the router is: it moves nothing, but every listener
      // learns where the history is (a full-screen ad waits to see its entry left), the page
      // too when the move ended on another of its own entries (once the hold is over, so it
      // may add an entry again).
      dispatch(history.state);
      inPageMoved = true;
      return true;
    }
    const step = routerAt + Math.sign(to - routerAt);
    if (step === to) {
      routerAt = to;
      reachDepth(false);
      dispatch(history.state);
      return true;
    }
    showStep(step);
    return routerAt === to;
  };

  const drain = () => {
    let check: ReturnType<typeof setTimeout> | undefined;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const advance = (force: boolean) => {
      if (!draining || (!force && !isSettled())) return;
      if (stepOnce()) {
        stop();
        if (inPageMoved) {
          inPageMoved = false;
          reachDepth(true);
        }
        return;
      }
      // Each step gets its own time to settle.
      clearTimeout(deadline);
      deadline = setTimeout(() => advance(true), maxHoldMs);
    };
    const observer = new MutationObserver(() => {
      // The router finishes a move with a few more class changes in the same task.
      clearTimeout(check);
      check = setTimeout(() => advance(false), 0);
    });
    // Some moves end without a change to watch (a page that draws nothing yet).
    const poll = setInterval(() => advance(false), 100);
    deadline = setTimeout(() => advance(true), maxHoldMs);
    const root = watched();
    if (root) {
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    }
    const stop = () => {
      observer.disconnect();
      clearTimeout(check);
      clearInterval(poll);
      clearTimeout(deadline);
      draining = null;
    };
    draining = { stop };
  };

  const onPopState = (event: PopStateEvent) => {
    if (replaying) return;
    if (bouncing) {
      // Back from an entry left by a page that is gone: nothing moved.
      bouncing = false;
      event.stopImmediatePropagation();
      return;
    }
    const at = noteCurrent();
    if (!draining && isSettled()) {
      if (at !== null && at === routerAt && (inPageDepthOf(history.state) > 0 || depth > 0)) {
        event.stopImmediatePropagation();
        if (entries.get(at)?.url !== target.location.href) {
          // Forward onto an entry of a page the router has replaced since: it leads nowhere.
          bouncing = true;
          history.back();
          return;
        }
        // Between one page's own entries: the page's business, not the router's.
        reachDepth(true);
        return;
      }
      // One step (or a move the router can take as it is) goes straight through.
      if (at === null || routerAt === null || Math.abs(at - routerAt) <= 1) {
        routerAt = at;
        reachDepth(false);
        return;
      }
    }
    event.stopImmediatePropagation();
    if (at === null) foreignHeld = true;
    if (!draining) drain();
  };
  target.addEventListener('popstate', onPopState);
  noteCurrent();
  routerAt = positionOf(history.state);

  const inPage: InPageHistory = {
    push() {
      const at = positionOf(history.state);
      if (draining || leaving || !isSettled() || at === null || at !== routerAt) return null;
      depth += 1;
      pushState({ ...(history.state as object), [IN_PAGE_KEY]: depth }, '', target.location.href);
      return depth;
    },
    depth: () => depth,
    back: () => history.back(),
    listen(listener) {
      inPageListeners.add(listener);
      return () => inPageListeners.delete(listener);
    },
    leave(then) {
      if (depth === 0 || leaving || draining) {
        then();
        return;
      }
      // Goes on in any case, should the history never answer.
      leaving = { then, timer: setTimeout(finishLeave, maxHoldMs) };
      history.go(-depth);
    },
  };

  return {
    inPage,
    judgeBy(next) {
      settled = next;
      return () => {
        if (settled === next) settled = null;
      };
    },
    dispose() {
      target.removeEventListener('popstate', onPopState);
      finishLeave();
      if (history.pushState === trackedPush) history.pushState = originalPush;
      if (history.replaceState === trackedReplace) history.replaceState = originalReplace;
      if (draining) {
        draining.stop();
        // Where the history is now, in one move.
        dispatch(history.state);
      }
    },
  };
}
