import { useEffect, useState } from 'react';
import type { PdfHandle } from '../contentSource';
import { NO_PAGE_LABELS, readPageLabels, type PageLabels } from '../render/pageLabels';

/** The book's printed page labels; none until pdf.js has read them. */
export function usePageLabels(doc: Pick<PdfHandle, 'getPageLabels'>): PageLabels {
  const [labels, setLabels] = useState<{ doc: object; labels: PageLabels } | null>(null);
  useEffect(() => {
    let live = true;
    void readPageLabels(doc).then((read) => {
      if (live) setLabels({ doc, labels: read });
    });
    return () => {
      live = false;
    };
  }, [doc]);
  return labels?.doc === doc ? labels.labels : NO_PAGE_LABELS;
}

/** "page N of M", with the printed label after it where the book prints another number. */
export function pageOfText(page: number, pageCount: number, labels: PageLabels): string {
  const label = labels.labelOf(page);
  return `page ${page} of ${pageCount}${label === null ? '' : ` · ${label}`}`;
}

/** Whether the book prints any page number other than the page's place. */
export function hasPageLabels(labels: PageLabels, pageCount: number): boolean {
  for (let page = 1; page <= pageCount; page++) if (labels.labelOf(page) !== null) return true;
  return false;
}
