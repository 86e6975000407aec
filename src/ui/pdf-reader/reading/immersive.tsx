import { useEffect, useState, type RefObject } from 'react';
import './reading.css';

/** The class on the page frame that hides its app bar, the page bar and the banner. */
export const IMMERSIVE_CLASS = 'reader-immersive';
/** How long the page label floats after a page change while the bars are hidden. */
const FLOAT_MS = 1500;

/** Hides the bars of the page frame holding `inside` while `hidden`. */
export function useImmersiveFrame(inside: RefObject<HTMLElement | null>, hidden: boolean): void {
  useEffect(() => {
    const frame = inside.current?.closest('.page-frame');
    if (!frame || !hidden) return;
    frame.classList.add(IMMERSIVE_CLASS);
    return () => frame.classList.remove(IMMERSIVE_CLASS);
  }, [inside, hidden]);
}

/**
 * "page N of M" floating over the page for a moment after each page change while the bars are
 * hidden (the page bar, which says it otherwise, is gone). Screen readers hear the page from the
 * viewer's own announcement.
 */
export function FloatingPageLabel({
  page,
  pageCount,
  hidden,
}: {
  readonly page: number;
  readonly pageCount: number;
  readonly hidden: boolean;
}) {
  // The page last seen, and the page the label floats for (a page change while hidden).
  const [seen, setSeen] = useState(page);
  const [floating, setFloating] = useState<number | null>(null);
  if (page !== seen) {
    setSeen(page);
    setFloating(hidden ? page : null);
  }
  useEffect(() => {
    if (floating === null) return;
    const timer = setTimeout(() => setFloating(null), FLOAT_MS);
    return () => clearTimeout(timer);
  }, [floating]);
  const shown = floating === page;
  if (!hidden || !shown) return null;
  return (
    <div className="reader-floating-label" aria-hidden="true">
      {`page ${page} of ${pageCount}`}
    </div>
  );
}
