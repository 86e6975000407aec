import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { createOutline } from 'ionicons/icons';
import { SvgIcon } from '@/ui/icons/SvgIcon';
import { HIGHLIGHT_COLORS, type HighlightColor } from './markFormat';
import { pageSelection, type PageSelection } from './selection';

const TOOLBAR_HEIGHT = 48;
const GAP = 12;
/** The toolbar keeps this far inside the window. */
const EDGE = 8;

export const COLOR_NAMES: Readonly<Record<HighlightColor, string>> = {
  yellow: 'yellow',
  green: 'green',
  blue: 'blue',
};

/**
 * A small toolbar at a selection in the page's text: three colours to highlight it in, and
 * one to highlight it with a note. It sits under the selection (over it where the screen ends),
 * clear of the system's own menu, which shows above.
 */
export function SelectionToolbar({
  root,
  style,
  onHighlight,
}: {
  readonly root: RefObject<HTMLElement | null>;
  readonly style: CSSProperties;
  readonly onHighlight: (
    selection: PageSelection,
    color: HighlightColor,
    withNote: boolean,
  ) => Promise<void>;
}) {
  const [selection, setSelection] = useState<PageSelection | null>(null);
  const pressing = useRef(false);
  const bar = useRef<HTMLDivElement>(null);
  // The toolbar's own width, measured once drawn, keeps it inside the window.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const w = bar.current?.offsetWidth ?? 0;
    if (w !== width) setWidth(w);
  }, [selection, width]);

  useEffect(() => {
    let frame = 0;
    const read = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const el = root.current;
        const found = el ? pageSelection(el, document.getSelection()) : null;
        // A tap on the toolbar may clear the selection before its click lands.
        if (!found && pressing.current) return;
        setSelection(found);
      });
    };
    document.addEventListener('selectionchange', read);
    // The page moves under a selection while it scrolls or zooms: place the bar anew.
    const scroller = root.current;
    scroller?.addEventListener('scroll', read, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('selectionchange', read);
      scroller?.removeEventListener('scroll', read, true);
    };
  }, [root]);

  if (!selection) return null;
  const room = window.innerHeight;
  const below = selection.box.bottom + GAP;
  const top =
    below + TOOLBAR_HEIGHT <= room - EDGE
      ? below
      : Math.max(EDGE, selection.box.top - GAP - TOOLBAR_HEIGHT);
  const center = (selection.box.left + selection.box.right) / 2;
  const left = Math.max(EDGE, Math.min(center - width / 2, window.innerWidth - width - EDGE));
  const choose = (color: HighlightColor, withNote: boolean) => {
    const chosen = selection;
    pressing.current = false;
    setSelection(null);
    document.getSelection()?.removeAllRanges();
    void onHighlight(chosen, color, withNote);
  };
  const toolbar = (
    <div
      ref={bar}
      className="pdf-marks-toolbar"
      role="toolbar"
      aria-label="Highlight"
      style={{ ...style, top, left, visibility: width > 0 ? undefined : 'hidden' }}
      // Keeps the selection while a button is pressed.
      onPointerDown={(event) => {
        pressing.current = true;
        event.preventDefault();
      }}
      onPointerUp={() => setTimeout(() => (pressing.current = false), 400)}
      onPointerCancel={() => (pressing.current = false)}
    >
      <span className="pdf-marks-toolbar__label">Highlight</span>
      {HIGHLIGHT_COLORS.map((color) => (
        <button
          key={color}
          type="button"
          className={`pdf-marks-toolbar__color pdf-marks-swatch--${color}`}
          aria-label={`Highlight ${COLOR_NAMES[color]}`}
          title={`Highlight ${COLOR_NAMES[color]}`}
          onClick={() => choose(color, false)}
        />
      ))}
      <button
        type="button"
        className="pdf-marks-toolbar__note"
        aria-label="Highlight with a note"
        title="Highlight with a note"
        onClick={() => choose(HIGHLIGHT_COLORS[0], true)}
      >
        <SvgIcon icon={createOutline} />
      </button>
    </div>
  );
  return createPortal(toolbar, document.querySelector('ion-app') ?? document.body);
}
