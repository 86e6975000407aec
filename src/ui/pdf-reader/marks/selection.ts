import type { PageRect } from './markFormat';

/** Text selected on one page of the viewer, with where it lies on the page. */
export interface PageSelection {
  readonly page: number;
  readonly text: string;
  /** One rectangle a line, in PDF units of the unscaled page. */
  readonly rects: readonly PageRect[];
  /** Where the selection shows on screen (client pixels), to place the toolbar by. */
  readonly box: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  };
}

interface ClientBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The text layer the selection starts in, or else the first one it reaches into. */
function layerOf(root: HTMLElement, range: Range): HTMLElement | null {
  for (const node of [range.startContainer, range.endContainer]) {
    const el = node instanceof Element ? node : node.parentElement;
    const layer = el?.closest<HTMLElement>('.pdf-page .textLayer');
    if (layer && root.contains(layer)) return layer;
  }
  for (const layer of root.querySelectorAll<HTMLElement>('.pdf-page .textLayer')) {
    if (range.intersectsNode(layer)) return layer;
  }
  return null;
}

/** Merges the rectangles of pieces of text into one a line, left to right. */
export function mergeLines(boxes: readonly ClientBox[]): ClientBox[] {
  const lines: ClientBox[] = [];
  const sorted = [...boxes].sort((a, b) => a.top - b.top || a.left - b.left);
  for (const box of sorted) {
    const height = box.bottom - box.top;
    const line = lines.find((l) => {
      const overlap = Math.min(l.bottom, box.bottom) - Math.max(l.top, box.top);
      const gap = Math.max(box.left - l.right, l.left - box.right);
      return overlap > 0.5 * Math.min(height, l.bottom - l.top) && gap < 2 * height;
    });
    if (line) {
      line.left = Math.min(line.left, box.left);
      line.right = Math.max(line.right, box.right);
      line.top = Math.min(line.top, box.top);
      line.bottom = Math.max(line.bottom, box.bottom);
    } else {
      lines.push({ ...box });
    }
  }
  return lines;
}

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The selection's text and line rectangles on the page it starts on (a selection reaching
 * into the next page is cut at the end of the first), or null when nothing of a page's text
 * is selected.
 */
export function pageSelection(
  root: HTMLElement,
  selection: Selection | null,
): PageSelection | null {
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  const layer = layerOf(root, range);
  const pageEl = layer?.closest<HTMLElement>('.pdf-page');
  const page = Number(pageEl?.dataset.pageNumber);
  if (!layer || !pageEl || !Number.isInteger(page) || page < 1) return null;

  const pieces: string[] = [];
  const boxes: ClientBox[] = [];
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!range.intersectsNode(node)) continue;
    if (node instanceof HTMLBRElement) {
      pieces.push('\n');
      continue;
    }
    if (!(node instanceof Text)) continue;
    const start = node === range.startContainer ? range.startOffset : 0;
    const end = node === range.endContainer ? range.endOffset : node.length;
    if (end <= start) continue;
    pieces.push(node.data.slice(start, end));
    const part = document.createRange();
    part.setStart(node, start);
    part.setEnd(node, end);
    for (const r of part.getClientRects()) {
      if (r.width > 0.5 && r.height > 0.5)
        boxes.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    }
  }
  const text = pieces.join('').replace(/\s+/g, ' ').trim();
  if (text === '' || boxes.length === 0) return null;

  // Client pixels per PDF unit: the page's width on screen over its width in units (zoom and
  // any transform under way included).
  const pageBox = pageEl.getBoundingClientRect();
  const scale = Number.parseFloat(pageEl.style.getPropertyValue('--total-scale-factor'));
  if (!(scale > 0) || pageEl.offsetWidth === 0) return null;
  const perUnit = pageBox.width / (pageEl.offsetWidth / scale);
  const lines = mergeLines(boxes);
  const rects = lines.map((l) => ({
    x: round((l.left - pageBox.left) / perUnit),
    y: round((l.top - pageBox.top) / perUnit),
    w: round((l.right - l.left) / perUnit),
    h: round((l.bottom - l.top) / perUnit),
  }));
  const box = {
    top: Math.min(...lines.map((l) => l.top)),
    bottom: Math.max(...lines.map((l) => l.bottom)),
    left: Math.min(...lines.map((l) => l.left)),
    right: Math.max(...lines.map((l) => l.right)),
  };
  return { page, text, rects, box };
}
