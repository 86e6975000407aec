/*
 * Lays out a printable multiplication reference and returns it as a Book; nothing is saved here.
 * Pages are added in reading order: guide, charts, times tables, squares and roots, practice
 * sheets, then answers. The guide page is added early but filled last, because its contents list
 * needs the page numbers collected in `contents` while the other sections are added. Practice
 * questions are drawn from fixed seeds once and shared by the sheets and the answer pages.
 */
import {
  Book,
  CONTENT_WIDTH,
  MARGIN_X,
  MUTED,
  RULE,
  WHITE,
  ZEBRA,
  bulletList,
  drawTable,
  paragraph,
  subheading,
  tint,
} from '../layout.ts';
import type { PageCanvas, Rgb } from '../pdf.ts';
import { fixed, randomInt, seededRandom } from '../util.ts';

const ACCENT: Rgb = [0.13, 0.33, 0.65];
/**
 * Keep this even: tables are printed in pairs n and n + 1, so a limit of 29 would still print the
 * table of 30.
 */
const HIGHEST_TABLE = 30;
/**
 * Sets the height of a times table: a 24-unit header plus 20 rows of 21.5 comes to 454 units.
 */
const MULTIPLIERS = 20;

/** Square chart of products, header row and column included. */
function drawChart(page: PageCanvas, top: number, size: number, fontSize: number): void {
  // The extra cell holds the header row and column, so a size of 12 splits the width into 13.
  // Cells are square, which makes the whole chart as high as CONTENT_WIDTH.
  const cell = CONTENT_WIDTH / (size + 1);
  const x0 = MARGIN_X;
  for (let r = 0; r <= size; r++) {
    for (let c = 0; c <= size; c++) {
      const x = x0 + c * cell;
      // Page coordinates grow upwards, so y is the lower edge of the cell; row 0 lies between top
      // - cell and top.
      const y = top - (r + 1) * cell;
      const header = r === 0 || c === 0;
      // Headers take precedence over the other fills. The diagonal has an even r + c while the
      // stripes need an odd one, so they never compete: 3 × 4 (sum 7) is striped, 3 × 3 (sum 6)
      // gets the diagonal tint.
      if (header) page.fillRect(x, y, cell, cell, r === 0 && c === 0 ? tint(ACCENT, 0.3) : ACCENT);
      else if (r === c) page.fillRect(x, y, cell, cell, tint(ACCENT, 0.78));
      else if ((r + c) % 2 === 1) page.fillRect(x, y, cell, cell, ZEBRA);
      const label = r === 0 && c === 0 ? '×' : String(r === 0 ? c : c === 0 ? r : r * c);
      // Text is placed by its baseline, so it is dropped by about a third of the font size to look
      // vertically centred: 3.5 units at size 10.
      page.text(
        x + cell / 2,
        y + cell / 2 - fontSize * 0.35,
        label,
        header ? 'bold' : 'regular',
        fontSize,
        {
          align: 'center',
          color: header ? WHITE : undefined,
        },
      );
    }
  }
  // Drawn after the cells, whose fills would otherwise cover the lines. Counting starts at 1
  // because the frame below supplies the top and left edges.
  for (let i = 1; i <= size + 1; i++) {
    page.line(x0, top - i * cell, x0 + CONTENT_WIDTH, top - i * cell, 0.3, RULE);
    page.line(x0 + i * cell, top, x0 + i * cell, top - (size + 1) * cell, 0.3, RULE);
  }
  page.strokeRect(x0, top - (size + 1) * cell, CONTENT_WIDTH, (size + 1) * cell, 0.8, ACCENT);
}

/** One times table as a column of "a × b = c" rows. */
function drawTimesTable(page: PageCanvas, x: number, top: number, n: number): void {
  // The builder repeats this 160 when it places the right-hand table against the margin, so the
  // two must change together.
  const width = 160;
  const rowHeight = 21.5;
  page.fillRect(x, top - 24, width, 24, ACCENT);
  page.text(x + width / 2, top - 16.5, `Table of ${n}`, 'bold', 12, {
    color: WHITE,
    align: 'center',
  });
  let y = top - 24;
  for (let m = 1; m <= MULTIPLIERS; m++) {
    if (m % 2 === 0) page.fillRect(x, y - rowHeight, width, rowHeight, ZEBRA);
    const base = y - rowHeight / 2 - 4;
    // Numbers are right-aligned at fixed offsets so that units sit under units as the products
    // grow from one digit to three.
    page.text(x + 38, base, String(n), 'regular', 12, { align: 'right' });
    page.text(x + 50, base, '×', 'regular', 12, { align: 'center', color: MUTED });
    page.text(x + 76, base, String(m), 'regular', 12, { align: 'right' });
    page.text(x + 92, base, '=', 'regular', 12, { align: 'center', color: MUTED });
    page.text(x + 142, base, String(n * m), 'bold', 12, { align: 'right' });
    y -= rowHeight;
  }
  page.line(x, y, x + width, y, 0.8, ACCENT);
}

