import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PdfHandle } from '../contentSource';
import { PageOverview } from './PageOverview';
import { usePageLabels } from './usePageLabels';

/** The viewer's pages as its page overview needs them. */
export interface OverviewViewer {
  /** The page shown (or asked for). */
  readonly currentPage: number;
}

/**
 * The page overview of an open book: `open` shows it over the viewer at the current page,
 * a tap on a picture jumps there (through `jumpTo`, so Back returns) and closes it.
 */
export function usePageOverview(
  doc: PdfHandle,
  viewer: OverviewViewer,
  jumpTo: (page: number) => Promise<void>,
): { open: () => void; element: ReactNode } {
  const [openAt, setOpenAt] = useState<number | null>(null);
  const labels = usePageLabels(doc);
  const open = useCallback(() => setOpenAt(viewer.currentPage), [viewer]);
  const close = useCallback(() => setOpenAt(null), []);
  const closing = useRef<number | undefined>(undefined);
  useEffect(() => () => cancelAnimationFrame(closing.current ?? 0), []);
  const select = useCallback(
    (page: number) => {
      if (closing.current !== undefined) return;
      void jumpTo(page); // the page is asked for at once
      // Gone in the next frame: unmounting the grid now would hold up pdf.js's answer.
      closing.current = requestAnimationFrame(() => {
        closing.current = undefined;
        setOpenAt(null);
      });
    },
    [jumpTo],
  );
  const inUse = useCallback(
    (page: number) => openAt !== null && Math.abs(page - viewer.currentPage) <= 2,
    [openAt, viewer],
  );
  const element =
    openAt === null ? null : (
      <PageOverview
        document={doc}
        currentPage={openAt}
        labels={labels}
        onSelect={select}
        onClose={close}
        inUse={inUse}
      />
    );
  return { open, element };
}
