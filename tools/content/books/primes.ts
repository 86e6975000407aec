/*
 * Sieves the numbers up to ten million once, then builds a book of prime tables from that one
 * array and returns it. The array feeds both the list of the first 50,000 primes and the
 * statistics per power of ten. Explanatory pages come first, followed by counts, a one-page grid
 * of the primes below 1,000 and the long numbered list. Within the text pages, y carries the
 * position left by one block to the next.
 */
import {
  Book,
  CONTENT_WIDTH,
  MARGIN_X,
  MUTED,
  ZEBRA,
  bulletList,
  drawTable,
  paragraph,
  subheading,
  tint,
} from '../layout.ts';
import type { Rgb } from '../pdf.ts';
import { compositeSieve, grouped } from '../util.ts';

const ACCENT: Rgb = [0.42, 0.2, 0.58];
/**
 * The heading of the last-digit table has 50,000 written into it, so it needs editing if this
 * changes.
 */
const LISTED_PRIMES = 50_000;
/**
 * With 50 rows this gives 400 primes a page, so 50,000 primes fill exactly 125 pages.
 */
const PER_ROW = 8;
const ROWS_PER_PAGE = 50;
/**
 * Has to stay well above the last listed prime, because the same sieve supplies the list, and
 * should be a power of ten so that the statistics end on a full row.
 */
const STATS_LIMIT = 10_000_000;

interface DecadeStats {
  readonly limit: number;
  readonly count: number;
  readonly twins: number;
  readonly gap: number;
  readonly gapAfter: number;
}

/**
 * Walks the sieve once with running totals and records a snapshot at each power of ten, so rows
 * are cumulative. At n = 10 the primes 2, 3, 5 and 7 give a count of 4, two twin pairs (3, 5 and
 * 5, 7) and a largest gap of 2 after 3.
 */
function decadeStats(composite: Uint8Array): DecadeStats[] {
  const out: DecadeStats[] = [];
  let count = 0;
  let twins = 0;
  // Zero means no prime has been seen yet, which keeps 2 from being compared with a predecessor.
  let prev = 0;
  let gap = 0;
  let gapAfter = 0;
  let nextLimit = 10;
  for (let n = 2; n < composite.length; n++) {
    if (!composite[n]) {
      count++;
      if (prev && n - prev === 2) twins++;
      // The strict comparison keeps the first place where a gap size occurs: 5 to 7 does not
      // replace 3 to 5.
      if (prev && n - prev > gap) {
        gap = n - prev;
        gapAfter = prev;
      }
      prev = n;
    }
    // Tested after n itself has been handled, so the limit is included. A limit gets a row only if
    // the array has an index for it.
    if (n === nextLimit) {
      out.push({ limit: n, count, twins, gap, gapAfter });
      nextLimit *= 10;
    }
  }
  return out;
}

