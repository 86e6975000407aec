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
