/*
 * Checks how shelves and the continue-reading switch in a library file reach the finished app
 * configuration, and what the parser says when they are wrong. Tests start from a deep copy of the
 * shipped library and change it. They then either build a configuration, read back as short text
 * lists of dashboard cards and drawer items, or parse the copy again to collect its faults. The
 * expected lists spell out titles from library.json, so changing its books or their order changes
 * what these tests must expect.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../buildSettings';
import { createAppConfig } from '../appConfig';
import { resolveCard } from '../lookups';
import type { AppConfig, DashboardScreenConfig } from '../types';
import { shippedLibrary } from './shipped';
import { parseLibrary, type Library } from './schema';
import { libraryContent } from './toContent';
import { libraryColors } from './palette';

const clone = (): Library => {
  const result = parseLibrary(shippedLibrary);
  if (!result.ok) throw new Error(result.faults.join('\n'));
  // The deep copy lets a test reassign fields freely; nothing it changes can leak into the shared
  // shippedLibrary object or another test.
  return structuredClone(result.library);
};

/**
 * Builds without parsing, so faults in a changed library go unreported here. A shelf title that
 * matches no book would pass through libraryContent as if it were a route.
 */
const configOf = (library: Library): AppConfig =>
  createAppConfig(
    readBuildSettings({} as never),
    libraryContent(library, libraryColors(library.colors)),
  );

/**
 * The cast holds only while the initial route belongs to a dashboard screen; the compiler does not
 * check it.
 */
const mainDashboard = (config: AppConfig) =>
  config.screenBuilders.find((b) => b.screen.route === config.initialRoute)!
    .screen as DashboardScreenConfig;

/** The dashboard as sections: each heading (or '-' for none) and its cards' shapes. */
function sectionsOf(config: AppConfig): [string, string[]][] {
  const main = mainDashboard(config);
  const cards = main.links.map((link) => {
    const card = resolveCard(config, link)!;
    // Link cards get the prefix 'L:' to tell them from screens, and any other kind becomes 'N',
    // which in these lists marks the ad cards.
    return card.kind === 'screen' ? card.title : card.kind === 'link' ? `L:${card.title}` : 'N';
  });
  // Without sections, the whole run counts as one untitled section, so both layouts read the same
  // way.
  const sections = main.sections ?? [{ title: null, linkCount: cards.length }];
  let from = 0;
  return sections.map(({ title, linkCount }) => {
    // The old value of from is read before += moves it on, so sections take consecutive runs. Link
    // counts 1, 4, 2 and 8 give the slices 0-1, 1-5, 5-7 and 7-15. Cards beyond the summed counts
    // would be left out.
    const run = cards.slice(from, (from += linkCount));
    return [title ?? '-', run];
  });
}

const drawerOf = (config: AppConfig) =>
  config.drawer.items.map((item) =>
    item.kind === 'screen' ? item.screen.title : item.kind === 'heading' ? `# ${item.title}` : '--',
  );

describe('shelves', () => {
  it('make sections of the dashboard, with the ad pacing kept, and groups of the drawer', () => {
    const library = clone();
    library.shelves = [
      { name: 'Tables', books: ['Chemical Elements', 'Multiplication Tables'] },
      { name: 'Codes', books: ['Morse Code'] },
    ];
    const config = configOf(library);
    // Each shelf's books in the library's order; the link card after the last book.
    expect(sectionsOf(config)).toEqual([
      ['-', ['N']],
      ['Tables', ['Multiplication Tables', 'N', 'Chemical Elements', 'N']],
      ['Codes', ['Morse Code', 'N']],
      [
        'Other books',
        [
          'Prime Numbers',
          'N',
          'Unit Conversions',
          'N',
          'Calendar 2000-2039',
          'N',
          'L:Privacy Policy',
          'N',
        ],
      ],
    ]);
    // The drawer follows the same shelf and book order, but has no entry for the link card.
    expect(drawerOf(config)).toEqual([
      library.appName,
      '--',
      '# Tables',
      'Multiplication Tables',
      'Chemical Elements',
      '# Codes',
      'Morse Code',
      '# Other books',
      'Prime Numbers',
      'Unit Conversions',
      'Calendar 2000-2039',
      '--',
      'Dashboard',
      '--',
    ]);
  });

  it('leave no "Other books" when every book is on a shelf', () => {
    const library = clone();
    const titles = library.books.map((b) => b.title);
    // The two slices split the titles with no gap or overlap. With six books, 'First' takes the
    // last three, which also shows that sections follow shelf order rather than book order.
    library.shelves = [
      { name: 'First', books: titles.slice(3) },
      { name: 'Second', books: titles.slice(0, 3) },
    ];
    const config = configOf(library);
    expect(sectionsOf(config).map(([title]) => title)).toEqual(['-', 'First', 'Second']);
    // With no closing section for leftover books, the link card and its ad go at the end of the
    // last shelf. Index 2 is 'Second', as the untitled run comes first.
    expect(sectionsOf(config)[2][1].slice(-2)).toEqual(['L:Privacy Policy', 'N']);
    expect(drawerOf(config).filter((item) => item.startsWith('#'))).toEqual([
      '# First',
      '# Second',
    ]);
  });

  it('leave a library without them as it was: one run, no headings', () => {
    const config = configOf(clone());
    // Reads the raw field because sectionsOf would hide the difference between no sections and a
    // single untitled one.
    expect(mainDashboard(config).sections).toBeUndefined();
    expect(config.drawer.items.some((item) => item.kind === 'heading')).toBe(false);
  });
});

