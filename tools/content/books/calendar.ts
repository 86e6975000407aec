/*
 * Builds a calendar book: a title page, a table of years that share a calendar, a day-of-the-year
 * table, then one page per year with its twelve months. The dates come from the small functions at
 * the top, which count months from 0 and weekdays from Monday as 0, and work in UTC so the local
 * time zone cannot move a day. buildCalendar computes Easter for a year and passes it to
 * drawMonth, which marks the day. The order in which pages are added matters, because the year
 * finder prints page numbers before the year pages exist.
 */
import {
  Book,
  CONTENT_WIDTH,
  MARGIN_X,
  MUTED,
  RULE,
  drawTable,
  paragraph,
  tint,
} from '../layout.ts';
import type { PageCanvas, Rgb } from '../pdf.ts';

const ACCENT: Rgb = [0.75, 0.2, 0.22];
const SUNDAY: Rgb = [0.8, 0.16, 0.16];
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2039;

// prettier-ignore
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  // month is 0-based; a value outside 0 to 11 gives undefined.
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month];
}

/** 0 = Monday … 6 = Sunday. */
export function weekday(year: number, month: number, day: number): number {
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 moves Sunday to the end. 1 January
  // 2000, a Saturday, goes from 6 to 5.
  return (new Date(Date.UTC(year, month, day)).getUTCDay() + 6) % 7;
}

/** Gregorian Easter Sunday (anonymous Gregorian algorithm); month is 0-based. */
export function easter(year: number): { month: number; day: number } {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  // Holds month and day in one number. For 2000, h is 29, l is 3 and m is 0, so n is 146: 146 / 31
  // gives month 4, returned as 3, and the remainder 22 gives day 23, which is 23 April.
  const n = h + l - 7 * m + 114;
  return { month: Math.floor(n / 31) - 1, day: (n % 31) + 1 };
}

/** ISO 8601 week number of a date. */
export function isoWeek(year: number, month: number, day: number): number {
  const date = Date.UTC(year, month, day);
  // A week belongs to the year of its Thursday. For Saturday 1 January 2000 that is 30 December
  // 1999, 363 days after 1 January 1999, so the result is week 52.
  const thursday = date + (3 - weekday(year, month, day)) * 86_400_000;
  const thursdayYear = new Date(thursday).getUTCFullYear();
  const firstJan = Date.UTC(thursdayYear, 0, 1);
  return Math.floor((thursday - firstJan) / 86_400_000 / 7) + 1;
}

function isoWeeksInYear(year: number): number {
  // 28 December always lies in the last ISO week of its year, while later days may already belong
  // to week 1 of the next.
  return isoWeek(year, 11, 28);
}

function drawMonth(
  page: PageCanvas,
  x: number,
  top: number,
  year: number,
  month: number,
  holiday: { month: number; day: number },
): void {
  const cell = 14;
  const weekCol = 12;
  page.text(x + weekCol, top, MONTHS[month], 'bold', 9.5, { color: ACCENT });
  const headY = top - 13;
  ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'].forEach((d, i) => {
    page.text(x + weekCol + i * cell + cell / 2, headY, d, 'bold', 6.5, {
      align: 'center',
      color: i === 6 ? SUNDAY : MUTED,
    });
  });
  page.line(x + weekCol, headY - 3, x + weekCol + 7 * cell, headY - 3, 0.4, RULE);
  const offset = weekday(year, month, 1);
  const days = daysInMonth(year, month);
  for (let day = 1; day <= days; day++) {
    // Days are placed in a grid of seven columns after `offset` empty cells. January 2000 starts
    // on a Saturday, so day 1 takes slot 5 and day 3 takes slot 7, the Monday of the second row.
    // The highest slot is 36, which makes six rows at most.
    const slot = offset + day - 1;
    const row = Math.floor(slot / 7);
    const col = slot % 7;
    const cx = x + weekCol + col * cell + cell / 2;
    const by = headY - 13 - row * 12.2;
    // Prints the week number once per row: on Mondays, and on day 1 for a first row that starts
    // later in the week.
    if (col === 0 || day === 1) {
      page.text(x + weekCol - 3, by, String(isoWeek(year, month, day)), 'regular', 5.5, {
        align: 'right',
        color: tint(MUTED, 0.35),
      });
    }
    const isHoliday = holiday.month === month && holiday.day === day;
    // Drawn before the day number so that the number stays on top of the disc.
    if (isHoliday) page.circle(cx, by + 2.6, 6, tint(ACCENT, 0.75));
    page.text(cx, by, String(day), col >= 5 || isHoliday ? 'bold' : 'regular', 7.5, {
      align: 'center',
      color: col === 6 ? SUNDAY : undefined,
    });
  }
}

function ordinalDate(month: number, day: number): string {
  return `${day} ${MONTHS[month]}`;
}

