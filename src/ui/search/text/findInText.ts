// Find-in-book matching: the query as typed, any case, accents ignored as the search ignores
// them, any run of white space (a line break included) standing for any other, and a word
// broken by a hyphen at a line end found whole. Matches are offsets in the page text as given.
import { hyphenBreaksOf, keepsHyphen, normalizeWord } from './textIndexFormat';

/** A match in one page's text: [start, end) offsets. */
export interface TextMatch {
  readonly page: number;
  readonly start: number;
  readonly end: number;
}

/**
 * A page's text as find reads it: accents dropped, broken words joined. `starts[i]` and
 * `ends[i]` are the page-text offsets of the character that `text[i]` comes from; both are null
 * when the text is the page text itself.
 */
export interface FindText {
  readonly text: string;
  readonly starts: Int32Array | null;
  readonly ends: Int32Array | null;
}

// eslint-disable-next-line no-control-regex -- every code below 128 is plain ASCII
const NON_ASCII = /[^\x00-\x7f]/;
const NO_HYPHENS: ReadonlySet<string> = new Set();

/** The text find reads for a page; `kept` names the broken words that keep their hyphen. */
export function findTextOf(page: string, kept: ReadonlySet<string> = NO_HYPHENS): FindText {
  const breaks = hyphenBreaksOf(page);
  // Plain ASCII needs no folding (the pattern ignores case).
  if (breaks.length === 0 && !NON_ASCII.test(page)) return { text: page, starts: null, ends: null };
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let next = 0;
  for (let i = 0; i < page.length;) {
    const brk = breaks[next];
    if (brk && i === brk.at) {
      if (keepsHyphen(brk, kept)) {
        text += '-';
        starts.push(i);
        ends.push(i + 1);
      }
      i = brk.to;
      next++;
      continue;
    }
    const code = page.charCodeAt(i);
    if (code < 128) {
      text += page[i];
      starts.push(i);
      ends.push(i + 1);
      i++;
      continue;
    }
    const size = code >= 0xd800 && code < 0xdc00 && i + 1 < page.length ? 2 : 1;
    const folded = normalizeWord(page.slice(i, i + size));
    // A combining mark folds to nothing: it belongs to the letter before it.
    if (folded.length === 0 && ends.length > 0 && ends[ends.length - 1] === i) {
      ends[ends.length - 1] = i + size;
    }
    for (let k = 0; k < folded.length; k++) {
      starts.push(i);
      ends.push(i + size);
    }
    text += folded;
    i += size;
  }
  return { text, starts: Int32Array.from(starts), ends: Int32Array.from(ends) };
}

/** The pattern for a find query, or null for a query with nothing to find. */
export function findPattern(query: string): RegExp | null {
  const parts = query
    .trim()
    .split(/\s+/)
    .map((part) => normalizeWord(part))
    .filter((part) => part.length > 0);
  if (parts.length === 0) return null;
  const source = parts.map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\\s+');
  return new RegExp(source, 'giu');
}

/** Every match of `pattern` in a page's find text, in order; matches do not overlap. */
export function matchesIn(
  page: number,
  { text, starts, ends }: FindText,
  pattern: RegExp,
): TextMatch[] {
  const out: TextMatch[] = [];
  pattern.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = pattern.exec(text)) !== null) {
    if (m[0].length === 0) {
      pattern.lastIndex++;
      continue;
    }
    const last = m.index + m[0].length - 1;
    out.push({
      page,
      start: starts ? starts[m.index] : m.index,
      end: ends ? ends[last] : last + 1,
    });
  }
  return out;
}

/** Every match of `pattern` in `text`, a page's text. */
export function matchesInPage(
  page: number,
  text: string,
  pattern: RegExp,
  kept: ReadonlySet<string> = NO_HYPHENS,
): TextMatch[] {
  return matchesIn(page, findTextOf(text, kept), pattern);
}