describe('the "Continue reading" row', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['is on when the library does not say', undefined, true],
    ['is on when the library says true', true, true],
    ['is off when the library says false', false, false],
  ])('%s', (_name, value, expected) => {
    const library = clone();
    if (value !== undefined) library.continueReading = value;
    // configOf does not validate, so this confirms separately that the schema accepts the value.
    expect(parseLibrary(library)).toMatchObject({ ok: true });
    expect(configOf(library).continueReading).toBe(expected);
  });
});

describe('shelf faults name the field and the fix', () => {
  const faultsOf = (change: (library: Library) => void) => {
    const library = clone();
    change(library);
    const result = parseLibrary(library);
    // An accepted library yields an empty list, so a mistake that goes unnoticed fails the length
    // check below.
    return result.ok ? [] : result.faults;
  };

  // Each row makes one mistake in place; the value its arrow function returns is ignored.
  // Positions in the messages count from zero, and names are compared without regard to case:
  // 'maths' clashes with 'Maths'.
  it.each<[string, (library: Library) => void, string]>([
    [
      'an unknown book',
      (l) => (l.shelves = [{ name: 'Maths', books: ['Prime Numbers', 'Algebra'] }]),
      "shelves[0].books[1]: no book is titled 'Algebra'; use a title from books",
    ],
    [
      'a title in another case',
      (l) => (l.shelves = [{ name: 'Maths', books: ['prime numbers'] }]),
      "shelves[0].books[0]: no book is titled 'prime numbers'; write the title as the book has it: 'Prime Numbers'",
    ],
    [
      'a book on two shelves',
      (l) =>
        (l.shelves = [
          { name: 'Maths', books: ['Prime Numbers'] },
          { name: 'Tables', books: ['Morse Code', 'Prime Numbers'] },
        ]),
      "shelves[1].books[1]: 'Prime Numbers' is on the shelf 'Maths' already; a book sits on one shelf",
    ],
    [
      'a book twice on a shelf',
      (l) => (l.shelves = [{ name: 'Maths', books: ['Prime Numbers', 'Prime Numbers'] }]),
      "shelves[0].books[1]: 'Prime Numbers' is on this shelf already; list it once",
    ],
    [
      'an empty shelf name',
      (l) => (l.shelves = [{ name: ' ', books: ['Prime Numbers'] }]),
      'shelves[0].name: Name of the shelf: its heading on the dashboard and in the drawer is empty; write one',
    ],
    [
      'two shelves of one name',
      (l) =>
        (l.shelves = [
          { name: 'Maths', books: ['Prime Numbers'] },
          { name: 'maths', books: ['Morse Code'] },
        ]),
      "shelves[1].name: 'maths' is also the name of shelves[0]; give each shelf its own name",
    ],
    [
      'the name of the books on no shelf',
      (l) => (l.shelves = [{ name: 'Other Books', books: ['Prime Numbers'] }]),
      "shelves[0].name: 'Other Books' heads the books on no shelf; name the shelf otherwise",
    ],
    [
      'a shelf without books',
      (l) => (l.shelves = [{ name: 'Maths', books: [] }]),
      'shelves[0].books: the shelf holds no book; put a book on it or remove the shelf',
    ],
    [
      'a misspelt shelf field',
      (l) => (l.shelves = [Object.assign({ name: 'Maths', books: ['Morse Code'] }, { book: 1 })]),
      "shelves[0].book: unknown field 'book' in a shelf; remove it or check its spelling",
    ],
    [
      'a switch that is not true or false',
      (l) => Object.assign(l, { continueReading: 'no' }),
      'continueReading: continueReading is true or false',
    ],
  ])('%s', (_name, change, message) => {
    const faults = faultsOf(change);
    // Exactly one fault: a single mistake must not set off further messages.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(message);
  });
});
