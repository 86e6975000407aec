// Find-in-book matching: the query as typed, any case, any run of white space (a line break
// included) standing for any other.

/** A match in one page's text: [start, end) offsets. */
export interface TextMatch {
  readonly page: number;
  readonly start: number;
  readonly end: number;
}

/** The pattern for a find query, or null for a query with nothing to find. */
export function findPattern(query: string): RegExp | null {
  const trimmed = query.trim();
  if (trimmed.length === 0) return null;
  const source = trimmed
    .split(/\s+/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\\s+');
  return new RegExp(source, 'giu');
}

/** Every match of `pattern` in `text`, in order; matches do not overlap. */
export function matchesInPage(page: number, text: string, pattern: RegExp): TextMatch[] {
  const out: TextMatch[] = [];
  pattern.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = pattern.exec(text)) !== null) {
    out.push({ page, start: m.index, end: m.index + m[0].length });
    if (m[0].length === 0) pattern.lastIndex++;
  }
  return out;
}
