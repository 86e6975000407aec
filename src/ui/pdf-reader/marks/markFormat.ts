// The marks a reader keeps in one book, and the stored form they take on the device.

/** Preference key of a book's marks; the asset path tells the books apart, as for its position. */
export function marksKey(assetPath: string): string {
  return `marks:${assetPath}`;
}

/** Where a stored value that could not be read is kept, so that a later save does not lose it. */
export function damagedMarksKey(assetPath: string): string {
  return `marks-unreadable:${assetPath}`;
}

/** The most marks one book keeps (bookmarks and highlights together). */
export const MAX_MARKS = 1000;
/** The longest highlighted text and note kept, in characters. */
export const MAX_TEXT = 2000;
export const MAX_NOTE = 2000;
/** The longest first line of a page a bookmark keeps. */
export const MAX_LINE = 160;

export const HIGHLIGHT_COLORS = ['yellow', 'green', 'blue'] as const;
export type HighlightColor = (typeof HIGHLIGHT_COLORS)[number];

/** A rectangle on a page in PDF units of the unscaled page, from its top left corner. */
export interface PageRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

interface MarkBase {
  readonly id: string;
  readonly page: number;
  /** Milliseconds since the epoch. */
  readonly created: number;
}

export interface Bookmark extends MarkBase {
  readonly kind: 'bookmark';
  /** The page's first line of text, as read when it was marked ('' when it has none). */
  readonly line: string;
}

export interface Highlight extends MarkBase {
  readonly kind: 'highlight';
  readonly color: HighlightColor;
  readonly text: string;
  readonly note: string;
  readonly rects: readonly PageRect[];
}

export type Mark = Bookmark | Highlight;

/** The stored form's version; a later version that adds fields still reads here. */
export const MARKS_FORMAT = 1;

export interface StoredMarks {
  readonly v: number;
  readonly marks: readonly Mark[];
}

export interface ParsedMarks {
  readonly marks: readonly Mark[];
  /** The stored value was there but could not be read at all. */
  readonly unreadable: boolean;
}

const isPage = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1;
const isFiniteNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

function parseRect(value: unknown): PageRect | null {
  if (typeof value !== 'object' || value === null) return null;
  const { x, y, w, h } = value as Record<string, unknown>;
  if (![x, y, w, h].every(isFiniteNumber)) return null;
  if ((w as number) <= 0 || (h as number) <= 0) return null;
  return { x: x as number, y: y as number, w: w as number, h: h as number };
}

/** One stored mark, or null when it is not one (a damaged entry drops alone). */
export function parseMark(value: unknown): Mark | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  const { id, page, created } = entry;
  if (typeof id !== 'string' || id === '' || !isPage(page)) return null;
  const when = isFiniteNumber(created) ? created : 0;
  if (entry.kind === 'bookmark') {
    const line = typeof entry.line === 'string' ? entry.line.slice(0, MAX_LINE) : '';
    return { kind: 'bookmark', id, page, created: when, line };
  }
  if (entry.kind === 'highlight') {
    if (typeof entry.text !== 'string' || !Array.isArray(entry.rects)) return null;
    const rects = entry.rects.map(parseRect).filter((r): r is PageRect => r !== null);
    if (rects.length === 0) return null;
    const color = HIGHLIGHT_COLORS.includes(entry.color as HighlightColor)
      ? (entry.color as HighlightColor)
      : HIGHLIGHT_COLORS[0];
    const note = typeof entry.note === 'string' ? entry.note.slice(0, MAX_NOTE) : '';
    return {
      kind: 'highlight',
      id,
      page,
      created: when,
      color,
      text: entry.text.slice(0, MAX_TEXT),
      note,
      rects,
    };
  }
  return null;
}

/**
 * Reads a book's stored marks. Damaged entries are left out one by one; a value that is not
 * a list of marks at all reads as none and says so. A bare list (no version) is read as well.
 */
export function parseMarks(text: string | undefined): ParsedMarks {
  if (text === undefined) return { marks: [], unreadable: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { marks: [], unreadable: true };
  }
  const list = Array.isArray(value)
    ? value
    : typeof value === 'object' && value !== null && Array.isArray((value as StoredMarks).marks)
      ? (value as StoredMarks).marks
      : null;
  if (list === null) return { marks: [], unreadable: true };
  const seen = new Set<string>();
  const marks: Mark[] = [];
  for (const entry of list) {
    const mark = parseMark(entry);
    if (!mark || seen.has(mark.id)) continue;
    seen.add(mark.id);
    marks.push(mark);
  }
  // All of them, even past the bound (an older build may have kept more): nothing is dropped.
  return { marks: sortMarks(marks), unreadable: false };
}

export function serializeMarks(marks: readonly Mark[]): string {
  const stored: StoredMarks = { v: MARKS_FORMAT, marks };
  return JSON.stringify(stored);
}

/** Where a mark starts on its page: its first rectangle's top, then its left edge. */
function placeOf(mark: Mark): { y: number; x: number } {
  if (mark.kind === 'bookmark') return { y: -Infinity, x: -Infinity };
  const first = mark.rects.reduce((a, b) => (b.y < a.y || (b.y === a.y && b.x < a.x) ? b : a));
  return { y: first.y, x: first.x };
}

/** Book order: by page, a page's bookmark first, then highlights as they stand on the page. */
export function compareMarks(a: Mark, b: Mark): number {
  if (a.page !== b.page) return a.page - b.page;
  const pa = placeOf(a);
  const pb = placeOf(b);
  if (pa.y !== pb.y) return pa.y < pb.y ? -1 : 1;
  if (pa.x !== pb.x) return pa.x < pb.x ? -1 : 1;
  return a.created - b.created || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

export function sortMarks(marks: readonly Mark[]): Mark[] {
  return [...marks].sort(compareMarks);
}

const flatten = (line: string) => line.replace(/\s+/g, ' ').trim();

/**
 * A page's first line, in the few words a list can show. A running head that only repeats
 * `runningHead` (the book's name, atop every page) is passed over where more text follows.
 */
export function firstLineOf(text: string, runningHead = ''): string {
  const lines = text
    .split('\n')
    .map(flatten)
    .filter((l) => l !== '');
  const head = flatten(runningHead).toLowerCase();
  const flat = lines.find((l) => head === '' || l.toLowerCase() !== head) ?? lines[0] ?? '';
  return flat.length > MAX_LINE ? `${flat.slice(0, MAX_LINE - 1).trimEnd()}…` : flat;
}
