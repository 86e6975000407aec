// Marks ranges of a page's text in its text layer. The text layer holds the page's text items
// in order, one element each, with a line break element after an item that ends a line: read
// that way it spells the page text that find and the books' index use, so their offsets apply.

export interface HighlightRange {
  readonly start: number;
  readonly end: number;
  readonly current: boolean;
}

const MARK_CLASS = 'find-match';
const CURRENT_CLASS = 'find-match--current';

/** Removes the marks `highlightTextLayer` put in, restoring the text nodes. */
export function clearTextLayerHighlights(layer: HTMLElement): void {
  const marks = layer.querySelectorAll(`span.${MARK_CLASS}`);
  if (marks.length === 0) return;
  const parents = new Set<Node>();
  for (const mark of marks) {
    const parent = mark.parentNode;
    if (!parent) continue;
    parent.replaceChild(document.createTextNode(mark.textContent ?? ''), mark);
    parents.add(parent);
  }
  for (const parent of parents) parent.normalize();
}

/** Text nodes of the layer with their offsets in the page text; a line break counts one. */
function textRuns(layer: HTMLElement): { node: Text; start: number }[] {
  const runs: { node: Text; start: number }[] = [];
  let offset = 0;
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node as Text;
      runs.push({ node: text, start: offset });
      offset += text.data.length;
    } else if ((node as Element).tagName === 'BR') {
      offset += 1;
    }
  }
  return runs;
}

/**
 * Wraps each range of the page text in a mark (the current one distinguished). Ranges are in
 * page-text offsets, sorted and not overlapping; a range across items is marked in each piece.
 * Returns the first mark of the current range, if any.
 */
export function highlightTextLayer(
  layer: HTMLElement,
  ranges: readonly HighlightRange[],
): HTMLElement | null {
  clearTextLayerHighlights(layer);
  if (ranges.length === 0) return null;
  let currentMark: HTMLElement | null = null;
  // Last run first, so splitting a node does not move the offsets still to be marked.
  const runs = textRuns(layer);
  for (let r = runs.length - 1; r >= 0; r--) {
    const { node, start } = runs[r];
    const end = start + node.data.length;
    for (let i = ranges.length - 1; i >= 0; i--) {
      const range = ranges[i];
      if (range.end <= start || range.start >= end) continue;
      const from = Math.max(range.start, start) - start;
      const to = Math.min(range.end, end) - start;
      const target = node.splitText(from);
      target.splitText(to - from);
      const mark = document.createElement('span');
      mark.className = range.current ? `${MARK_CLASS} ${CURRENT_CLASS}` : MARK_CLASS;
      target.parentNode!.replaceChild(mark, target);
      mark.append(target);
      if (range.current) currentMark = mark;
    }
  }
  return currentMark;
}

/** The page text the layer spells: its text in order, a line break element as "\n". */
export function textLayerText(layer: HTMLElement): string {
  let text = '';
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) text += (node as Text).data;
    else if ((node as Element).tagName === 'BR') text += '\n';
  }
  return text;
}
