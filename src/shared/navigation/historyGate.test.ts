import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_HIDDEN_CLASS, PAGE_INVISIBLE_CLASS } from '../toolkitInternals';
import { gateHistoryMoves, shownPagePath, type HistoryGate } from './historyGate';

function page(path: string, ...classes: string[]): HTMLElement {
  const el = document.createElement('div');
  el.className = ['ion-page', ...classes].join(' ');
  el.dataset.path = path;
  return el;
}

describe('shownPagePath', () => {
  it.each([
    ['one page shows', [page('/a', PAGE_HIDDEN_CLASS), page('/b')], '/b'],
    ['a page moves in beside another', [page('/a'), page('/b')], null],
    [
      'the entering page is not drawn yet',
      [page('/a', PAGE_HIDDEN_CLASS), page('/b', PAGE_INVISIBLE_CLASS)],
      null,
    ],
    ['every page is hidden', [page('/a', PAGE_HIDDEN_CLASS)], null],
  ])('%s', (_case, pages, expected) => {
    const outlet = document.createElement('div');
    outlet.append(...pages);
    expect(shownPagePath(outlet)).toBe(expected);
  });
});

describe('history gate', () => {
  let outlet: HTMLElement;
  let gate: HistoryGate;
  let routerSaw: unknown[];
  const onRouter = (event: PopStateEvent) => routerSaw.push(event.state);
  const back = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }));

  beforeEach(() => {
    vi.useFakeTimers();
    outlet = document.createElement('div');
    document.body.append(outlet);
    routerSaw = [];
    gate = gateHistoryMoves({ target: window, watched: () => outlet, maxHoldMs: 2_000 });
    // The router listens after the gate, as in the app.
    window.addEventListener('popstate', onRouter);
  });
  afterEach(() => {
    gate.dispose();
    window.removeEventListener('popstate', onRouter);
    outlet.remove();
    vi.useRealTimers();
  });

  it('lets moves through while nothing moves, and before it is told how to judge', () => {
    back('a');
    const undo = gate.judgeBy(() => true);
    back('b');
    undo();
    expect(routerSaw).toEqual(['a', 'b']);
  });

  it('holds moves while a page moves and hands the router one, once the outlet settles', async () => {
    let settled = false;
    gate.judgeBy(() => settled);
    back('first');
    back('second');
    await vi.advanceTimersByTimeAsync(500);
    expect(routerSaw).toEqual([]);

    settled = true;
    outlet.append(page('/b')); // the outlet's last change of the move
    await vi.advanceTimersByTimeAsync(0);
    expect(routerSaw).toHaveLength(1);
    // The replayed move reads the history where it is now.
    expect(routerSaw[0]).toBe(window.history.state);

    back('later');
    expect(routerSaw).toHaveLength(2);
  });

  it('lets a held move through when the outlet settles without a change to watch', async () => {
    let settled = false;
    gate.judgeBy(() => settled);
    back('x');
    settled = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(routerSaw).toHaveLength(1);
  });

  it('never loses a move: it goes through after the longest hold, and on dispose', async () => {
    gate.judgeBy(() => false);
    back('x');
    await vi.advanceTimersByTimeAsync(1_999);
    expect(routerSaw).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(routerSaw).toHaveLength(1);

    back('y');
    gate.dispose();
    expect(routerSaw).toHaveLength(2);
  });
});

