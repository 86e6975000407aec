import { describe, expect, it, vi } from 'vitest';
import type { InPageHistory } from '@/shared/navigation/inPageHistory';
import { BookJumps, JUMP_HISTORY_LIMIT, JumpHistory, type JumpView } from './jumpHistory';
import type { ReadingPlace } from './viewerController';

const placeOn = (page: number, fy = 0.25): ReadingPlace => ({ page, at: { page, fx: 0, fy } });

/** A view that is wherever it was last sent, and a browser history of in-page entries. */
function book(inPage: InPageHistory | null = null) {
  let at = placeOn(1);
  const view: JumpView = {
    place: () => at,
    showPlace: (place) => (at = place),
  };
  const jumps = new BookJumps(view, inPage);
  jumps.listen();
  const jump = (page: number) => {
    jumps.recordJump();
    at = placeOn(page, 0);
  };
  return { jumps, jump, where: () => at };
}

/** The browser's entries over one page's own entry, as the history gate keeps them. */
function browser(): InPageHistory & { depthNow: number; entries: number; forward(): void } {
  let depth = 0;
  let entries = 0;
  const listeners = new Set<(depth: number) => void>();
  const moveTo = (next: number) => {
    depth = next;
    for (const listener of [...listeners]) listener(depth);
  };
  return {
    get depthNow() {
      return depth;
    },
    get entries() {
      return entries;
    },
    push: () => (entries = ++depth),
    depth: () => depth,
    back: () => moveTo(depth - 1),
    forward: () => depth < entries && moveTo(depth + 1),
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave: (then) => then(),
  };
}

describe('JumpHistory', () => {
  it('keeps the newest places up to its limit and gives them back newest first', () => {
    const history = new JumpHistory<number>();
    for (let i = 1; i <= JUMP_HISTORY_LIMIT + 1; i++) history.record(i);
    expect(history.size).toBe(JUMP_HISTORY_LIMIT);
    expect(history.back()).toBe(JUMP_HISTORY_LIMIT + 1);
    // Several steps at once lead to the oldest of them.
    expect(history.back(3)).toBe(JUMP_HISTORY_LIMIT - 2);
    expect(history.back(100)).toBe(2); // the first place was dropped
    expect(history.back()).toBeUndefined();
  });
});

describe('BookJumps', () => {
  it('returns to the page and the spot on it that each jump left from, newest first', () => {
    const { jumps, jump, where } = book();
    jump(18);
    expect(jumps.state.backTo).toBe(1);
    jump(40);
    expect(jumps.state.backTo).toBe(18);
    jumps.back();
    expect(where()).toEqual(placeOn(18, 0));
    expect(jumps.state.backTo).toBeNull(); // the offer goes once used
    jumps.back();
    expect(where()).toEqual(placeOn(1));
    jumps.back(); // nothing left: stays
    expect(where()).toEqual(placeOn(1));
  });

  it('keeps one history per open book', () => {
    const a = book();
    const b = book();
    a.jump(5);
    a.jump(9);
    b.jump(30);
    expect([a.jumps.size, b.jumps.size]).toEqual([2, 1]);
    b.jumps.back();
    expect(b.where()).toEqual(placeOn(1));
    expect(a.where()).toEqual(placeOn(9, 0));
    expect(a.jumps.size).toBe(2);
  });

  it('keeps one browser entry over its own while it has places, and follows the browser back', () => {
    const history = browser();
    const { jumps, jump, where } = book(history);
    jump(18);
    jump(40);
    expect([history.depthNow, history.entries]).toEqual([1, 1]);
    history.back();
    expect(where()).toEqual(placeOn(18, 0));
    // Added again at once: the next back finds the next place.
    expect(history.depthNow).toBe(1);
    jumps.back(); // the control goes through the browser too
    expect(where()).toEqual(placeOn(1));
    expect(history.depthNow).toBe(0);
    // Forward onto the spent entry leads nowhere: the book steps back to its own.
    history.forward();
    expect(where()).toEqual(placeOn(1));
    expect(history.depthNow).toBe(0);
  });

  it('keeps the last 50 places of 51 jumps', () => {
    const history = browser();
    const { jumps, jump, where } = book(history);
    for (let page = 2; page <= JUMP_HISTORY_LIMIT + 2; page++) jump(page);
    expect(jumps.size).toBe(JUMP_HISTORY_LIMIT);
    for (let i = 0; i < JUMP_HISTORY_LIMIT; i++) history.back();
    // Back where the second jump left from: the first one's place was given up.
    expect(where()).toEqual(placeOn(2, 0));
    expect([jumps.size, history.depthNow]).toEqual([0, 0]);
  });

  it('leaves the moves of a covered page alone', () => {
    const history = browser();
    let onTop = true;
    let at = placeOn(3);
    const showPlace = vi.fn((place: ReadingPlace) => (at = place));
    const jumps = new BookJumps({ place: () => at, showPlace }, history, () => onTop);
    jumps.listen();
    jumps.recordJump();
    onTop = false;
    history.back();
    expect(showPlace).not.toHaveBeenCalled();
  });
});
