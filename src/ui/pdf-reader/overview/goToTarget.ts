import type { PageLabels } from '../render/pageLabels';

/** What the go-to field's text opens, and the line that says so under it. */
export type GoToTarget =
  | { readonly kind: 'page'; readonly page: number; readonly text: string }
  | { readonly kind: 'none'; readonly text: string };

/**
 * The page a typed text stands for. In a book that prints its own page numbers (`printed`),
 * the printed number wins ("5" is the page printed 5, which may be page 17); a number no page
 * prints is still the page at that place. Null for an empty field.
 */
export function goToTarget(
  typed: string,
  pageCount: number,
  labels: PageLabels,
  printed: boolean,
): GoToTarget | null {
  const text = typed.trim();
  if (text === '') return null;
  const asNumber = /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  const inRange = asNumber !== null && asNumber >= 1 && asNumber <= pageCount;
  const labelled = printed ? labels.pageOf(text) : null;
  if (labelled !== null) {
    const label = labels.labelOf(labelled) ?? text;
    const instead =
      inRange && asNumber !== labelled ? ` (not page ${asNumber} of ${pageCount})` : '';
    return {
      kind: 'page',
      page: labelled,
      text: `Opens page ${labelled} of ${pageCount} · printed page ${label}${instead}`,
    };
  }
  if (inRange) {
    const label = labels.labelOf(asNumber);
    return {
      kind: 'page',
      page: asNumber,
      text: `Opens page ${asNumber} of ${pageCount}${label === null ? '' : ` · printed page ${label}`}`,
    };
  }
  return { kind: 'none', text: `No page is numbered "${text}"` };
}
