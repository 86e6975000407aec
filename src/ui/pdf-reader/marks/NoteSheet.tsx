/*
 * Edits one highlight in a modal sheet: its note, its colour, sharing and removal. The typed note
 * lives in local state and reaches the store only on Save, while a colour is written as soon as it
 * is pressed. The sheet gets its highlight from the parent, which passes the updated one after
 * each change in the store. Every way out ends in the session closing its view, which takes the
 * sheet off the screen.
 */
import { useId, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus } from '../viewer/useModalFocus';
import { HIGHLIGHT_COLORS, MAX_NOTE, type Highlight } from './markFormat';
import { usePageLabels, type MarksSession } from './marksSession';
import { COLOR_NAMES } from './SelectionToolbar';

/**
 * One highlight at the bottom of the screen, its page still in view above: its words, its
 * colour, its note to write or change, and sharing or removing it.
 */
export function NoteSheet({
  highlight,
  session,
  fresh,
  style,
}: {
  /**
   * The store's current version, replaced by a new object when its colour or note changes.
   */
  highlight: Highlight;
  session: MarksSession;
  /** Just made, to be given a note. */
  fresh: boolean;
  style: CSSProperties;
}) {
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // The stored note is read on the first render only, so a colour change does not wipe out what is
  // being typed. The sheet must therefore be keyed by the highlight's id, or another highlight
  // would show this one's text.
  const [note, setNote] = useState(highlight.note);
  const close = () => session.closeView();
  // The note field is named as the place for the focus to start, so that typing can begin at once.
  useModalFocus(sheet, close, { initial: field });
  usePageLabels(session);
  const save = async () => {
    // An unchanged note causes no write. Otherwise the sheet stays until the write has settled; a
    // failed one resolves too, and the store tells the reader about it.
    if (note !== highlight.note) await session.marks.updateHighlight(highlight.id, { note });
    close();
  };
  const label = session.labelOf(highlight.page);
  // Cancel and the backdrop drop the typed note but not a colour already pressed. Share sends the
  // note as it stands in the field, saved or not, by copying the highlight with `note` replaced.
  const body = (
    <div className="pdf-marks-sheet-backdrop" onClick={close}>
      <div
        ref={sheet}
        className="pdf-marks-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={style}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className="pdf-marks-sheet__title">
          {fresh ? 'Add a note' : 'Highlight'} · page {label}
        </h2>
        <blockquote className={`pdf-marks-sheet__quote pdf-marks-quote--${highlight.color}`}>
          {highlight.text}
        </blockquote>
        <div className="pdf-marks-sheet__colors" role="group" aria-label="Colour">
          {HIGHLIGHT_COLORS.map((color) => (
            <button
              key={color}
              type="button"
              className={`pdf-marks-toolbar__color pdf-marks-swatch--${color}`}
              aria-label={COLOR_NAMES[color]}
              aria-pressed={highlight.color === color}
              onClick={() => void session.marks.updateHighlight(highlight.id, { color })}
            />
          ))}
        </div>
        <label className="pdf-marks-sheet__field">
          <span>Note</span>
          <textarea
            ref={field}
            value={note}
            maxLength={MAX_NOTE}
            rows={3}
            placeholder="Add a note (optional)"
            onChange={(event) => setNote(event.target.value)}
          />
        </label>
        <div className="pdf-marks-sheet__buttons">
          <button
            type="button"
            className="pdf-marks-sheet__button"
            onClick={() => {
              // Started without waiting, so the sheet closes at once; a failed removal brings the
              // highlight back with the store's notice.
              void session.marks.remove(highlight.id);
              close();
            }}
          >
            Remove
          </button>
          <button
            type="button"
            className="pdf-marks-sheet__button"
            onClick={() => void session.share({ ...highlight, note })}
          >
            Share
          </button>
          <span className="pdf-marks-sheet__spacer" />
          <button type="button" className="pdf-marks-sheet__button" onClick={close}>
            Cancel
          </button>
          <button
            type="button"
            className="pdf-marks-sheet__button pdf-marks-sheet__button--primary"
            onClick={() => void save()}
          >
            Save
          </button>
        </div>
      </div>
    </div>
  );
  return createPortal(body, document.querySelector('ion-app') ?? document.body);
}
