import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { usePlatform } from '@/services/context';
import { argbToCss } from '@/shared/theme/color';
import { usePageTheme } from '@/shared/theme/PageTheme';
import { textStyleCss } from '@/shared/theme/textStyle';
import './ResumeNote.css';

/** How long the note stays, unless the reader is using it. */
const SHOWN_MS = 6000;

export interface ResumeNoteProps {
  readonly page: number;
  readonly onFirstPage: () => void;
  readonly onDone: () => void;
}

/**
 * A short note over the page bar: the book reopened where it was left, with a button back to
 * page 1. In the app's colours, like its app bar; read out politely by screen readers.
 */
export function ResumeNote({ page, onFirstPage, onDone }: ResumeNoteProps) {
  const theme = usePageTheme();
  const { fonts } = usePlatform();
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  const note = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      clearTimeout(timer);
      timer = setTimeout(() => done.current(), SHOWN_MS);
    };
    const el = note.current;
    // Keyboard users get the time they need: the note waits while it holds the focus.
    const hold = () => clearTimeout(timer);
    el?.addEventListener('focusin', hold);
    el?.addEventListener('focusout', start);
    start();
    return () => {
      clearTimeout(timer);
      el?.removeEventListener('focusin', hold);
      el?.removeEventListener('focusout', start);
    };
  }, [page]);

  const { primary, onPrimary } = theme.colorScheme;
  const style = {
    background: argbToCss(primary),
    ...textStyleCss(theme.textTheme.bodyText2, fonts, onPrimary),
  } as CSSProperties;
  const action = textStyleCss(theme.textTheme.button, fonts, onPrimary);
  return (
    <div ref={note} className="pdf-resume-note" style={style} role="status">
      <span className="pdf-resume-note__text">{`Continuing at page ${page}`}</span>
      <button
        type="button"
        className="pdf-resume-note__action"
        style={action}
        onClick={() => {
          onFirstPage();
          done.current();
        }}
      >
        PAGE 1
      </button>
    </div>
  );
}