interface Problem {
  readonly a: number;
  readonly b: number;
}

/**
 * Draws random pairs from a generator started with the given seed until `count` are accepted. The
 * range applies to the first factor only; the second is drawn with bounds 2 and 12 on all sheets.
 */
function practiceProblems(seed: number, min: number, max: number, count: number): Problem[] {
  const rand = seededRandom(seed);
  const out: Problem[] = [];
  while (out.length < count) {
    const a = randomInt(rand, min, max);
    const b = randomInt(rand, 2, 12);
    const prev = out[out.length - 1];
    // Rejects only an immediate repeat. The same pair may come back later in the sheet, and 3 × 4
    // followed by 4 × 3 is accepted.
    if (prev && prev.a === a && prev.b === b) continue;
    out.push({ a, b });
  }
  return out;
}

/**
 * Answer pages take the sheets two at a time, so the list needs an even length; with five entries
 * the last answer page would look up a sixth and fail.
 */
const SHEETS = [
  { title: 'Practice sheet 1: tables 2 to 6', seed: 0x5eed01, min: 2, max: 6 },
  { title: 'Practice sheet 2: tables 6 to 9', seed: 0x5eed02, min: 6, max: 9 },
  { title: 'Practice sheet 3: tables 2 to 12', seed: 0x5eed03, min: 2, max: 12 },
  { title: 'Practice sheet 4: tables 11 to 20', seed: 0x5eed04, min: 11, max: 20 },
];
/**
 * Keep this even, since each sheet splits into two equal columns. The score line on the sheets has
 * 40 written into its text and does not follow this value.
 */
const PROBLEMS_PER_SHEET = 40;

