import type { Highlight } from './markFormat';

const LAYER_CLASS = 'pdf-marks';
/** The note tabs: drawn apart from the highlights, which are blended with the page. */
const NOTES_CLASS = 'pdf-marks-notes';

/** A length in PDF units of the page, as the page is drawn now (it carries its scale). */
const units = (n: number) => `calc(var(--total-scale-factor) * ${n}px)`;

/**
 * Draws the highlights over the text of the viewer's pages: each page as its element comes
 * (pages are built and removed as they scroll by), and all of them again when the highlights
 * change. The rectangles are sized in page units, so a zoom or a redraw keeps them in place.
 */
export class HighlightLayer {
  private byPage = new Map<number, Highlight[]>();
  private readonly observer: MutationObserver;

  constructor(
    private readonly root: HTMLElement,
    private readonly onOpenNote: (id: string) => void,
  ) {
    this.observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('pdf-page')) this.draw(node);
        }
      }
    });
    this.observer.observe(root, { childList: true, subtree: true });
  }

  set(highlights: readonly Highlight[]): void {
    const byPage = new Map<number, Highlight[]>();
    for (const h of highlights) {
      const list = byPage.get(h.page);
      if (list) list.push(h);
      else byPage.set(h.page, [h]);
    }
    this.byPage = byPage;
    for (const el of this.root.querySelectorAll<HTMLElement>('.pdf-page')) this.draw(el);
  }

  destroy(): void {
    this.observer.disconnect();
    for (const el of this.root.querySelectorAll(`.${LAYER_CLASS}, .${NOTES_CLASS}`)) el.remove();
  }

  private draw(pageEl: HTMLElement): void {
    const page = Number(pageEl.dataset.pageNumber);
    const highlights = this.byPage.get(page) ?? [];
    const layer = (className: string) => {
      let el = pageEl.querySelector<HTMLElement>(`:scope > .${className}`);
      if (!el) {
        el = document.createElement('div');
        el.className = className;
        pageEl.append(el);
      }
      return el;
    };
    if (highlights.length === 0) {
      pageEl.querySelector(`:scope > .${LAYER_CLASS}`)?.remove();
      pageEl.querySelector(`:scope > .${NOTES_CLASS}`)?.remove();
      return;
    }
    layer(LAYER_CLASS).replaceChildren(...highlights.flatMap((h) => this.rectsOf(h)));
    layer(NOTES_CLASS).replaceChildren(...highlights.flatMap((h) => this.noteOf(h)));
  }

  private rectsOf(h: Highlight): HTMLElement[] {
    return h.rects.map((r) => {
      const el = document.createElement('div');
      el.className = `pdf-marks__rect pdf-marks__rect--${h.color}`;
      el.dataset.highlight = h.id;
      Object.assign(el.style, {
        left: units(r.x),
        top: units(r.y),
        width: units(r.w),
        height: units(r.h),
      });
      return el;
    });
  }

  private noteOf(h: Highlight): HTMLElement[] {
    if (h.note.trim() === '') return [];
    // A tab at the end of the highlight's first line says it has a note and opens it.
    const first = h.rects.reduce((a, b) => (b.y < a.y ? b : a));
    const tab = document.createElement('button');
    tab.type = 'button';
    tab.className = `pdf-marks__note pdf-marks__note--${h.color}`;
    tab.dataset.highlight = h.id;
    tab.title = 'Note';
    tab.setAttribute('aria-label', `Note: ${h.note}`);
    Object.assign(tab.style, { left: units(first.x + first.w), top: units(first.y) });
    tab.addEventListener('click', (event) => {
      event.stopPropagation();
      this.onOpenNote(h.id);
    });
    return [tab];
  }
}
