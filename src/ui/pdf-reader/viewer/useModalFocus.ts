import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'ion-button:not([disabled]), button:not([disabled]), input:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/**
 * Focuses an element; a toolkit button keeps its native button in its shadow root, which is
 * what takes the focus when the host cannot.
 */
export function focusElement(el: HTMLElement | null | undefined): void {
  if (!el || !el.isConnected) return;
  el.focus();
  if (document.activeElement === el || el.contains(document.activeElement)) return;
  el.shadowRoot?.querySelector<HTMLElement>('button, input, a')?.focus();
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0,
  );
}

/** Whether focus is on `el` or inside it (a toolkit button holds it in its shadow root). */
function holdsFocus(el: HTMLElement): boolean {
  const active = document.activeElement;
  return active === el || (active !== null && el.contains(active));
}

export interface ModalFocusOptions {
  /** Takes the focus when the dialog opens (default: its first focusable element). */
  readonly initial?: RefObject<HTMLElement | null>;
  /** Gets the focus back when the dialog closes (default: what had it before). */
  readonly returnTo?: () => HTMLElement | null;
}

/**
 * Modal behaviour of a dialog drawn by the app: focus moves in when it opens, Tab and
 * Shift+Tab stay inside it, Escape and the hardware back button close it, and the focus goes
 * back when it closes.
 */
export function useModalFocus(
  dialog: RefObject<HTMLElement | null>,
  onClose: () => void,
  options: ModalFocusOptions = {},
): void {
  const close = useRef(onClose);
  const returnTo = useRef(options.returnTo);
  useLayoutEffect(() => {
    close.current = onClose;
    returnTo.current = options.returnTo;
  });
  const initial = options.initial;

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = dialog.current;
    if (root) focusElement(initial?.current ?? focusables(root)[0] ?? root);

    const onKey = (event: KeyboardEvent) => {
      const el = dialog.current;
      if (!el) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(el);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const index = items.findIndex(holdsFocus);
      if (
        index < 0 ||
        (event.shiftKey && index === 0) ||
        (!event.shiftKey && items[index] === last)
      ) {
        event.preventDefault();
        focusElement(event.shiftKey ? last : first);
      }
    };
    // The hardware back button closes the dialog before it can leave the page.
    const onBack = (event: Event) => {
      (
        event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>
      ).detail.register(100, () => close.current());
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('ionBackButton', onBack);
      const target = returnTo.current?.() ?? before;
      // After the dialog's own nodes are gone.
      queueMicrotask(() => focusElement(target));
    };
  }, [dialog, initial]);
}
