import { hyphenBreaksOf, wordsOf } from '@/ui/search/text/textIndexFormat';
import { findPattern, matchesInPage } from '@/ui/search/text/findInText';
import {
  clearTextLayerHighlights,
  highlightTextLayer,
  textLayerText,
  type HighlightRange,
} from './highlightTextLayer';

/** What to mark on a page, given the text its text layer spells. */
export type PageHighlighter = (page: number, text: string) => readonly HighlightRange[];

/**
 * Keeps marks in the text layers of a viewer's pages: each page's text layer is marked when it
 * is built (pages are built and removed as they scroll by), and all of them again when what is
 * to be marked changes.
 */
export class TextLayerHighlights {
  private highlighter: PageHighlighter | null = null;
  private readonly observer: MutationObserver;

  constructor(private readonly root: HTMLElement) {
    this.observer = new MutationObserver((records) => {
      for (const record of records) {
        const el = record.target as HTMLElement;
        if (el.dataset.text === 'true') this.apply(el);
      }
    });
    this.observer.observe(root, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-text'],
    });
  }

  set(highlighter: PageHighlighter | null): void {
    this.highlighter = highlighter;
    for (const el of this.root.querySelectorAll<HTMLElement>('.pdf-page[data-text="true"]')) {
      this.apply(el);
    }
  }

  destroy(): void {
    this.observer.disconnect();
  }

  private apply(pageEl: HTMLElement): void {
    const layer = pageEl.querySelector<HTMLElement>('.textLayer');
    const page = Number(pageEl.dataset.pageNumber);
    if (!layer || !page) return;
    if (!this.highlighter) {
      clearTextLayerHighlights(layer);
      return;
    }
    clearTextLayerHighlights(layer);
    highlightTextLayer(layer, this.highlighter(page, textLayerText(layer)));
  }
}

/**
 * The find query's matches on each page, found again in the text layer's own text; the
 * `current`-th match of `currentPage` is the current one. `kept` names the book's broken words
 * that keep their hyphen, as the find read them.
 */
export function findHighlighter(
  query: string,
  current: { readonly page: number; readonly ordinal: number } | null,
  kept?: ReadonlySet<string>,
): PageHighlighter | null {
  const pattern = findPattern(query);
  if (!pattern) return null;
  return (page, text) =>
    matchesInPage(page, text, pattern, kept).map((m, i) => ({
      start: m.start,
      end: m.end,
      current: current !== null && current.page === page && current.ordinal === i,
    }));
}

/**
 * The words a search hit found (as the index keeps them), on their page only. A word broken at
 * a line end is marked whole, across the break, when the hit found it joined; else its parts
 * are marked as words of their own.
 */
export function wordsHighlighter(page: number, terms: readonly string[]): PageHighlighter | null {
  if (terms.length === 0) return null;
  const wanted = new Set(terms);
  return (shown, text) => {
    if (shown !== page) return [];
    const joined = hyphenBreaksOf(text).filter((brk) => wanted.has(brk.before + brk.after));
    const ranges: HighlightRange[] = [];
    let next = 0;
    for (const w of wordsOf(text)) {
      while (next < joined.length && joined[next].end <= w.start) next++;
      const brk = joined[next];
      if (brk && w.start >= brk.start && w.end <= brk.end) {
        // The word's first part stands for the whole of it.
        if (w.start === brk.start) ranges.push({ start: brk.start, end: brk.end, current: false });
      } else if (wanted.has(w.word)) {
        ranges.push({ start: w.start, end: w.end, current: false });
      }
    }
    return ranges;
  };
}
