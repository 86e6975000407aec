import type { PdfHandle } from '../contentSource';

/** The numbers a book prints on its pages, where they differ from the pages' places. */
export interface PageLabels {
  /** The printed label of a page; null where it equals the page number or there is none. */
  labelOf(page: number): string | null;
  /** The first page printed with that label (case-insensitive for roman numerals), else null. */
  pageOf(label: string): number | null;
}

const ROMAN = /^[ivxlcdm]+$/i;

/** What a typed or printed label is compared by: trimmed, inner spaces as one. */
function normalise(label: string): string {
  return label.trim().replace(/\s+/g, ' ');
}

/** Page labels from pdf.js's list of them (one per page, from the first), or none. */
export function pageLabelsFrom(labels: readonly string[] | null | undefined): PageLabels {
  const list = (labels ?? []).map((label) => normalise(String(label)));
  const exact = new Map<string, number>();
  const folded = new Map<string, number>();
  list.forEach((label, i) => {
    if (label === '') return;
    if (!exact.has(label)) exact.set(label, i + 1);
    // Roman numerals are typed in either case ("xii", "XII"); other labels as printed.
    if (ROMAN.test(label) && !folded.has(label.toLowerCase()))
      folded.set(label.toLowerCase(), i + 1);
  });
  return {
    labelOf(page) {
      const label = list[page - 1];
      if (label === undefined || label === '' || label === String(page)) return null;
      return label;
    },
    pageOf(label) {
      const wanted = normalise(label);
      if (wanted === '') return null;
      const found = exact.get(wanted);
      if (found !== undefined) return found;
      return ROMAN.test(wanted) ? (folded.get(wanted.toLowerCase()) ?? null) : null;
    },
  };
}

/** Labels of a book that has none. */
export const NO_PAGE_LABELS: PageLabels = pageLabelsFrom(null);

const read = new WeakMap<object, Promise<PageLabels>>();

/**
 * The book's printed page labels, asked of pdf.js once per open document. A book whose labels
 * cannot be read is treated as having none: the pages' own numbers still serve.
 */
export function readPageLabels(doc: Pick<PdfHandle, 'getPageLabels'>): Promise<PageLabels> {
  let labels = read.get(doc);
  if (!labels) {
    labels = Promise.resolve()
      .then(() => doc.getPageLabels())
      .then(
        (list) => pageLabelsFrom(list),
        () => NO_PAGE_LABELS,
      );
    read.set(doc, labels);
  }
  return labels;
}
