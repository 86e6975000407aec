import type { PageLabels } from '../render/pageLabels';
import type { FindState } from './BookFinder';

/**
 * The page of the current match as the page bar names pages: "page 1200 · 1177" where the book
 * prints another number on it, else "page 12"; empty without a current match.
 */
export function hitPageText(state: FindState, labels: PageLabels): string {
  if (state.kind !== 'FindOpen' || !state.current) return '';
  const { page } = state.current;
  const label = labels.labelOf(page);
  return `page ${page}${label === null ? '' : ` · ${label}`}`;
}
