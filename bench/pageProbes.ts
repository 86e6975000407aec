// What the benchmarks look at inside a page, watching from outside the app: the DOM, canvases'
// sizes, and display frames. The same script is put into the app's pages and into the
// baselines' pages, so both sides are timed by the same code.
import type { BrowserContext } from 'playwright-core';
import { PAGE_HIDDEN_CLASS } from '../src/shared/toolkitInternals.ts';

/** A part of a page on screen, in CSS pixels relative to the page's box. */
export interface VisiblePart {
  readonly page: number;
  /** The page's width on screen, CSS pixels. */
  readonly pageWidth: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Probes {
  /**
   * Resolves once a display frame has shown `done()` true: checked at the start of every frame,
   * resolved with the time right after that frame's rendering.
   */
  painted(done: () => boolean, timeoutMs?: number): Promise<number>;
  /**
   * A tap `offset` ms into a display frame, once the page is idle; resolves with its time (a
   * tap landing during work waits for it, as a real one does).
   */
  tapAt(offset: number): Promise<number>;
  /** The reader's page view on screen. */
  view(): HTMLElement | null;
  /** Parts of the reader's pages on screen (above the page bar). */
  visibleParts(): VisiblePart[];
  /**
   * Whether the pages on screen (or only page `only`) are drawn at full sharpness where they
   * show: a canvas covers what shows of each, with a canvas pixel per device pixel (at most
   * three per CSS pixel); `minWidth` asks for pages at least that wide (a zoom reached).
   */
  sharpShown(only?: number, minWidth?: number): boolean;
}

declare global {
  interface Window {
    benchProbes: Probes;
  }
}

function install(hiddenClass: string): void {
  const maxRatio = 3;
  const frameEnd = () =>
    new Promise<number>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
  const probes: Probes = {
    painted(done, timeoutMs = 60_000) {
      const start = performance.now();
      return new Promise((resolve, reject) => {
        const frame = () => {
          let ok = false;
          try {
            ok = done();
          } catch (error) {
            reject(error);
            return;
          }
          if (ok) frameEnd().then(resolve);
          else if (performance.now() - start > timeoutMs) reject(new Error('never painted'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    tapAt(offset) {
      return new Promise((resolve) =>
        requestIdleCallback(() =>
          requestAnimationFrame((frame) =>
            setTimeout(() => {
              const at = frame + offset;
              while (performance.now() < at);
              resolve(at);
            }),
          ),
        ),
      );
    },
    view() {
      const views = [...document.querySelectorAll<HTMLElement>('.pdf-page-view')].filter(
        (v) => v.getClientRects().length > 0 && !v.closest(`.${hiddenClass}`),
      );
      return views[views.length - 1] ?? null;
    },
    visibleParts() {
      const view = probes.view();
      if (!view) return [];
      const box = view.getBoundingClientRect();
      const bar = view.parentElement?.querySelector('.pdf-page-bar');
      const bottom = bar ? Math.min(box.bottom, bar.getBoundingClientRect().top) : box.bottom;
      const parts: VisiblePart[] = [];
      for (const el of view.querySelectorAll<HTMLElement>('.pdf-page')) {
        const r = el.getBoundingClientRect();
        const left = Math.max(r.left, box.left);
        const right = Math.min(r.right, box.right);
        const top = Math.max(r.top, box.top);
        const low = Math.min(r.bottom, bottom);
        // A sliver under a pixel does not show.
        if (right - left < 1 || low - top < 1) continue;
        parts.push({
          page: Number(el.dataset.pageNumber),
          pageWidth: r.width,
          x: left - r.left,
          y: top - r.top,
          width: right - left,
          height: low - top,
        });
      }
      return parts;
    },
    sharpShown(only, minWidth = 0) {
      const view = probes.view();
      if (!view) return false;
      const want = Math.min(devicePixelRatio, maxRatio) * 0.98;
      const parts = probes.visibleParts().filter((p) => only === undefined || p.page === only);
      if (parts.length === 0) return false;
      return parts.every((part) => {
        if (part.pageWidth < minWidth) return false;
        const el = view.querySelector<HTMLElement>(`.pdf-page[data-page-number="${part.page}"]`);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        const [x0, y0] = [r.left + part.x, r.top + part.y];
        const [x1, y1] = [x0 + part.width, y0 + part.height];
        return [...el.querySelectorAll('canvas')].some((canvas) => {
          const b = canvas.getBoundingClientRect();
          return (
            b.width > 0 &&
            canvas.width / b.width >= want &&
            b.left <= x0 + 1 &&
            b.top <= y0 + 1 &&
            b.right >= x1 - 1 &&
            b.bottom >= y1 - 1
          );
        });
      });
    },
  };
  window.benchProbes = probes;
}

/** The probes' source, for a page of a baseline. */
export const PROBES_SCRIPT = `(${install.toString()})(${JSON.stringify(PAGE_HIDDEN_CLASS)});`;

/** Puts the probes into every page of the context. */
export function addProbes(context: BrowserContext): Promise<void> {
  return context.addInitScript({ content: PROBES_SCRIPT }).then(() => undefined);
}
