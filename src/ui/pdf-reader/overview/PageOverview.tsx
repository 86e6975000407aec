import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { PdfHandle } from '../contentSource';
import type { PageLabels } from '../render/pageLabels';
import { CanvasBudget, MAX_DETAIL_CANVAS_PIXELS } from '../render/canvasBudget';
import { useOwnedHolder } from '@/state/useOwnedHolder';
import { useModalFocus } from '../viewer/useModalFocus';
import { useAppConfig, usePlatform } from '@/services/context';
import { themeCssVars } from '@/shared/theme/cssVars';
import { usePageColors, useThemeInLook } from '@/shared/theme/useLook';
import { cellPosition, gridLayout, gridWindow, pictureScale, scrollTopFor } from './overviewGrid';
import { PagePictures } from './pagePictures';
import { pageOfText } from './usePageLabels';
import './overview.css';

/**
 * The pictures' share of the canvas budget: what the view's sharp detail over a zoomed page
 * may take, which is not drawn while the overview covers the view.
 */
export const OVERVIEW_PIXEL_BUDGET = 2 * MAX_DETAIL_CANVAS_PIXELS;
/** The pages' shape where the first page's own cannot be had: A4 portrait. */
const DEFAULT_ASPECT = Math.SQRT2;

export interface PageOverviewProps {
  readonly document: Pick<PdfHandle, 'getPage' | 'numPages'>;
  readonly currentPage: number;
  readonly labels: PageLabels;
  readonly onSelect: (page: number) => void;
  readonly onClose: () => void;
  /** Pages the viewer is using, whose pdf.js caches are kept. */
  readonly inUse?: (page: number) => boolean;
}

/** Size of the scroller and how far it is scrolled, as last seen. */
interface View {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  /** Scrolled to the current page once (the grid's first window is around it). */
  readonly opened: boolean;
}

/**
 * Every page of the book as a small picture in a grid, with its printed label under it; the
 * current page is marked and shown at the start; a tap opens a page. Only the rows in view and
 * one on each side have elements and canvases, so a 2,000-page book costs what a screenful does.
 */
export function PageOverview({
  document: doc,
  currentPage,
  labels,
  onSelect,
  onClose,
  inUse,
}: PageOverviewProps) {
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  // Drawn outside the page, so in the app theme's colours (the current page's ring).
  const theme = useThemeInLook(useAppConfig().theme);
  const { fonts } = usePlatform();
  // A new object on each render: kept while its colours stay.
  const shownColors = usePageColors();
  const background = shownColors?.background;
  const foreground = shownColors?.foreground;
  const pageColors = useMemo(
    () =>
      background !== undefined && foreground !== undefined ? { background, foreground } : null,
    [background, foreground],
  );
  const themeStyle = useMemo(
    () =>
      ({
        ...themeCssVars(theme, fonts),
        // A picture not drawn yet is a blank page of the colour it will have.
        ...(pageColors && { '--pdf-page-background': pageColors.background }),
      }) as CSSProperties,
    [theme, fonts, pageColors],
  );
  const scroller = useRef<HTMLDivElement>(null);
  useModalFocus(sheet, onClose);
  const pageCount = doc.numPages;
  const [view, setView] = useState<View | null>(null);
  // Known a moment after opening: the viewer has the first page at hand.
  const [aspect, setAspect] = useState<number | null>(null);

  // The first page's shape gives every cell its height.
  useEffect(() => {
    let live = true;
    void doc.getPage(1).then(
      (page) => {
        const { width, height } = page.getViewport({ scale: 1 });
        if (live) setAspect(width > 0 ? height / width : DEFAULT_ASPECT);
      },
      () => {
        if (live) setAspect(DEFAULT_ASPECT);
      },
    );
    return () => {
      live = false;
    };
  }, [doc]);

  const width = view?.width ?? null;
  const grid = useMemo(
    () => (width === null || aspect === null ? null : gridLayout(width, pageCount, aspect)),
    [width, pageCount, aspect],
  );

  const pictures = useOwnedHolder(
    () => new PagePictures(doc, { width: 1, height: 1, scale: 1 }, undefined, pageColors),
    [doc, pageColors],
  );
  useEffect(() => {
    pictures.keep(inUse ?? (() => false));
  }, [pictures, inUse]);

  // Measures the scroller and opens with the current page's row in the middle of it.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () =>
      setView((old) => {
        const next = {
          width: el.clientWidth,
          height: el.clientHeight,
          top: el.scrollTop,
          opened: old?.opened ?? false,
        };
        return old &&
          old.width === next.width &&
          old.height === next.height &&
          old.top === next.top &&
          old.opened === next.opened
          ? old
          : next;
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    let frame = 0;
    const scrolled = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', scrolled);
      cancelAnimationFrame(frame);
    };
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !grid || !view || view.opened) return;
    el.scrollTop = scrollTopFor(grid, currentPage, view.height);
    setView({ ...view, top: el.scrollTop, opened: true });
  }, [grid, view, currentPage]);

  const shown = grid && view?.opened ? gridWindow(grid, pageCount, view.top, view.height) : null;
  const ratio = globalThis.devicePixelRatio || 1;
  const sharp = new CanvasBudget().sharpness(ratio) * ratio;
  const scale = grid && view ? pictureScale(grid, view.height, sharp, OVERVIEW_PIXEL_BUDGET) : 1;

  useLayoutEffect(() => {
    if (!grid || !shown) return;
    pictures.resize({ width: grid.cellWidth, height: grid.pictureHeight, scale });
    pictures.show(shown.visible, shown.kept, currentPage);
  });

  const attach = useCallback(
    (page: number) => (el: HTMLDivElement | null) => {
      if (!el) return;
      const canvas = pictures.canvasOf(page);
      if (canvas && canvas.parentElement !== el) el.replaceChildren(canvas);
    },
    [pictures],
  );

  const cells: ReactNode[] = [];
  if (grid && shown) {
    for (let page = shown.kept[0]; page <= shown.kept[1]; page++) {
      const { x, y } = cellPosition(grid, page);
      const current = page === currentPage;
      cells.push(
        <button
          key={page}
          type="button"
          className={'pdf-overview__cell' + (current ? ' pdf-overview__cell--current' : '')}
          style={{ left: x, top: y, width: grid.cellWidth }}
          data-page-number={page}
          aria-current={current ? 'page' : undefined}
          aria-label={pageOfText(page, pageCount, labels)}
          onClick={() => onSelect(page)}
        >
          <div
            ref={attach(page)}
            className="pdf-overview__picture"
            style={{ height: grid.pictureHeight }}
          />
          <span className="pdf-overview__label" aria-hidden="true">
            {labels.labelOf(page) ?? String(page)}
          </span>
        </button>,
      );
    }
  }

  const overview = (
    <div className="pdf-overview-backdrop" onClick={onClose}>
      <div
        ref={sheet}
        className="pdf-overview"
        style={themeStyle}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="pdf-overview__header">
          <h2 id={titleId}>Pages</h2>
          <IonButton
            fill="clear"
            className="pdf-overview__close"
            aria-label="Close pages"
            onClick={onClose}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={closeOutline} />
          </IonButton>
        </div>
        <div ref={scroller} className="pdf-overview__scroller">
          <div className="pdf-overview__grid" style={{ height: grid?.contentHeight ?? 0 }}>
            {cells}
          </div>
        </div>
      </div>
    </div>
  );
  return createPortal(overview, document.querySelector('ion-app') ?? document.body);
}
