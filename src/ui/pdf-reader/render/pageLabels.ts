/** A book's printed page labels ("xii", "1177"), where it has them. */
export interface PageLabels {
  /** The printed label of a page (1-based), or null where the book prints none. */
  labelOf(page: number): string | null;
  /** The page that carries a printed label (the first one, case aside), or null. */
  pageOf(label: string): number | null;
}

/** The part of an open document the labels are read from. */
export interface LabelledDocument {
  readonly numPages: number;
  getPageLabels?(): Promise<string[] | null>;
}

const NONE: PageLabels = Object.freeze({ labelOf: () => null, pageOf: () => null });

/**
 * Reads the document's page labels (its `/PageLabels`). A document without them, or one whose
 * labels cannot be read, has none: callers show the page number then.
 */
export async function readPageLabels(doc: LabelledDocument): Promise<PageLabels> {
  let labels: string[] | null;
  try {
    labels = (await doc.getPageLabels?.()) ?? null;
  } catch {
    return NONE;
  }
  if (!labels || labels.length === 0) return NONE;
  const pages = new Map<string, number>();
  labels.forEach((label, i) => {
    const key = label.trim().toLowerCase();
    if (key !== '' && !pages.has(key) && i < doc.numPages) pages.set(key, i + 1);
  });
  return {
    labelOf: (page) => {
      const label = labels[page - 1];
      return label === undefined || label.trim() === '' ? null : label;
    },
    pageOf: (label) => pages.get(label.trim().toLowerCase()) ?? null,
  };
}
