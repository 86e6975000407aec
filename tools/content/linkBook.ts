// A book for tests of the reader's links only; it is never shipped with the app. Page 1 is a
// contents page whose short entries each link to a section, with a block of packed links
// below them; page 3 holds a grid of tens of thousands of tiny links, as machine-made indexes
// and maps do; the rest are the sections the entries lead to.
import { MARGIN_X, PAGE_HEIGHT, PAGE_WIDTH, paragraph } from './layout.ts';
import { PageCanvas, writePdf, type LinkTarget } from './pdf.ts';

const CREATED_MS = 1700000000000;
const LINK_COLOUR = [0.1, 0.34, 0.7] as const;

/** Contents entries: the link's box in points (origin bottom left) and the page it leads to. */
export interface LinkBookEntry {
  readonly title: string;
  readonly page: number;
  readonly rect: readonly [number, number, number, number];
}

export interface LinkBookLayout {
  readonly pageCount: number;
  /** Spaced entries of the contents page, one line each. */
  readonly entries: readonly LinkBookEntry[];
  /** Links packed closer than a finger: each line's box touches the next one's gap. */
  readonly packed: readonly LinkBookEntry[];
  /** The page with the grid of links, and how many it holds. */
  readonly gridPage: number;
  readonly gridLinks: number;
}

const SECTIONS = 12;
const FIRST_SECTION = 4;
/** Entry lines 26 pt apart, each link 11 pt tall: short targets with room around them. */
const ENTRY_PITCH = 26;
const ENTRY_HEIGHT = 11;
/** Packed lines: 13 pt apart, links 10 pt tall. */
const PACKED_PITCH = 13;
const PACKED_HEIGHT = 10;
const PACKED_LINES = 5;

export function linkBookLayout(gridLinks = 50_000): LinkBookLayout {
  const entries: LinkBookEntry[] = [];
  let y = PAGE_HEIGHT - 110;
  for (let i = 0; i < SECTIONS; i++) {
    entries.push({
      title: `Section ${i + 1}`,
      page: FIRST_SECTION + i,
      rect: [MARGIN_X, y - 3, MARGIN_X + 140, y - 3 + ENTRY_HEIGHT],
    });
    y -= ENTRY_PITCH;
  }
  const packed: LinkBookEntry[] = [];
  y -= 12;
  for (let i = 0; i < PACKED_LINES; i++) {
    packed.push({
      title: `Appendix ${i + 1}`,
      page: FIRST_SECTION + i,
      rect: [MARGIN_X, y - 2, MARGIN_X + 120, y - 2 + PACKED_HEIGHT],
    });
    y -= PACKED_PITCH;
  }
  return {
    pageCount: FIRST_SECTION - 1 + SECTIONS,
    entries,
    packed,
    gridPage: 3,
    gridLinks,
  };
}

export function buildLinkBook(gridLinks = 50_000): Buffer {
  const layout = linkBookLayout(gridLinks);
  const pages = Array.from(
    { length: layout.pageCount },
    () => new PageCanvas(PAGE_WIDTH, PAGE_HEIGHT),
  );
  const contents = pages[0];
  contents.text(MARGIN_X, PAGE_HEIGHT - 70, 'Contents', 'bold', 18);
  const link = (page: PageCanvas, entry: LinkBookEntry, size: number) => {
    const [x1, y1, x2, y2] = entry.rect;
    page.text(x1, y1 + 2, entry.title, 'regular', size, { color: LINK_COLOUR });
    page.text(x2, y1 + 2, String(entry.page), 'regular', size, { align: 'right' });
    const target: LinkTarget = { page: pages[entry.page - 1] };
    page.link(x1, y1, x2 - x1, y2 - y1, target);
  };
  for (const entry of layout.entries) link(contents, entry, 9);
  for (const entry of layout.packed) link(contents, entry, 8);

  paragraph(pages[1], MARGIN_X, PAGE_HEIGHT - 80, 'Between the contents and the index grid.', {
    size: 10,
  });

  const grid = pages[layout.gridPage - 1];
  grid.text(MARGIN_X, PAGE_HEIGHT - 40, 'Index grid', 'bold', 14);
  const columns = Math.ceil(Math.sqrt(gridLinks * 1.4));
  const rows = Math.ceil(gridLinks / columns);
  const left = MARGIN_X;
  const top = PAGE_HEIGHT - 60;
  const w = (PAGE_WIDTH - 2 * MARGIN_X) / columns;
  const h = (PAGE_HEIGHT - 120) / rows;
  for (let i = 0; i < gridLinks; i++) {
    const c = i % columns;
    const r = Math.floor(i / columns);
    // Mostly pages of this book; some web addresses, and some the reader must refuse.
    const kind = i % 10;
    const target: LinkTarget =
      kind === 9
        ? { uri: 'javascript:void(0)' }
        : kind === 8
          ? { uri: `https://example.org/item/${i}` }
          : { page: pages[FIRST_SECTION - 1 + (i % SECTIONS)] };
    grid.link(left + c * w, top - (r + 1) * h, w * 0.8, h * 0.8, target);
  }

  for (let i = 0; i < SECTIONS; i++) {
    const page = pages[FIRST_SECTION - 1 + i];
    page.text(MARGIN_X, PAGE_HEIGHT - 70, `Section ${i + 1}`, 'bold', 18);
  }
  return writePdf({
    title: 'Link test book',
    createdMs: CREATED_MS,
    pages,
    compressionLevel: 1,
  });
}
