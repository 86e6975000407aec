/** The book's printed page labels (e.g. "xii", "1177"), by page number from 1. */
export interface PageLabels {
  /** The printed label of `page`; null where it equals the page's number or there is none. */
  labelOf(page: number): string | null;
  /** The first page printed `label` (case and surrounding spaces aside); null when none is. */
  pageOf(label: string): number | null;
}

/** What reading the labels needs of a document: pdf.js's own call. */
export interface LabelledDocument {
  getPageLabels?(): Promise<readonly string[] | null>;
}

const key = (label: string) => label.trim().toLowerCase();

/** Labels over pdf.js's list, one per page in page order (empty strings where a page has none). */
export function pageLabelsOf(list: readonly string[] | null | undefined): PageLabels {
  const labels = list ?? [];
  let pages: Map<string, number> | null = null;
  return {
    labelOf(page) {
      const label = Number.isInteger(page) ? labels[page - 1]?.trim() : undefined;
      return label && label !== String(page) ? label : null;
    },
    pageOf(label) {
      if (!pages) {
        // Built on the first look-up: most books are never searched by label.
        pages = new Map();
        labels.forEach((l, i) => {
          const k = key(l);
          if (k !== '' && !pages!.has(k)) pages!.set(k, i + 1);
        });
      }
      return pages.get(key(label)) ?? null;
    },
  };
}

/**
 * The document's page labels; a book without them (or whose labels cannot be read) has none,
 * so every page goes by its number.
 */
export async function readPageLabels(doc: LabelledDocument): Promise<PageLabels> {
  try {
    return pageLabelsOf((await doc.getPageLabels?.()) ?? null);
  } catch {
    return pageLabelsOf(null);
  }
}
