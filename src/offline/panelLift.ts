import { useLayoutEffect, useState } from 'react';

/**
 * What sits at the foot of the page shown: the banner area, and in a book its page bar with
 * the slider over it. The offline panel goes above them, as a snack bar does, so that it never
 * covers the page bar's controls.
 */
const FOOT = '.page-frame__bottom, .pdf-page-bar, .pdf-page-scrub';

/** How far above the screen's bottom edge the foot of the page shown begins, in CSS pixels. */
export function footHeight(): number {
  const bottom = window.innerHeight;
  let top = bottom;
  for (const el of document.querySelectorAll<HTMLElement>(FOOT)) {
    const box = el.getBoundingClientRect();
    // Hidden pages have no box; bars slid off the screen (immersive reading) leave it free.
    if (box.height === 0 || box.top >= bottom) continue;
    top = Math.min(top, box.top);
  }
  return Math.max(0, bottom - top);
}

/** How often the foot is looked at again while the panel shows (the page under it can change). */
const LOOK_AGAIN_MS = 250;

/** The foot's height while `shown`, kept up to date. */
export function useFootHeight(shown: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!shown) return;
    const measure = () => setHeight(footHeight());
    measure();
    const timer = setInterval(measure, LOOK_AGAIN_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [shown]);
  return height;
}
