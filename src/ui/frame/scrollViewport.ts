import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

export interface ViewportState {
  readonly scrollTop: number;
  readonly width: number;
  readonly height: number;
  readonly scrollHeight: number;
}

const EMPTY: ViewportState = { scrollTop: 0, width: 0, height: 0, scrollHeight: 0 };

/** The scroll offset and size of one scroll container, for views that lay out by position. */
export class ScrollViewport {
  private current: ViewportState = EMPTY;
  private readonly listeners = new Set<() => void>();

  get state(): ViewportState {
    return this.current;
  }

  update(changes: Partial<ViewportState>): void {
    const next = { ...this.current, ...changes };
    const c = this.current;
    if (
      next.scrollTop === c.scrollTop &&
      next.width === c.width &&
      next.height === c.height &&
      next.scrollHeight === c.scrollHeight
    ) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Follows an element's scrolling and size. While the element is not laid out (its page is
   * covered and hidden) the last state is kept, so views laid out from it stay as they were.
   */
  attach(element: HTMLElement): () => void {
    const measure = () => {
      if (element.clientWidth === 0 && element.clientHeight === 0) return;
      this.update({
        scrollTop: element.scrollTop,
        width: element.clientWidth,
        height: element.clientHeight,
        scrollHeight: element.scrollHeight,
      });
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(element);
    if (element.firstElementChild) resize?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }
}

/** A viewport that follows the element behind `ref` while it is mounted. */
export function useScrollViewport(ref: RefObject<HTMLElement | null>): ScrollViewport {
  const [viewport] = useState(() => new ScrollViewport());
  useLayoutEffect(() => {
    const element = ref.current;
    return element ? viewport.attach(element) : undefined;
  }, [ref, viewport]);
  return viewport;
}

/** One value derived from a viewport; the view re-renders only when it changes. */
export function useViewportValue<T>(
  viewport: ScrollViewport,
  select: (state: ViewportState) => T,
): T {
  return useSyncExternalStore(viewport.subscribe, () => select(viewport.state));
}