export function buildMultiplicationTables(title: string): Book {
  const book = new Book(title, ACCENT);
  book.addTitlePage({
    kicker: 'Arithmetic reference',
    subtitle: `Every times table from 1 to ${HIGHEST_TABLE}, quick-reference charts, squares and cubes, and practice sheets with answers.`,
    lines: [
      `Tables 1 to ${HIGHEST_TABLE}, each up to × ${MULTIPLIERS}`,
      'Charts for 1–12 and 1–20',
      'Squares, cubes, square roots and cube roots of 1 to 100',
      `${SHEETS.length} practice sheets of ${PROBLEMS_PER_SHEET} questions, answers at the back`,
    ],
  });

  // Added now to take its place ahead of the charts; its text is written at the end of the
  // function.
  const guide = book.addPage('How to use this book');
  const contents: Array<[string, number]> = [];

  const charts: Array<[size: number, fontSize: number, note: string]> = [
    [
      12,
      10,
      'Find the first number in the left column and the second along the top; the product is where the row and column meet. The shaded diagonal holds the square numbers.',
    ],
    [
      20,
      6.5,
      'Products beyond 12 × 12 come up with prices, areas and time: 15 × 16 = 240 minutes is four hours, and 18 × 20 = 360 is the number of degrees in a full turn.',
    ],
  ];
  for (const [size, fontSize, note] of charts) {
    const heading = `Chart: 1 to ${size}`;
    const chart = book.addPage(heading);
    // Read after addPage, so the count is already the chart's own page number. The later sections
    // record theirs before adding a page and therefore use the count plus 1.
    contents.push([heading, book.pages.length]);
    drawChart(chart.page, chart.y + 8, size, fontSize);
    // The chart is CONTENT_WIDTH high, so this puts the note 22 units below its bottom edge.
    paragraph(chart.page, MARGIN_X, chart.y + 8 - CONTENT_WIDTH - 22, note, {
      size: 9,
      color: MUTED,
    });
  }

  contents.push([`Times tables 1 to ${HIGHEST_TABLE}`, book.pages.length + 1]);
  for (let n = 1; n <= HIGHEST_TABLE; n += 2) {
    const { page, y } = book.addPage(`Tables of ${n} and ${n + 1}`);
    drawTimesTable(page, MARGIN_X, y + 8, n);
    drawTimesTable(page, MARGIN_X + CONTENT_WIDTH - 160, y + 8, n + 1);
  }

  contents.push(['Squares, cubes and roots', book.pages.length + 1]);
  // Splits 1 to 100 into 34, 34 and 32 rows; at 13.2 units a row the longest page needs 448.8
  // units plus the header.
  const ranges: Array<[number, number]> = [
    [1, 34],
    [35, 68],
    [69, 100],
  ];
  for (const [from, to] of ranges) {
    const { page, y } = book.addPage(`Squares, cubes and roots: ${from} to ${to}`);
    const rows: string[][] = [];
    for (let n = from; n <= to; n++) {
      rows.push([
        String(n),
        String(n * n),
        String(n * n * n),
        fixed(Math.sqrt(n), 5),
        fixed(Math.cbrt(n), 5),
      ]);
    }
    drawTable(
      page,
      MARGIN_X,
      y + 8,
      [
        { header: 'n', width: 48, align: 'right', font: 'bold' },
        { header: 'n²', width: 70, align: 'right' },
        { header: 'n³', width: 80, align: 'right' },
        { header: 'Square root', width: 75, align: 'right' },
        { header: 'Cube root', width: 75, align: 'right' },
      ],
      rows,
      { headerFill: ACCENT, rowHeight: 13.2, fontSize: 9 },
    );
  }

  // Generated once and kept, so the questions on a sheet and the products on its answer page come
  // from the same list.
  const sheets = SHEETS.map((s) => ({
    ...s,
    problems: practiceProblems(s.seed, s.min, s.max, PROBLEMS_PER_SHEET),
  }));
  contents.push(['Practice sheets', book.pages.length + 1]);
  for (const sheet of sheets) {
    const { page, y } = book.addPage(sheet.title);
    page.text(
      MARGIN_X,
      y,
      'Name: ______________________    Time: ________    Score: ____ / 40',
      'regular',
      9,
      {
        color: MUTED,
      },
    );
    const half = PROBLEMS_PER_SHEET / 2;
    sheet.problems.forEach((p, i) => {
      // Fills the left column before the right. With 20 per column, question 24 (i = 23) lands in
      // column 1, row 3, at y - 94.5.
      const col = Math.floor(i / half);
      const row = i % half;
      const x = MARGIN_X + col * (CONTENT_WIDTH / 2);
      const by = y - 30 - row * 21.5;
      page.text(x + 16, by, `${i + 1}.`, 'regular', 9, { align: 'right', color: MUTED });
      page.text(x + 84, by, `${p.a} × ${p.b} =`, 'regular', 12, { align: 'right' });
      page.line(x + 90, by - 2, x + 156, by - 2, 0.5, RULE);
    });
  }

  contents.push(['Answers', book.pages.length + 1]);
  for (let s = 0; s < sheets.length; s += 2) {
    const { page, y } = book.addPage(`Answers: sheets ${s + 1} and ${s + 2}`);
    for (let k = 0; k < 2; k++) {
      const sheet = sheets[s + k];
      const x = MARGIN_X + k * (CONTENT_WIDTH / 2);
      page.text(x, y, `Sheet ${s + k + 1}`, 'bold', 10, { color: ACCENT });
      sheet.problems.forEach((p, i) => {
        // Answers run in a single column of 40 per sheet, hence the tighter 11.2 spacing; the last
        // one sits at y - 454.8.
        const by = y - 18 - i * 11.2;
        page.text(x + 18, by, `${i + 1}.`, 'regular', 8, { align: 'right', color: MUTED });
        page.text(x + 24, by, `${p.a} × ${p.b} = ${p.a * p.b}`, 'regular', 8.5);
      });
    }
  }

  // From here on the guide page is filled, with y carried down from block to block. This has to
  // follow the sections above, which supply the entries of `contents`.
  let y = paragraph(
    guide.page,
    MARGIN_X,
    guide.y,
    'Each times table lists one number multiplied by 1 up to 20. The charts are handy for quick look-ups, and the practice sheets at the end test recall; answers follow the sheets.',
  );
  y = subheading(guide.page, y - 8, 'Shortcuts worth knowing', ACCENT);
  const tips = [
    'Order does not matter: 7 × 8 and 8 × 7 are both 56, so learning half of the 12 × 12 chart gives you the other half.',
    '× 4 is doubling twice, and × 8 is doubling three times: 8 × 13 = 26, 52, 104.',
    '× 5 is half of × 10: 5 × 18 = 180 ÷ 2 = 90.',
    '× 9 up to 9 × 10: the tens digit is one less than the other number, and the two digits add up to 9 (9 × 7 = 63).',
    '× 11 for a two-digit number: write the sum of its digits between them, carrying if the sum is 10 or more (11 × 35 = 385, 11 × 87 = 957).',
    'Squaring a number that ends in 5: multiply the tens by the next number up and append 25 (for 35², 3 × 4 = 12, so 35² = 1225).',
  ];
  y = bulletList(guide.page, y, tips, ACCENT, 5);
  y = subheading(guide.page, y - 8, 'Contents', ACCENT);
  for (const [label, pageNo] of contents) {
    guide.page.text(MARGIN_X, y, label, 'regular', 10);
    guide.page.text(MARGIN_X + CONTENT_WIDTH, y, String(pageNo), 'bold', 10, { align: 'right' });
    guide.page.line(MARGIN_X, y - 4, MARGIN_X + CONTENT_WIDTH, y - 4, 0.3, RULE);
    y -= 17;
  }

  return book;
}
