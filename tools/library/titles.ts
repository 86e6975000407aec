// Book titles: what a title given by the user may hold, and a title found for a PDF that has
// none in its metadata (the biggest line of its first page, else its file name).
import type { PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api';

/** Longest title taken: the card, the drawer and the app bar have one or two lines for it. */
export const MAX_TITLE_LENGTH = 200;
/** Longest first-page line taken as a title; a longer one is a sentence, not a title. */
const MAX_FOUND_TITLE_LENGTH = 100;

// Embeddings, overrides and isolates turn the text around them (and the rest of a card or the
// app bar) right to left or back; plain direction marks (U+200E, U+200F) stay allowed.
export const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
export const CONTROL = /\p{Cc}/u;

export function codePoint(char: string): string {
  return `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * Why a title given by the user cannot be one, as a message starting with `what` (how the
 * command calls it), or null when it is fine.
 */
export function titleProblem(title: string, what: string): string | null {
  const control = CONTROL.exec(title);
  if (control) {
    const kind =
      control[0] === '\n' || control[0] === '\r' ? 'a line break' : 'a control character';
    return `${what} has ${kind} (${codePoint(control[0])}); give the title on one line, without it`;
  }
  const direction = DIRECTION_CONTROL.exec(title);
  if (direction) {
    return `${what} has a text-direction control character (${codePoint(direction[0])}); give the title without it`;
  }
  const length = [...title].length;
  if (length > MAX_TITLE_LENGTH) {
    return `${what} is ${length} characters long; give one of at most ${MAX_TITLE_LENGTH} characters`;
  }
  return null;
}

/** Text found in a file as a title: on one line, single spaces, no control characters. */
export function cleanTitle(text: string): string {
  return text
    .replace(/[\s\p{Cc}]+/gu, ' ')
    .replace(new RegExp(DIRECTION_CONTROL, 'gu'), '')
    .trim();
}

/** A file name as a title: separators made spaces, each word capitalised ("my_book-2" → "My Book 2"). */
export function titleFromFileName(stem: string): string {
  return cleanTitle(stem.replace(/[-_.]+/g, ' ')).replace(
    /(^|\s)(\p{Ll})/gu,
    (_m, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

interface Run {
  readonly text: string;
  readonly size: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

interface Line {
  readonly y: number;
  readonly size: number;
  readonly runs: Run[];
}

function lineText(line: Line): string {
  const runs = [...line.runs].sort((a, b) => a.x - b.x);
  let text = '';
  let end = -Infinity;
  for (const run of runs) {
    // Runs apart by more than a narrow space are separate words.
    if (text !== '' && run.x - end > line.size * 0.15 && !/\s$/.test(text)) text += ' ';
    text += run.text;
    end = run.x + run.width;
  }
  return cleanTitle(text);
}

/**
 * The biggest text of page 1 when it stands out as a title (bigger than the page's body text,
 * or the only text there is) and is short enough for one; '' otherwise. A title wrapped over
 * lines of the same size right below each other is joined.
 */
export async function titleFromFirstPage(doc: PDFDocumentProxy): Promise<string> {
  const page = await doc.getPage(1);
  let content;
  try {
    content = await page.getTextContent();
  } catch {
    return '';
  } finally {
    page.cleanup();
  }
  const runs: Run[] = [];
  for (const item of content.items) {
    if (!('str' in item) || item.str.trim() === '') continue;
    const [a, b, c, d, x, y] = item.transform as number[];
    // Upright horizontal text only: rotated or mirrored text is a stamp or a spine, not the title.
    if (Math.abs(b) > 1e-3 || Math.abs(c) > 1e-3 || a <= 0 || d <= 0) continue;
    runs.push({ text: item.str, size: d, x, y, width: item.width });
  }
  if (runs.length === 0) return '';

  const characters = new Map<number, number>();
  for (const run of runs) {
    const size = Math.round(run.size * 10) / 10;
    characters.set(size, (characters.get(size) ?? 0) + run.text.length);
  }
  const body = [...characters].sort((p, q) => q[1] - p[1])[0][0];
  const biggest = Math.max(...runs.map((r) => r.size));
  const big = runs.filter((r) => r.size >= biggest * 0.95);
  if (biggest < body * 1.2 && big.length !== runs.length) return '';

  const lines: Line[] = [];
  for (const run of [...big].sort((p, q) => q.y - p.y)) {
    const line = lines.find((l) => Math.abs(l.y - run.y) < biggest * 0.3);
    if (line) line.runs.push(run);
    else lines.push({ y: run.y, size: biggest, runs: [run] });
  }
  // The topmost block of big lines, each at most a line and a half below the one before.
  const block = [lines[0]];
  for (const line of lines.slice(1)) {
    if (block[block.length - 1].y - line.y > biggest * 1.6) break;
    block.push(line);
  }
  const title = cleanTitle(block.map(lineText).join(' '));
  if (!/\p{L}/u.test(title) || [...title].length > MAX_FOUND_TITLE_LENGTH) return '';
  return title;
}
