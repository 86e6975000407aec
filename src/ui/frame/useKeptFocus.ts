import { useEffect, useRef, type RefObject } from 'react';
import { useIonViewDidEnter } from '@ionic/react';

/**
 * Gives the focus back to where it last was in a page when the page shows again (back from
 * the page above it): the card that opened a book, the button that opened the about screen.
 * Nothing moves when the focus is already somewhere in the page or that control has gone.
 */
export function useKeptFocus(page: RefObject<HTMLElement | null>): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const focused = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    element.addEventListener('focusin', focused);
    return () => element.removeEventListener('focusin', focused);
  }, [page]);
  useIonViewDidEnter(() => {
    const element = page.current;
    const target = last.current;
    if (!element || !target || !target.isConnected || !element.contains(target)) return;
    const active = document.activeElement;
    if (active && active !== document.body && element.contains(active)) return;
    target.focus({ preventScroll: true });
  });
}
