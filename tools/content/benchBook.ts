// A 2,000-page PDF for rendering benchmarks only; it is never shipped with the app.
// Every page carries a large page number, a paragraph of text and a small chart,
// so each one costs real text and path rendering.
//
//   node tools/content/benchBook.ts <out.pdf> [pages]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CONTENT_WIDTH,
  MARGIN_X,
  MUTED,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  RULE,
  paragraph,
} from './layout.ts';
import { PageCanvas, writePdf } from './pdf.ts';
import type { OutlineItem, Rgb } from './pdf.ts';
import { seededRandom } from './util.ts';

export const BENCH_PAGES = 2000;
/**
 * Passed to writePdf as the creation time instead of the clock, so it does not vary between runs.
 */
const BENCH_CREATED_MS = 1631040000000;

const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'ren',
  'ta',
  'vo',
  'sul',
  'dex',
  'pra',
  'no',
  'qui',
  'bel',
  'tor',
  'an',
  'is',
  'em',
];
const BAR_COLORS: readonly Rgb[] = [
  [0.16, 0.4, 0.7],
  [0.8, 0.4, 0.1],
  [0.1, 0.55, 0.4],
  [0.6, 0.2, 0.55],
];

/**
 * Draws 8 to 17 words of one to three syllables. The number of draws varies with the words, so a
 * change here shifts everything later taken from the same generator.
 */
function sentence(rand: () => number): string {
  const words = 8 + Math.floor(rand() * 10);
  const out: string[] = [];
  for (let w = 0; w < words; w++) {
    let word = '';
    const parts = 1 + Math.floor(rand() * 3);
    for (let p = 0; p < parts; p++) word += SYLLABLES[Math.floor(rand() * SYLLABLES.length)];
    out.push(word);
  }
  const s = out.join(' ');
  return s.charAt(0).toUpperCase() + s.slice(1) + '.';
}

/**
 * One seeded generator runs through all the pages, so a page's text and bars depend on the pages
 * before it. A shorter book still gets the same random content as the start of a longer one.
 */
export function buildBenchPages(pageCount: number = BENCH_PAGES): PageCanvas[] {
  const rand = seededRandom(0xbe4c8);
  const pages: PageCanvas[] = [];
  for (let n = 1; n <= pageCount; n++) {
    const page = new PageCanvas(PAGE_WIDTH, PAGE_HEIGHT);
    page.text(MARGIN_X, PAGE_HEIGHT - 40, `Bench book, page ${n} of ${pageCount}`, 'bold', 10, {
      color: MUTED,
    });
    page.line(MARGIN_X, PAGE_HEIGHT - 48, PAGE_WIDTH - MARGIN_X, PAGE_HEIGHT - 48, 0.5, RULE);
    page.text(PAGE_WIDTH / 2, PAGE_HEIGHT - 200, String(n), 'bold', 120, { align: 'center' });
    let text = '';
    for (let s = 0; s < 9; s++) text += `${sentence(rand)} `;
    const y = paragraph(page, MARGIN_X, PAGE_HEIGHT - 250, text.trim(), { size: 9.5 });
    const barWidth = CONTENT_WIDTH / 24;
    // The chart hangs from the y that paragraph returned, so it moves with the length of the text.
    // Bars are 10 to 99 high and 2 narrower than their slot.
    for (let b = 0; b < 24; b++) {
      const h = 10 + Math.floor(rand() * 90);
      page.fillRect(
        MARGIN_X + b * barWidth + 1,
        y - 120,
        barWidth - 2,
        h,
        BAR_COLORS[b % BAR_COLORS.length],
      );
    }
    // The multiplier is odd and the product is cut to 32 bits, so page numbers below 2^32 cannot
    // share a code while the product is exact. Page 1 prints 9e3779b1 and page 2 prints 3c6ef362.
    page.text(
      MARGIN_X,
      y - 140,
      `Page code ${((n * 2654435761) >>> 0).toString(16).padStart(8, '0')}`,
      'mono',
      9,
    );
    page.text(PAGE_WIDTH / 2, 22, `${n}`, 'regular', 9, { align: 'center', color: MUTED });
    pages.push(page);
  }
  return pages;
}

/**
 * Must stay a multiple of CHAPTER_PAGES: chapter numbers come from dividing the page index, so the
 * part starting at index 100 opens with chapter 11.
 */
const PART_PAGES = 100;
const CHAPTER_PAGES = 10;

/**
 * Two levels, like a real manual: a closed part every 100 pages holding a chapter every
 * 10 pages (220 entries for 2,000 pages).
 */
export function buildBenchOutline(pages: readonly PageCanvas[]): OutlineItem[] {
  const parts: OutlineItem[] = [];
  for (let start = 0; start < pages.length; start += PART_PAGES) {
    const chapters: OutlineItem[] = [];
    // A last part may be short: 250 pages end with "Part 3: pages 201-250", holding five chapters.
    const end = Math.min(start + PART_PAGES, pages.length);
    for (let c = start; c < end; c += CHAPTER_PAGES) {
      chapters.push({
        title: `Chapter ${c / CHAPTER_PAGES + 1}, page ${c + 1}`,
        target: { page: pages[c] },
      });
    }
    parts.push({
      title: `Part ${start / PART_PAGES + 1}: pages ${start + 1}-${end}`,
      target: { page: pages[start] },
      children: chapters,
      open: false,
    });
  }
  return parts;
}

/** Writes the bench book to `outPath` and returns its size in bytes. */
export function writeBenchBook(outPath: string, pageCount: number = BENCH_PAGES): number {
  // The outline points at these page objects, not at page numbers, so the same array has to go to
  // both writePdf and buildBenchOutline.
  const pages = buildBenchPages(pageCount);
  const pdf = writePdf({
    title: 'Bench Book',
    subject: 'Rendering benchmark, not for distribution',
    createdMs: BENCH_CREATED_MS,
    pages,
    outline: buildBenchOutline(pages),
    compressionLevel: 6,
  });
  mkdirSync(dirname(resolve(outPath)), { recursive: true });
  writeFileSync(outPath, pdf);
  return pdf.length;
}

// True only when the script is run directly; importing its functions writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [out, pages] = process.argv.slice(2);
  if (!out) {
    console.error('Usage: node tools/content/benchBook.ts <out.pdf> [pages]');
    process.exit(2);
  }
  const count = pages ? Number(pages) : BENCH_PAGES;
  // Number turns text such as "12x" into NaN, which fails the integer test along with fractions,
  // zero and negative counts.
  if (!Number.isInteger(count) || count < 1) {
    console.error(`Invalid page count: ${pages}`);
    process.exit(2);
  }
  const bytes = writeBenchBook(out, count);
  console.log(`Wrote ${count} pages (${bytes} bytes) to ${out}`);
}
