// A book for tests of printed page numbers only; it is never shipped with the app. Like a
// real manual it numbers its front matter in roman numerals (i to xii), its body from 1, and
// its appendix "A-1", "A-2"…, so a page's printed number is not its place in the file.
import { MARGIN_X, MUTED, PAGE_HEIGHT, PAGE_WIDTH, RULE, paragraph } from './layout.ts';
import { PageCanvas, writePdf, type PageLabelRun, type Rgb } from './pdf.ts';

const CREATED_MS = 1700000400000;
/** Front matter pages, numbered i to xii. */
export const FRONT_PAGES = 12;
/** Appendix pages at the end, numbered … */
export const APPENDIX_PAGES = 2;
export const LABEL_BOOK_PAGES = 40;

const FRONT: Rgb = [0.55, 0.25, 0.12];
const BODY: Rgb = [0.12, 0.32, 0.58];
const APPENDIX: Rgb = [0.12, 0.45, 0.3];

const ROMAN: readonly [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

function roman(n: number): string {
  let out = '';
  for (const [value, digits] of ROMAN) {
    while (n >= value) {
      out += digits;
      n -= value;
    }
  }
  return out;
}

export interface LabelBookLayout {
  readonly pageCount: number;
  readonly runs: readonly PageLabelRun[];
  /** The printed number of each page, from page 1. */
  readonly labels: readonly string[];
}

export function labelBookLayout(pageCount: number = LABEL_BOOK_PAGES): LabelBookLayout {
  const bodyPages = pageCount - FRONT_PAGES - APPENDIX_PAGES;
  if (bodyPages < 1) throw new Error(`A label book needs more than ${pageCount} pages`);
  const runs: PageLabelRun[] = [
    { from: 0, style: 'r' },
    { from: FRONT_PAGES, style: 'D' },
    { from: FRONT_PAGES + bodyPages, style: 'D', prefix: 'A-' },
  ];
  const labels: string[] = [];
  for (let i = 1; i <= FRONT_PAGES; i++) labels.push(roman(i));
  for (let i = 1; i <= bodyPages; i++) labels.push(String(i));
  for (let i = 1; i <= APPENDIX_PAGES; i++) labels.push(`A-${i}`);
  return { pageCount, runs, labels };
}

function sectionOf(index: number, layout: LabelBookLayout): { name: string; colour: Rgb } {
  if (index < FRONT_PAGES) return { name: 'Front matter', colour: FRONT };
  if (index >= layout.pageCount - APPENDIX_PAGES) return { name: 'Appendix', colour: APPENDIX };
  return { name: 'Chapter', colour: BODY };
}

export function buildLabelBook(pageCount: number = LABEL_BOOK_PAGES): Buffer {
  const layout = labelBookLayout(pageCount);
  const pages = layout.labels.map((label, i) => {
    const page = new PageCanvas(PAGE_WIDTH, PAGE_HEIGHT);
    const { name, colour } = sectionOf(i, layout);
    page.fillRect(0, PAGE_HEIGHT - 60, PAGE_WIDTH, 60, colour);
    page.text(MARGIN_X, PAGE_HEIGHT - 38, `${name}`, 'bold', 16, { color: [1, 1, 1] });
    page.text(PAGE_WIDTH / 2, PAGE_HEIGHT - 260, label, 'bold', 96, { align: 'center' });
    page.text(
      PAGE_WIDTH / 2,
      PAGE_HEIGHT - 300,
      `Printed page ${label}, page ${i + 1} of the file`,
      'regular',
      11,
      { align: 'center', color: MUTED },
    );
    paragraph(
      page,
      MARGIN_X,
      PAGE_HEIGHT - 350,
      'Manuals number their front matter apart from their body, so the number printed on a ' +
        'page and its place in the file part ways. This page is numbered as the book prints it.',
      { size: 10 },
    );
    page.line(MARGIN_X, 40, PAGE_WIDTH - MARGIN_X, 40, 0.5, RULE);
    page.text(PAGE_WIDTH / 2, 24, label, 'regular', 10, { align: 'center', color: MUTED });
    return page;
  });
  return writePdf({
    title: 'Printed Page Numbers',
    createdMs: CREATED_MS,
    pages,
    pageLabels: layout.runs,
  });
}
