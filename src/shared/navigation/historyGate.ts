/** The address of the one page the outlet shows, or null while it shows none or several. */
export function shownPagePath(outlet: Element | null): string | null {
  if (!outlet) return null;
  let shown: HTMLElement | null = null;
  for (const child of outlet.children) {
    if (!(child instanceof HTMLElement) || !child.classList.contains('ion-page')) continue;
    const hidden =
      child.classList.contains('ion-page-hidden') || child.classList.contains('ion-page-invisible');
    if (hidden) continue;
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
  /** Removes the gate; a held move goes through at once. */
  dispose(): void;
}

export interface HistoryGateOptions {
  readonly target: Window;
  /** What changes as the outlet moves (watched to see it settle). */
  readonly watched: () => Node | null;
  /** A move is let through after this long in any case, so no back is ever lost. */
  readonly maxHoldMs?: number;
}

/**
 * Holds the browser's back and forward while a page is still moving in or out, and hands the
 * latest of them to the router once the outlet has settled. The toolkit's router cannot take a
 * history move in the middle of a transition: a back landing while a book's page was being
 * replaced left every page hidden.
 *
 * Listeners on the window are called in the order they were added, capturing or not, so the
 * gate must be in place before the router starts listening.
 */
export function gateHistoryMoves({
  target,
  watched,
  maxHoldMs = 2_000,
}: HistoryGateOptions): HistoryGate {
  let settled: (() => boolean) | null = null;
  let release: (() => void) | null = null;
  let replaying = false;

  const isSettled = () => settled === null || settled();

  const hold = () => {
    let check: ReturnType<typeof setTimeout> | undefined;
    const observer = new MutationObserver(() => {
      // The router finishes a move with a few more class changes in the same task.
      clearTimeout(check);
      check = setTimeout(() => isSettled() && release?.(), 0);
    });
    // Some moves end without a change to watch (a page that draws nothing yet).
    const poll = setInterval(() => isSettled() && release?.(), 100);
    const deadline = setTimeout(() => release?.(), maxHoldMs);
    const root = watched();
    if (root) {
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    }
    release = () => {
      observer.disconnect();
      clearTimeout(check);
      clearInterval(poll);
      clearTimeout(deadline);
      release = null;
      replaying = true;
      try {
        // One move stands for all held ones: the history is already where they left it.
        target.dispatchEvent(new PopStateEvent('popstate', { state: target.history.state }));
      } finally {
        replaying = false;
      }
    };
  };

  const onPopState = (event: PopStateEvent) => {
    if (replaying) return;
    if (!release && isSettled()) return;
    event.stopImmediatePropagation();
    if (!release) hold();
  };
  target.addEventListener('popstate', onPopState);

  return {
    judgeBy(next) {
      settled = next;
      return () => {
        if (settled === next) settled = null;
      };
    },
    dispose() {
      target.removeEventListener('popstate', onPopState);
      release?.();
    },
  };
}
