/** Keeps only the digits 0 to 9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Accepts an edit when the field is empty or holds a number from `min` to `max`; otherwise the
 * field keeps its previous text.
 */
export function pageRangeFormatter(
  min: number,
  max: number,
): (oldText: string, newText: string) => string {
  return (oldText, newText) => {
    if (newText === '') return newText;
    const value = Number.parseInt(newText, 10);
    if (Number.isNaN(value) || value > max) return oldText;
    return value >= min ? newText : oldText;
  };
}

/** The go-to-page field's edit pipeline: digits only, then the page range. */
export function formatPageInput(oldText: string, typed: string, pageCount: number): string {
  return pageRangeFormatter(1, pageCount)(oldText, digitsOnly(typed));
}
