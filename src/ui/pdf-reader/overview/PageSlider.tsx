import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { PageLabels } from '../render/pageLabels';
import { pageOfText } from './usePageLabels';
import './overview.css';

/** Keys pressed on the slider move the view once they have rested this long. */
const KEYS_REST_MS = 300;

/** The slider's row over the page bar, in CSS pixels. */
export const PAGE_SCRUB_HEIGHT = 28;

export interface PageSliderProps {
  readonly currentPage: number;
  readonly pageCount: number;
  readonly labels: PageLabels;
  /** The page the slider was let go on (or stepped to with the keyboard). */
  readonly onSelect: (page: number) => void;
}

/**
 * Scrubs through the book: while the thumb is dragged, a bubble over it shows the printed
 * label of the page under the finger; the view moves only when it is let go, in one jump.
 */
export function PageSlider({ currentPage, pageCount, labels, onSelect }: PageSliderProps) {
  // The page under the thumb while dragged, and after it is let go until the view has moved.
  const [held, setHeld] = useState<{ page: number; dragging: boolean; from: number } | null>(null);
  const current = useRef(currentPage);
  useEffect(() => {
    current.current = currentPage;
  }, [currentPage]);
  const input = useRef<HTMLInputElement>(null);
  const select = useRef(onSelect);
  useEffect(() => {
    select.current = onSelect;
  }, [onSelect]);

  // The native change event comes once the thumb is let go (or on a key press), unlike
  // React's onChange, which follows every move.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // Keys step a page at a time: the move waits until they rest, so held arrows make one jump.
    let byKeys = false;
    let resting: ReturnType<typeof setTimeout> | undefined;
    const go = (page: number) => {
      setHeld({ page, dragging: false, from: current.current });
      select.current(page);
    };
    const changed = () => {
      const page = Number(el.value);
      clearTimeout(resting);
      if (!byKeys) return go(page);
      setHeld({ page, dragging: false, from: current.current });
      resting = setTimeout(() => go(page), KEYS_REST_MS);
    };
    const keyed = () => (byKeys = true);
    const pointed = () => (byKeys = false);
    const cancelled = () =>
      setHeld((h) => (h?.dragging ? { ...h, page: h.from, dragging: false } : h));
    el.addEventListener('change', changed);
    el.addEventListener('keydown', keyed);
    el.addEventListener('pointerdown', pointed);
    el.addEventListener('pointercancel', cancelled);
    el.addEventListener('blur', cancelled);
    return () => {
      clearTimeout(resting);
      el.removeEventListener('change', changed);
      el.removeEventListener('keydown', keyed);
      el.removeEventListener('pointerdown', pointed);
      el.removeEventListener('pointercancel', cancelled);
      el.removeEventListener('blur', cancelled);
    };
  }, []);

  // A move let go of is over once the view has left the page it started from.
  if (held && !held.dragging && held.from !== currentPage) setHeld(null);
  if (pageCount < 2) return null;
  const dragged = held?.dragging ? held.page : null;
  const page = held && (held.dragging || held.from === currentPage) ? held.page : currentPage;
  const label = labels.labelOf(page) ?? String(page);
  const at = (page - 1) / (pageCount - 1);
  return (
    <div className="pdf-page-scrub">
      <div className="pdf-page-scrub__track" style={{ '--scrub-at': at } as CSSProperties}>
        <input
          ref={input}
          className="pdf-page-scrub__input"
          type="range"
          min={1}
          max={pageCount}
          step={1}
          value={page}
          aria-label="Page"
          aria-valuetext={pageOfText(page, pageCount, labels)}
          onChange={(event) =>
            setHeld({ page: Number(event.target.value), dragging: true, from: currentPage })
          }
        />
        {dragged !== null && (
          <div className="pdf-page-scrub__bubble" aria-hidden="true">
            <span className="pdf-page-scrub__label">{label}</span>
            {label !== String(page) && (
              <span className="pdf-page-scrub__page">{`page ${page}`}</span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