describe('history gate, a burst of backs and forwards', () => {
  let outlet: HTMLElement;
  let gate: HistoryGate;
  let settled: boolean;
  /** What the router saw of each move it was handed: the address and the entry's position. */
  let routerSaw: string[];
  const onRouter = (event: PopStateEvent) => {
    routerSaw.push(`${window.location.pathname} ${(event.state as { idx: number }).idx}`);
    settled = false; // the router starts moving
  };
  /** The router's last move ends: the outlet's last change. */
  const moveEnds = async () => {
    settled = true;
    outlet.append(page('/x'));
    await vi.advanceTimersByTimeAsync(0);
  };
  const traverse = async (move: () => void) => {
    move();
    await vi.advanceTimersByTimeAsync(1);
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    outlet = document.createElement('div');
    document.body.append(outlet);
    routerSaw = [];
    window.history.replaceState(null, '', '/start');
    gate = gateHistoryMoves({ target: window, watched: () => outlet, maxHoldMs: 2_000 });
    settled = true;
    gate.judgeBy(() => settled);
    window.addEventListener('popstate', onRouter);
    // The router's entries: /a, /b, /c, with the browser at /b.
    window.history.replaceState({ key: 'a', idx: 0 }, '', '/a');
    window.history.pushState({ key: 'b', idx: 1 }, '', '/b');
    window.history.pushState({ key: 'c', idx: 2 }, '', '/c');
    await traverse(() => window.history.back());
    await moveEnds();
    routerSaw = [];
  });
  afterEach(() => {
    gate.dispose();
    window.removeEventListener('popstate', onRouter);
    outlet.remove();
    vi.useRealTimers();
  });

  it('hands the router one entry at a time, each once the outlet settles', async () => {
    await traverse(() => window.history.back()); // taken at once
    await traverse(() => window.history.forward()); // these wait for the move to end
    await traverse(() => window.history.forward());
    expect(routerSaw).toEqual(['/a 0']);
    expect(window.location.pathname).toBe('/c');

    await vi.advanceTimersByTimeAsync(500);
    expect(routerSaw).toEqual(['/a 0']);
    await moveEnds();
    // The router sees the step to /b as the move to that entry...
    expect(routerSaw).toEqual(['/a 0', '/b 1']);
    // ... while the browser stays where the moves put it.
    expect(window.location.pathname).toBe('/c');
    expect((window.history.state as { key: string }).key).toBe('c');
    await moveEnds();
    expect(routerSaw).toEqual(['/a 0', '/b 1', '/c 2']);

    // Caught up: the next move goes straight through.
    await moveEnds();
    await traverse(() => window.history.back());
    expect(routerSaw).toEqual(['/a 0', '/b 1', '/c 2', '/b 1']);
  });

  it('hands over the entry the router shows when a burst ends there', async () => {
    await traverse(() => window.history.back());
    await traverse(() => window.history.forward());
    await traverse(() => window.history.back());
    expect(routerSaw).toEqual(['/a 0']);
    await moveEnds();
    // No page moves for it; the listeners after the gate learn where the history is.
    expect(routerSaw).toEqual(['/a 0', '/a 0']);
    expect(window.location.pathname).toBe('/a');
  });

  it('keeps moves between the entries a page added over its own from the router', async () => {
    const depths: number[] = [];
    gate.inPage.listen((depth) => depths.push(depth));
    expect([gate.inPage.push(), gate.inPage.push()]).toEqual([1, 2]);
    expect(window.location.pathname).toBe('/b');
    await traverse(() => window.history.back());
    await traverse(() => window.history.back());
    expect(depths).toEqual([1, 0]);
    expect(routerSaw).toEqual([]);
    // Past the page's own entry, the router takes the move as ever.
    await traverse(() => window.history.back());
    expect(routerSaw).toEqual(['/a 0']);
    await moveEnds();
    await traverse(() => window.history.forward());
    await moveEnds();
    await traverse(() => window.history.forward());
    expect(routerSaw).toEqual(['/a 0', '/b 1']);
    expect(depths).toEqual([1, 0, 1]);
    expect(gate.inPage.depth()).toBe(1);
  });

  it('steps a leaving page back to its own entry unseen, then lets it go', async () => {
    const depths: number[] = [];
    gate.inPage.listen((depth) => depths.push(depth));
    gate.inPage.push();
    gate.inPage.push();
    const then = vi.fn(() => window.history.back());
    gate.inPage.leave(then);
    await vi.advanceTimersByTimeAsync(10);
    expect(then).toHaveBeenCalledTimes(1);
    expect(routerSaw).toEqual(['/a 0']);
    expect(depths).toEqual([]);
    // The page's entries lie ahead now; forward comes back to the router's entry first.
    await moveEnds();
    await traverse(() => window.history.forward());
    expect(routerSaw).toEqual(['/a 0', '/b 1']);
  });

  it('leads a forward onto the entry of a page replaced since back where it was', async () => {
    const depths: number[] = [];
    gate.inPage.listen((depth) => depths.push(depth));
    gate.inPage.push();
    await traverse(() => window.history.back());
    // The router puts another page in place of /b; the page's entry lies ahead still.
    window.history.replaceState({ key: 'b2', idx: 1 }, '', '/b2');
    await traverse(() => window.history.forward());
    await vi.advanceTimersByTimeAsync(10);
    expect(window.location.pathname).toBe('/b2');
    expect(routerSaw).toEqual([]);
    expect(depths).toEqual([0]);
  });

  it('hands entries of an earlier run over as they are, in one move', async () => {
    // The app is loaded again: the entries so far were written by another run.
    gate.dispose();
    window.removeEventListener('popstate', onRouter);
    gate = gateHistoryMoves({ target: window, watched: () => outlet, maxHoldMs: 2_000 });
    gate.judgeBy(() => settled);
    window.addEventListener('popstate', onRouter);
    await traverse(() => window.history.back());
    await traverse(() => window.history.forward());
    await traverse(() => window.history.forward());
    expect(routerSaw).toEqual(['/a 0']);
    await moveEnds();
    expect(routerSaw).toEqual(['/a 0', '/c 2']);
  });
});
