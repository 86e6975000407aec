/*
 * Draws an overflow button over a book card, the one-item list it opens, and a progress bar while
 * the book is being fetched. `open` is set by that button's click or by keys pressed on the card's
 * own `.card__ink` button, and opening asks for the offline code to load. The list is drawn only
 * when `open` is true and `offline` has arrived; its item then keeps or removes the book by route,
 * depending on the status worked out in the same render.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { overflowIcon } from '@/ui/icons/materialIcons';
import { useServices } from '@/services/context';
import {
  bookOfflineStatus,
  offlineEntryTitle,
  useOfflineBooks,
  type BookOfflineStatus,
} from '@/offline/useOfflineBooks';
import { progressText } from '@/offline/formatBytes';

const NOT_KEPT: BookOfflineStatus = { kind: 'none' };

/**
 * A book card's menu, where the web app can keep books: "Keep offline" with the progress while
 * it comes, "Remove download" once kept.
 */
export function BookCardMenu({ route, title }: { route: string; title: string }) {
  const { offlineBooks } = useServices();
  // The offline books' code arrives once the first screen is drawn, or when a menu opens.
  const offline = useOfflineBooks();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const item = useRef<HTMLButtonElement>(null);
  // The card's own button keeps the tab order the cards have; from it, the context-menu key or
  // Shift+F10 opens this menu (the menu's button stays reachable by pointer and screen readers).
  useEffect(() => {
    // The ink button lies outside this component and is reached through the parent of `root`.
    // While `available` is false nothing is rendered and `root` is null, so the effect depends on
    // that flag to bind once the markup exists.
    const ink = root.current?.parentElement?.querySelector<HTMLElement>('.card__ink');
    if (!ink) return;
    ink.setAttribute('aria-keyshortcuts', 'Shift+F10');
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        setOpen(true);
      }
    };
    ink.addEventListener('keydown', onKey);
    return () => {
      ink.removeAttribute('aria-keyshortcuts');
      ink.removeEventListener('keydown', onKey);
    };
  }, [offlineBooks.available]);
  useEffect(() => {
    // A failed load closes the menu; otherwise `open` would stay true with no list drawn. Opening
    // it again calls `load` again.
    if (open) offlineBooks.load().catch(() => setOpen(false));
  }, [offlineBooks, open]);
  // A dependency of the next effect: when the menu opens before the code is here, the item is not
  // drawn and the focus call finds null, so the effect must run again once it arrives.
  const ready = offline !== undefined;
  useEffect(() => {
    if (!open) return;
    item.current?.focus();
    const outside = (event: PointerEvent) => {
      // `root` also holds the menu's button: closing on a press there would let the click that
      // follows open the menu again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      // The focused item leaves the page with the list, so the focus goes back to the card.
      root.current?.parentElement?.querySelector<HTMLElement>('.card__ink')?.focus();
    };
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('keydown', escape);
    };
  }, [open, ready]);
  if (!offlineBooks.available) return null;
  const status: BookOfflineStatus = offline
    ? bookOfflineStatus(offline.books, offline.state, route)
    : NOT_KEPT;
  return (
    <>
      <div className="card-menu" ref={root} data-offline={status.kind}>
        <button
          type="button"
          className="card-menu__button"
          aria-label={`More for ${title}`}
          aria-haspopup="menu"
          aria-expanded={open}
          tabIndex={-1}
          onClick={() => setOpen((was) => !was)}
        >
          <IonIcon aria-hidden="true" icon={overflowIcon} />
        </button>
        {open && offline && (
          <div className="card-menu__list" role="menu" aria-label={title}>
            <button
              ref={item}
              type="button"
              role="menuitem"
              className="card-menu__item"
              aria-disabled={status.kind === 'keeping' || status.kind === 'queued'}
              onClick={() => {
                // The item is only `aria-disabled`, so it stays focusable and still gets clicks;
                // for a queued or arriving book they end in the last branch, with the menu left
                // open.
                if (status.kind === 'none') offline.books.keep(route);
                else if (status.kind === 'kept') void offline.books.remove(route);
                else return;
                setOpen(false);
              }}
            >
              <span>{offlineEntryTitle(status)}</span>
              {status.kind === 'keeping' && (
                <span className="card-menu__detail">
                  {progressText(status.fetched, status.total)}
                </span>
              )}
            </button>
          </div>
        )}
      </div>
      {status.kind === 'keeping' && (
        <span
          className="card-menu__progress"
          role="progressbar"
          aria-label={`Keeping ${title} offline`}
          aria-valuemin={0}
          aria-valuemax={status.total ?? undefined}
          aria-valuenow={status.total ? status.fetched : undefined}
          style={{ width: status.total ? `${(status.fetched / status.total) * 100}%` : '100%' }}
        />
      )}
    </>
  );
}