export function buildPrimeNumbers(title: string): Book {
  const composite = compositeSieve(STATS_LIMIT);
  const primes: number[] = [];
  // Reading past the end of the array gives undefined, which would pass as prime, so the sieve
  // must reach the 50,000th prime, 611,953.
  for (let n = 2; primes.length < LISTED_PRIMES; n++) if (!composite[n]) primes.push(n);
  const largest = primes[primes.length - 1];

  const book = new Book(title, ACCENT);
  book.addTitlePage({
    kicker: 'Number theory reference',
    subtitle: `The first ${grouped(LISTED_PRIMES)} prime numbers, from 2 to ${grouped(largest)}, with counts, twin primes and gaps up to ten million.`,
    lines: [
      `${grouped(PER_ROW * ROWS_PER_PAGE)} primes per page, numbered so any prime can be found by its position`,
      'All 168 primes below 1,000 on a single page',
      'How many primes there are below 10, 100, … 10,000,000',
      'Every number here was computed with the sieve of Eratosthenes',
    ],
  });

  const about = book.addPage('About prime numbers');
  let y = paragraph(
    about.page,
    MARGIN_X,
    about.y,
    'A prime number is a whole number greater than 1 whose only divisors are 1 and itself. 2, 3, 5 and 7 are prime; 9 is not, because 9 = 3 × 3. Every whole number above 1 can be written as a product of primes in exactly one way, which is why primes are called the building blocks of arithmetic.',
  );
  y = subheading(about.page, y - 8, 'The sieve of Eratosthenes', ACCENT);
  y = paragraph(
    about.page,
    MARGIN_X,
    y,
    'Write down the numbers from 2 upwards. Circle 2 and cross out every later multiple of 2. The next number not crossed out, 3, is prime: circle it and cross out its multiples. Keep going. You only need to sieve with primes up to the square root of your limit: below 100, crossing out multiples of 2, 3, 5 and 7 leaves exactly the primes.',
  );
  y = subheading(about.page, y - 8, 'Quick divisibility checks', ACCENT);
  // The last entry squares the largest listed prime, about 3.7 × 10^11, which a double still holds
  // exactly.
  const checks = [
    'By 2: the last digit is even.',
    'By 3: the sum of the digits is divisible by 3 (471: 4 + 7 + 1 = 12, so 471 = 3 × 157).',
    'By 5: the last digit is 0 or 5.',
    'By 7: double the last digit and subtract it from the rest; repeat (343: 34 – 6 = 28 = 4 × 7).',
    'By 11: the alternating sum of the digits is divisible by 11 (918,082: 9 – 1 + 8 – 0 + 8 – 2 = 22).',
    `To test n for primality, try dividing only by primes up to its square root. The list in this book reaches ${grouped(largest)}, enough to test any number below ${grouped(largest * largest)}.`,
  ];
  bulletList(about.page, y, checks, ACCENT, 4);

  const counts = book.addPage('Counting primes');
  y = paragraph(
    counts.page,
    MARGIN_X,
    counts.y,
    'The table counts the primes up to each power of ten. Twin primes are pairs that differ by 2, such as 11 and 13. The gap column shows the largest distance between consecutive primes up to x and where it first occurs. For comparison, x ÷ ln x is the estimate given by the prime number theorem.',
    { size: 9.5 },
  );
  const stats = decadeStats(composite);
  y = drawTable(
    counts.page,
    MARGIN_X,
    y - 4,
    [
      { header: 'x', width: 70, align: 'right', font: 'bold' },
      { header: 'Primes', width: 58, align: 'right' },
      { header: 'x ÷ ln x', width: 58, align: 'right' },
      { header: 'Twin pairs', width: 56, align: 'right' },
      { header: 'Largest gap', width: 106, align: 'right' },
    ],
    stats.map((s) => [
      grouped(s.limit),
      grouped(s.count),
      grouped(Math.round(s.limit / Math.log(s.limit))),
      grouped(s.twins),
      `${s.gap} after ${grouped(s.gapAfter)}`,
    ]),
    { headerFill: ACCENT, rowHeight: 16, fontSize: 9 },
  );
  y = subheading(counts.page, y - 24, 'Primes by last digit (first 50,000)', ACCENT);
  // Only 2 and 5 end in their own digits, so those rows count one prime each and their share of
  // 0.002 % prints as 0.00 %.
  const byDigit = new Map<number, number>();
  for (const p of primes) byDigit.set(p % 10, (byDigit.get(p % 10) ?? 0) + 1);
  drawTable(
    counts.page,
    MARGIN_X,
    y + 4,
    [
      { header: 'Last digit', width: 120, align: 'left' },
      { header: 'Primes', width: 114, align: 'right' },
      { header: 'Share', width: 114, align: 'right' },
    ],
    [...byDigit.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([digit, n]) => [
        String(digit),
        grouped(n),
        `${((100 * n) / primes.length).toFixed(2)} %`,
      ]),
    { headerFill: ACCENT, rowHeight: 15, fontSize: 9 },
  );

  const small = book.addPage('The 168 primes below 1,000');
  const below1000 = primes.filter((p) => p < 1000);
  // Twelve columns place the 168 primes in 14 full rows, 420 units high.
  const cols = 12;
  const cellW = CONTENT_WIDTH / cols;
  const cellH = 30;
  below1000.forEach((p, i) => {
    const col = i % cols;
    const row = Math.floor(i / cols);
    const x = MARGIN_X + col * cellW;
    const top = small.y + 8 - row * cellH;
    if ((row + col) % 2 === 0)
      small.page.fillRect(x, top - cellH, cellW, cellH, tint(ACCENT, 0.88));
    small.page.text(x + cellW / 2, top - cellH / 2 - 3.5, String(p), 'bold', 10, {
      align: 'center',
    });
  });

  const perPage = PER_ROW * ROWS_PER_PAGE;
  const rowHeight = 9.2;
  // `start` is a zero-based index, while headings and row labels count from 1: the second page
  // starts at index 400 and is headed 401 to 800.
  for (let start = 0; start < primes.length; start += perPage) {
    const end = Math.min(start + perPage, primes.length);
    const { page, y: top } = book.addPage(`Primes no. ${grouped(start + 1)} to ${grouped(end)}`);
    for (let r = 0; start + r * PER_ROW < end; r++) {
      const first = start + r * PER_ROW;
      const baseline = top - r * rowHeight;
      // Shades alternate blocks of five rows (5 to 9, 15 to 19 and so on) to guide the eye. The
      // band is filled before the text so that it lies behind the digits.
      if (Math.floor(r / 5) % 2 === 1) {
        page.fillRect(MARGIN_X, baseline - 2.6, CONTENT_WIDTH, rowHeight, ZEBRA);
      }
      page.text(MARGIN_X + 30, baseline, grouped(first + 1), 'regular', 6.5, {
        align: 'right',
        color: MUTED,
      });
      // Padding each prime to eight characters lines up the columns in the fixed-width font;
      // six-digit primes still leave two spaces between neighbours.
      const row = primes
        .slice(first, Math.min(first + PER_ROW, end))
        .map((p) => String(p).padStart(8))
        .join('');
      // Eight columns of eight characters, taken as 4.8 units each at size 8, make 307.2 units.
      // Starting that far left of the margin ends a full row at the right edge and keeps a shorter
      // row in the same columns.
      page.text(MARGIN_X + CONTENT_WIDTH - 8 * 8 * 4.8, baseline, row, 'mono', 8);
    }
  }
  return book;
}
