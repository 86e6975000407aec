/*
 * Shows one kind of mark as a modal list over the viewer, with buttons or a sideways swipe to act
 * on an entry. The panel filters the marks it is given and draws an entry for each; entries call
 * the session to go to a page, edit a note or share, and the session's store to remove. Nothing is
 * removed from the list here: the store publishes its new marks and the panel is drawn again with
 * them. The only state kept here is how far an entry has been dragged.
 */
import { useId, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { closeOutline, createOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { SvgIcon } from '@/ui/icons/SvgIcon';
import { useModalFocus } from '../viewer/useModalFocus';
import type { Mark } from './markFormat';
import { usePageLabels, type MarksSession } from './marksSession';

/** A swipe this far across an entry removes it. */
const SWIPE_SHARE = 0.35;

/**
 * Keyed by the panel's `kind`, so a new kind of list needs its texts here too.
 */
const TEXTS = {
  bookmarks: {
    title: 'Bookmarks',
    empty: 'No bookmarks yet. The bookmark button marks the page you are on.',
  },
  highlights: {
    title: 'Highlights',
    empty: 'No highlights yet. Select text on a page to highlight it.',
  },
} as const;

/** Follows a horizontal swipe on an entry; past a share of its width, the entry goes. */
function useSwipeAway(onAway: () => void) {
  // Where the press began, or null when no swipe is being followed. A ref is enough, since only
  // `dx` affects what is drawn.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const [dx, setDx] = useState(0);
  // Meant to be spread on the element that moves: `onPointerUp` measures the element the handlers
  // sit on.
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const s = start.current;
      // Moves without a press, after the swipe was given up, or from a second finger are ignored.
      if (!s || s.id !== event.pointerId) return;
      // Signed distance from the start: negative to the left, positive to the right.
      const x = event.clientX - s.x;
      // A mostly vertical move is the list scrolling.
      if (dx === 0 && Math.abs(event.clientY - s.y) > Math.abs(x)) {
        // Forgetting the start gives up the whole press, so later sideways movement cannot turn a
        // scroll into a removal. The test applies only while `dx` is 0: 5 across and 12 down ends
        // it, but once 12 across and 5 down has set `dx` to 12, drifting downwards no longer does.
        start.current = null;
        return;
      }
      setDx(x);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      // Measured at release, so the threshold fits the entry's present width. Moving the entry
      // sideways does not change it.
      const width = event.currentTarget.getBoundingClientRect().width;
      start.current = null;
      // Either direction counts. On an entry 400 wide the threshold is 140, so a drag of -150
      // removes it and one of 130 slides back. When it is removed, `dx` is left alone so that the
      // entry does not jump back before it leaves the list.
      if (Math.abs(dx) > width * SWIPE_SHARE) onAway();
      else setDx(0);
    },
    // The browser took the pointer over, for scrolling for example: the entry returns to its place
    // and is never removed, however far it was dragged.
    onPointerCancel: () => {
      start.current = null;
      setDx(0);
    },
  };
  return { dx, handlers };
}

function Entry({ mark, session, label }: { mark: Mark; session: MarksSession; label: string }) {
  // Not awaited: the store takes the entry out at once, and if the write fails it puts the mark
  // back and raises its own notice.
  const remove = () => void session.marks.remove(mark.id);
  const { dx, handlers } = useSwipeAway(remove);
  const what = mark.kind === 'bookmark' ? 'bookmark' : 'highlight';
  // The entry fades as it is dragged: at 100 pixels its opacity is 0.75, and from 240 pixels on it
  // stays at 0.4. At rest it carries no inline style at all.
  return (
    <li
      className="pdf-marks-panel__entry"
      data-mark={mark.id}
      data-page={mark.page}
      style={
        dx !== 0
          ? { transform: `translateX(${dx}px)`, opacity: 1 - Math.min(0.6, Math.abs(dx) / 400) }
          : undefined
      }
      {...handlers}
    >
      <button
        type="button"
        className="pdf-marks-panel__go"
        onClick={() => {
          if (dx === 0) session.goTo(mark.page);
        }}
      >
        <span className="pdf-marks-panel__page">
          {mark.kind === 'highlight' && (
            <span
              className={`pdf-marks-panel__dot pdf-marks-swatch--${mark.color}`}
              aria-hidden="true"
            />
          )}
          Page {label}
        </span>
        <span className="pdf-marks-panel__text">
          {mark.kind === 'bookmark' ? mark.line : `“${mark.text}”`}
        </span>
        {mark.kind === 'highlight' && mark.note.trim() !== '' && (
          <span className="pdf-marks-panel__note">{mark.note}</span>
        )}
      </button>
      <div className="pdf-marks-panel__actions">
        {mark.kind === 'highlight' && (
          <>
            <button
              type="button"
              className="pdf-marks-panel__action"
              aria-label={`Edit note on page ${label}`}
              title="Edit note"
              onClick={() => session.open({ kind: 'note', id: mark.id, fresh: false })}
            >
              <SvgIcon icon={createOutline} />
            </button>
            <button
              type="button"
              className="pdf-marks-panel__action"
              aria-label={`Share highlight on page ${label}`}
              title="Share"
              onClick={() => void session.share(mark)}
            >
              <SvgIcon icon={shareSocialOutline} />
            </button>
          </>
        )}
        <button
          type="button"
          className="pdf-marks-panel__action"
          aria-label={`Remove ${what} on page ${label}`}
          title="Remove"
          onClick={remove}
        >
          <SvgIcon icon={trashOutline} />
        </button>
      </div>
    </li>
  );
}

/** The book's bookmarks or highlights in book order, over the viewer. */
export function MarksPanel({
  kind,
  session,
  marks,
  style,
}: {
  kind: 'bookmarks' | 'highlights';
  session: MarksSession;
  /**
   * Marks of both kinds, already in book order.
   */
  marks: readonly Mark[];
  style: CSSProperties;
}) {
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  const close = () => session.closeView();
  useModalFocus(sheet, close);
  // Called for its effect only; the labels themselves are read below with `session.labelOf`.
  usePageLabels(session);

  const wanted = kind === 'bookmarks' ? 'bookmark' : 'highlight';
  // Marks beyond the last page are left out of the list but stay stored: with 10 pages, a mark on
  // page 12 is not shown. Filtering keeps the order, so the entries need no sorting here.
  const shown = marks.filter((m) => m.kind === wanted && m.page <= session.pageCount);
  const texts = TEXTS[kind];
  // A click on the backdrop closes the panel. The sheet stops its own clicks from bubbling, or
  // pressing anything inside would close it as well.
  const panel = (
    <div className="pdf-marks-backdrop" onClick={close}>
      <div
        ref={sheet}
        className={`pdf-marks-panel pdf-marks-panel--${kind}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={style}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="pdf-marks-panel__header">
          <h2 id={titleId}>{texts.title}</h2>
          <button
            type="button"
            className="pdf-marks-panel__action"
            aria-label={`Close ${texts.title.toLowerCase()}`}
            onClick={close}
          >
            <SvgIcon icon={closeOutline} />
          </button>
        </div>
        {shown.length === 0 ? (
          <p className="pdf-marks-panel__empty">{texts.empty}</p>
        ) : (
          <ul className="pdf-marks-panel__list" aria-labelledby={titleId}>
            {shown.map((mark) => (
              <Entry
                key={mark.id}
                mark={mark}
                session={session}
                label={session.labelOf(mark.page)}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
  // Drawn outside the viewer's own elements, in the app root, or in the body where there is no
  // `ion-app`.
  return createPortal(panel, document.querySelector('ion-app') ?? document.body);
}