export function buildCalendar(title: string): Book {
  const book = new Book(title, ACCENT);
  const years = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
  book.addTitlePage({
    kicker: 'Dates reference',
    subtitle: `Full calendars for every year from ${FIRST_YEAR} to ${LAST_YEAR}, one year to a page, with week numbers and Easter dates.`,
    lines: [
      'Weeks run Monday to Sunday; small grey numbers are ISO 8601 week numbers',
      'Easter Sunday (Western churches) is circled on every year page',
      'A year finder shows which years share the same calendar',
      'A day-of-the-year table for counting days between dates',
    ],
  });

  const finder = book.addPage('Year finder');
  let y = paragraph(
    finder.page,
    MARGIN_X,
    finder.y,
    'Two years have identical calendars when they start on the same weekday and are both leap years or both common years. The last column lists such years in this book, so an old diary or planner can be reused.',
    { size: 9 },
  );
  // The 4 counts the title page, this finder and the day table ahead of the first year. Another
  // page before the years would make the printed numbers wrong.
  const pageOf = (year: number) => 4 + (year - FIRST_YEAR);
  drawTable(
    finder.page,
    MARGIN_X,
    y - 2,
    [
      { header: 'Year', width: 40, font: 'bold' },
      { header: '1 January', width: 62 },
      { header: 'Days', width: 32, align: 'right' },
      { header: 'Easter Sunday', width: 74, align: 'right' },
      { header: 'Same calendar', width: 110, align: 'right' },
      { header: 'Page', width: 30, align: 'right' },
    ],
    years.map((year) => {
      const e = easter(year);
      // 2001 gets 2007, 2018, 2029 and 2035. 2012 has no match within the book and shows a dash.
      const twins = years.filter(
        (other) =>
          other !== year &&
          isLeap(other) === isLeap(year) &&
          weekday(other, 0, 1) === weekday(year, 0, 1),
      );
      return [
        String(year),
        WEEKDAYS[weekday(year, 0, 1)],
        isLeap(year) ? '366' : '365',
        ordinalDate(e.month, e.day),
        twins.join(', ') || '–',
        String(pageOf(year)),
      ];
    }),
    { headerFill: ACCENT, rowHeight: 10, fontSize: 7.5 },
  );

  const doy = book.addPage('Day of the year');
  y = paragraph(
    doy.page,
    MARGIN_X,
    doy.y,
    'Find the day in the left column and the month along the top. In a leap year add 1 from March onwards. Subtracting two day numbers gives the days between two dates in the same year.',
    { size: 9 },
  );
  const rows: string[][] = [];
  for (let day = 1; day <= 31; day++) {
    const row = [String(day)];
    let before = 0;
    for (let month = 0; month < 12; month++) {
      // 2001 stands for any common year. `before` sums the earlier months, so 1 March is 31 + 28 +
      // 1 = 60; days a month does not have stay blank, which keeps the columns aligned.
      row.push(day <= daysInMonth(2001, month) ? String(before + day) : '');
      before += daysInMonth(2001, month);
    }
    rows.push(row);
  }
  drawTable(
    doy.page,
    MARGIN_X,
    y - 2,
    [
      { header: 'Day', width: 36, align: 'right', font: 'bold' },
      ...MONTHS.map((m) => ({
        header: m.slice(0, 3),
        width: (CONTENT_WIDTH - 36) / 12,
        align: 'right' as const,
      })),
    ],
    rows,
    { headerFill: ACCENT, rowHeight: 12.9, fontSize: 7.5 },
  );

  // One page per year in ascending order, as pageOf assumes.
  for (const year of years) {
    const { page, y: top } = book.addPage();
    page.text(MARGIN_X, top - 4, String(year), 'bold', 24, { color: ACCENT });
    const e = easter(year);
    const facts = [
      isLeap(year) ? 'Leap year, 366 days' : 'Common year, 365 days',
      `Easter Sunday ${ordinalDate(e.month, e.day)}`,
      `${isoWeeksInYear(year)} ISO weeks`,
    ].join('   ·   ');
    page.text(MARGIN_X + CONTENT_WIDTH, top + 2, facts, 'regular', 8, {
      align: 'right',
      color: MUTED,
    });
    page.line(MARGIN_X, top - 12, MARGIN_X + CONTENT_WIDTH, top - 12, 0.6, tint(ACCENT, 0.5));
    const colWidth = CONTENT_WIDTH / 3;
    for (let month = 0; month < 12; month++) {
      const col = month % 3;
      const row = Math.floor(month / 3);
      // Rows are 114 apart. A month of six weeks reaches 87 below its title, so it ends clear of
      // the row beneath.
      drawMonth(page, MARGIN_X + col * colWidth - 2, top - 34 - row * 114, year, month, e);
    }
  }
  return book;
}
