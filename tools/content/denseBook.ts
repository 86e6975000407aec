// A text-dense book for benchmarks only, never shipped: every page is set like a reference
// manual, small type edge to edge, a bold term and its description on each line, so a page's text layer holds a few hundred elements as a real manual's does.
import { MARGIN_X, MUTED, PAGE_HEIGHT, PAGE_WIDTH, RULE } from './layout.ts';
import { PageCanvas, textWidth, writePdf } from './pdf.ts';
import { seededRandom } from './util.ts';

export const DENSE_PAGES = 400;
const CREATED_MS = 1631040000000;
const WORDS = [
  'value',
  'register',
  'select',
  'input',
  'output',
  'mode',
  'clock',
  'timer',
  'reset',
  'level',
  'signal',
  'buffer',
  'channel',
  'enable',
  'status',
  'control',
  'address',
  'offset',
  'range',
  'sample',
  'filter',
  'window',
  'phase',
  'cycle',
  'frame',
  'count',
  'limit',
  'trigger',
  'event',
];
const SIZE = 6.5;
const LEADING = 10;

function words(rand: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[Math.floor(rand() * WORDS.length)]);
  return out.join(' ');
}

export interface DenseBook {
  readonly pages: PageCanvas[];
  /** A named destination for every term, as a manual's index and cross references have. */
  readonly destinations: Map<string, PageCanvas>;
}

export function buildDenseBook(pageCount: number = DENSE_PAGES): DenseBook {
  const rand = seededRandom(0xde75e);
  const pages: PageCanvas[] = [];
  const destinations = new Map<string, PageCanvas>();
  /** Where each page's cross references sit, made once every term has its name. */
  const references: { page: PageCanvas; x: number; y: number; width: number }[] = [];
  const codeX = PAGE_WIDTH - MARGIN_X - 46;
  for (let n = 1; n <= pageCount; n++) {
    const page = new PageCanvas(PAGE_WIDTH, PAGE_HEIGHT);
    page.text(MARGIN_X, PAGE_HEIGHT - 30, `Reference manual, section ${n}`, 'bold', 8, {
      color: MUTED,
    });
    page.line(MARGIN_X, PAGE_HEIGHT - 35, PAGE_WIDTH - MARGIN_X, PAGE_HEIGHT - 35, 0.4, RULE);
    for (let y = PAGE_HEIGHT - 46; y > 34; y -= LEADING) {
      // A bold term and its description, which runs on to the next line.
      const continued = Math.round(y / LEADING) % 2 === 0;
      const term = continued ? '' : words(rand, 1) + '_' + words(rand, 1);
      page.text(MARGIN_X, y, term, 'bold', SIZE);
      if (term) {
        destinations.set(`term.${n}.${destinations.size}`, page);
        // Every other term refers to another one.
        if (destinations.size % 2 === 0)
          references.push({ page, x: MARGIN_X, y, width: textWidth(term, 'bold', SIZE) });
      }
      const from = continued ? MARGIN_X + 12 : MARGIN_X + textWidth(term, 'bold', SIZE) + 4;
      const coded = Math.round(y / LEADING) % 4 === 0;
      const end = coded ? codeX - 6 : PAGE_WIDTH - MARGIN_X;
      let text = words(rand, 14);
      while (text && textWidth(text, 'regular', SIZE) > end - from)
        text = text.replace(/ ?\S+$/, '');
      page.text(from, y, text, 'regular', SIZE);
      if (coded)
        page.text(
          codeX,
          y,
          `0x${((n * 7919 + y) >>> 0).toString(16).padStart(6, '0')}`,
          'mono',
          SIZE,
        );
    }
    page.text(PAGE_WIDTH / 2, 18, `${n}`, 'regular', 7, { align: 'center', color: MUTED });
    pages.push(page);
  }
  const names = [...destinations.keys()];
  for (const { page, x, y, width } of references)
    page.link(x, y - 2, width, SIZE + 2, { name: names[Math.floor(rand() * names.length)] });
  // The page number links to the next page, as an explicit destination.
  for (let i = 0; i + 1 < pages.length; i++)
    pages[i].link(PAGE_WIDTH / 2 - 10, 14, 20, 10, { page: pages[i + 1] });
  return { pages, destinations };
}

/** The dense book as PDF bytes. */
export function denseBook(pageCount: number = DENSE_PAGES): Buffer {
  const { pages, destinations } = buildDenseBook(pageCount);
  return writePdf({
    title: 'Dense Book',
    subject: 'Text layer benchmark, not for distribution',
    createdMs: CREATED_MS,
    pages,
    destinations,
    compressionLevel: 6,
  });
}
