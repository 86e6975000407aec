import { useEffect, type RefObject } from 'react';

/** How far content follows a drag past an edge: it gives way less the further it goes. */
export function rubberBand(distance: number, extent: number): number {
  if (extent <= 0) return 0;
  const pulled = (1 - 1 / ((Math.abs(distance) * 0.55) / extent + 1)) * extent;
  return Math.sign(distance) * pulled;
}

const SETTLE = 'transform 400ms cubic-bezier(0.25, 1, 0.5, 1)';

/**
 * Bouncing overscroll on every platform: a touch drag past the top or bottom edge pulls the
 * content along with resistance, and it springs back when the finger lifts.
 */
export function useBounceOverscroll(
  scrollerRef: RefObject<HTMLElement | null>,
  contentRef: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    let lastY: number | null = null;
    let startX = 0;
    let startY = 0;
    let sideways: boolean | null = null;
    let overscroll = 0;

    const show = () => {
      content.style.transform =
        overscroll === 0 ? '' : `translateY(${rubberBand(overscroll, scroller.clientHeight)}px)`;
    };
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      lastY = event.touches[0].clientY;
      startX = event.touches[0].clientX;
      startY = lastY;
      sideways = null;
      content.style.transition = '';
    };
    const onMove = (event: TouchEvent) => {
      if (lastY === null || event.touches.length !== 1) return;
      const y = event.touches[0].clientY;
      // A drag that starts sideways (along a row that scrolls across) is left to that row.
      const across = Math.abs(event.touches[0].clientX - startX);
      const along = Math.abs(y - startY);
      if (sideways === null && across + along > 0) sideways = across > along;
      if (sideways) return;
      const delta = y - lastY;
      lastY = y;
      const atTop = scroller.scrollTop <= 0;
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (overscroll === 0 && !((atTop && delta > 0) || (atBottom && delta < 0))) return;
      const next = overscroll + delta;
      // Dragging back past the edge hands the gesture back to normal scrolling.
      overscroll = Math.sign(next) === Math.sign(overscroll) || overscroll === 0 ? next : 0;
      if (event.cancelable) event.preventDefault();
      show();
    };
    const onEnd = () => {
      lastY = null;
      if (overscroll === 0) return;
      overscroll = 0;
      content.style.transition = SETTLE;
      show();
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollerRef, contentRef]);
}
