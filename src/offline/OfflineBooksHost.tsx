/*
 * Draws what the offline books object reports: a panel at the foot of the page with either
 * progress or a message, and a dialog that asks before every book is kept. The host reads its
 * state through useHolderState and sends user actions back as calls on `books`, so the panel and
 * the dialog change when that state does. While a book is being kept, the panel shows only its
 * progress, and a message still in the state appears once that ends. The dialog is mounted only
 * while `keepAllAsked` is set, so each opening asks for a new plan.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { useAppConfig } from '@/services/context';
import { useAppDialogStyle, APP_DIALOG_CLASS } from '@/shared/theme/appDialog';
import { argbToCss } from '@/shared/theme/color';
import type { StorageUse } from '@/platform/bookStore';
import type { KeepAllPlan, OfflineBooks } from './OfflineBooks';
import { formatBytes, progressText } from './formatBytes';
import { useHolderState } from '@/state/useHolderState';
import { useFootHeight } from './panelLift';
import './offlineBooks.css';

/** A message that only reports success goes by itself after this long. */
const KEPT_MESSAGE_MS = 4000;

/** "Using 41 MB of 2.1 GB". */
export function storageUseText(use: StorageUse): string {
  return `Using ${formatBytes(use.usage)} of ${formatBytes(use.quota)}`;
}

/**
 * The progress of keeping books offline, what came of it, and the "Keep all offline" dialog.
 * Mounted once, at the app root; draws nothing where books are local anyway.
 */
export function OfflineBooksHost({ books }: { readonly books: OfflineBooks }) {
  const state = useHolderState(books);
  const { theme } = useAppConfig();
  const { message, keeping, queued } = state;
  // A failure stays until it is read; progress replaces a message of success.
  const showMessage = message && (message.kind !== 'kept' || !keeping);
  // The foot of the page is measured only while the panel has something to show. With `false` the
  // hook sets no interval and no resize listener, so an idle host costs nothing.
  const foot = useFootHeight(state.available && Boolean(keeping || showMessage));
  useEffect(() => {
    if (message?.kind !== 'kept' || keeping) return;
    // Only a success message with no book in progress gets this far. If another book starts within
    // the four seconds, the cleanup cancels the timer, and a message still there afterwards gets
    // the full time again. The id ties the dismissal to the message the timer was set for.
    const timer = setTimeout(() => books.dismissMessage(message.id), KEPT_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [books, message, keeping]);
  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // each render, also when `available` changes.
  if (!state.available) return null;
  const style = {
    '--offline-panel-background': argbToCss(theme.colorScheme.onSurface),
    '--offline-panel-color': argbToCss(theme.colorScheme.surface),
    '--offline-panel-accent': argbToCss(theme.colorScheme.primary),
    '--offline-panel-lift': `${foot}px`,
  } as CSSProperties;
  return (
    <>
      {(keeping || showMessage) && (
        <div className="offline-panel" style={style}>
          {keeping && (
            <div className="offline-panel__keeping" role="status" aria-live="polite">
              <div className="offline-panel__title">{`Keeping ${keeping.title} offline`}</div>
              <div className="offline-panel__detail">
                {progressText(keeping.fetched, keeping.total)}
                {queued.length > 0 ? ` · ${queued.length} more waiting` : ''}
              </div>
              <progress
                className="offline-panel__progress"
                aria-label={`Keeping ${keeping.title} offline`}
                max={keeping.total ?? undefined}
                value={keeping.total ? keeping.fetched : undefined}
              />
            </div>
          )}
          {showMessage && !keeping && (
            <div
              className={`offline-panel__message offline-panel__message--${message.kind}`}
              role={message.kind === 'kept' ? 'status' : 'alert'}
            >
              <span className="offline-panel__text">{message.text}</span>
              <button
                type="button"
                className="offline-panel__button"
                onClick={() => books.dismissMessage(message.id)}
              >
                OK
              </button>
            </div>
          )}
        </div>
      )}
      {state.keepAllAsked && (
        <KeepAllDialog books={books} onClose={() => books.askKeepAll(false)} />
      )}
    </>
  );
}

function KeepAllDialog({
  books,
  onClose,
}: {
  readonly books: OfflineBooks;
  readonly onClose: () => void;
}) {
  // Null until the plan arrives; the dialog then shows its checking text and offers only CLOSE.
  const [plan, setPlan] = useState<KeepAllPlan | null>(null);
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const dialogStyle = useAppDialogStyle();
  useEffect(() => {
    // The plan may arrive after the dialog has closed or `books` has changed; the cleanup clears
    // this flag so that a late answer is dropped and can't replace a newer one.
    let live = true;
    void books.planKeepAll().then((found) => live && setPlan(found));
    return () => {
      live = false;
    };
  }, [books]);
  useEffect(() => {
    // The focused element is remembered before the dialog takes the focus, so the cleanup can hand
    // it back and keyboard users continue where they were. The box can take focus from code
    // because of its tabIndex of -1, which keeps it out of the Tab order.
    const before = document.activeElement as HTMLElement | null;
    box.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      before?.focus?.();
    };
  }, [onClose]);

  let text = 'Checking the space the books need…';
  // The order matters: an empty plan is answered first, whatever its space figures say. For a plan
  // that doesn't fit, needing 3,000,000,000 bytes with 41,000,000 of 2,100,000,000 used, the text
  // says "they need 3 GB and 2.1 GB is free". Free space is held at zero or above, in case usage
  // exceeds the quota.
  if (plan?.books === 0) text = 'Every book is already kept offline.';
  else if (plan && !plan.fits && plan.use)
    text = `Not enough space to keep every book: they need ${formatBytes(plan.bytes)} and ${formatBytes(Math.max(0, plan.use.quota - plan.use.usage))} is free.`;
  else if (plan)
    text = `${plan.books === 1 ? '1 book' : `${plan.books} books`}, ${formatBytes(plan.bytes)}, will be kept for reading offline.`;
  // Decides both the KEEP ALL button and the other button's label, so CANCEL appears only when
  // there is something to cancel.
  const canKeep = plan !== null && plan.books > 0 && plan.fits;
  return (
    <div className="offline-dialog-backdrop" onClick={onClose}>
      <div
        ref={box}
        tabIndex={-1}
        className={`${APP_DIALOG_CLASS} offline-dialog`}
        style={dialogStyle}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId}>Keep all offline</h2>
        <p className="offline-dialog__text">{text}</p>
        {plan?.use && <p className="offline-dialog__use">{storageUseText(plan.use)}</p>}
        <div className="offline-dialog__actions">
          <button type="button" className="offline-dialog__button" onClick={onClose}>
            {canKeep ? 'CANCEL' : 'CLOSE'}
          </button>
          {canKeep && (
            <button
              type="button"
              className="offline-dialog__button offline-dialog__button--main"
              onClick={() => {
                // Nothing is awaited here: the dialog closes at once, and the host's panel shows
                // the progress.
                books.keepAll();
                onClose();
              }}
            >
              KEEP ALL
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
