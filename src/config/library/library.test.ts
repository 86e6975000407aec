/*
 * Checks the path from a library file to the app configuration: parseLibrary validates,
 * libraryContent and libraryColors convert, and createAppConfig combines the result with build
 * settings. The shipped library is compared with a stored expected configuration, and edited
 * copies of it show how cards, reader settings and the offline budget come out. The last group
 * breaks one field at a time and checks the fault text. Tests that edit a library work on a fresh
 * clone, so no edit reaches another test.
 */
import { describe, expect, it } from 'vitest';
import expected from '../shippedAppConfig.expected.json';
import { buildAppConfig } from '../configs/shipped';
import { buildSettings, readBuildSettings, type BuildSettings } from '../buildSettings';
import { createAppConfig } from '../appConfig';
import { resolveCard } from '../lookups';
import type { DashboardScreenConfig } from '../types';
import { plainValue, thawValue } from '@/test/frozenValue';
import { shippedLibrary } from './shipped';
import { parseLibrary, type Library } from './schema';
import { libraryContent } from './toContent';
import { libraryColors } from './palette';

/**
 * Maps each placeholder name used in the expected JSON to its field in BuildSettings. A name
 * missing here would be filled in as undefined.
 */
const SETTING_FIELDS: Record<string, keyof BuildSettings> = {
  VITE_APP_ID: 'appId',
  VITE_IOS_APP_STORE_ID: 'iosAppStoreId',
  VITE_AD_SERVICE_BASE_URL: 'adServiceBaseUrl',
  VITE_AD_SERVICE_APP_KEY: 'adServiceAppKey',
  VITE_AD_SERVICE_SIGNING_KEY: 'adServiceSigningKey',
  VITE_CRASH_DSN: 'crashDsn',
  VITE_CRASH_PROJECT_ID: 'crashProjectId',
  VITE_AD_UNIT_BANNER: 'adUnitBanner',
  VITE_AD_UNIT_INTERSTITIAL: 'adUnitInterstitial',
  VITE_AD_UNIT_NATIVE: 'adUnitNative',
};

/** The frozen record with its build-setting placeholders filled in from `settings`. */
function expectedConfig(settings: BuildSettings): unknown {
  // Walks the JSON recursively. An object with a $setting key is replaced whole by the setting's
  // value, so { "$setting": "VITE_APP_ID" } becomes settings.appId; other objects and arrays are
  // rebuilt with their contents filled, and primitives pass through.
  const fill = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(fill);
    if (node === null || typeof node !== 'object') return node;
    const setting = (node as { $setting?: string }).$setting;
    if (setting !== undefined) return settings[SETTING_FIELDS[setting]];
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, fill(v)]));
  };
  return fill(thawValue(expected as never));
}

/**
 * Parsing first makes a broken shipped library stop the test with its list of faults.
 * structuredClone then gives a deep copy that is not frozen, which the tests may edit without
 * changing shippedLibrary.
 */
const clone = (): Library => {
  const result = parseLibrary(shippedLibrary);
  if (!result.ok) throw new Error(result.faults.join('\n'));
  return structuredClone(result.library);
};

describe('the shipped library', () => {
  // toEqual passes over properties that are undefined, so the first assertion makes sure that each
  // placeholder has a defined value before the comparison relies on it.
  it('builds exactly the configuration the app shipped before it had a library file', () => {
    // The placeholders stand for ids and keys, which stay build settings.
    expect(
      Object.keys(SETTING_FIELDS).every(
        (name) => buildSettings[SETTING_FIELDS[name]] !== undefined,
      ),
    ).toBe(true);
    // The placeholders are filled from the settings of this run, so the expected JSON holds for
    // whatever ids and keys the environment supplies.
    expect(plainValue(buildAppConfig())).toEqual(expectedConfig(buildSettings));
  });

  it('is valid', () => {
    expect(parseLibrary(shippedLibrary)).toMatchObject({ ok: true });
  });

  it('gives way to the build settings for name, developer and about text when they are set', () => {
    // Later keys win in the spread, so these four values replace the environment's while its other
    // settings stay.
    const settings = readBuildSettings({
      ...import.meta.env,
      VITE_APP_NAME: 'Shelf',
      VITE_DEVELOPER_NAME: 'Dev',
      VITE_DEVELOPER_PAGE_URL: 'https://example.org/privacy',
      VITE_ABOUT_TEXT: 'One',
    } as never);
    const config = createAppConfig(
      settings,
      libraryContent(shippedLibrary, libraryColors(shippedLibrary.colors)),
    );
    expect(config.appName).toBe('Shelf');
    // Reader screens come first, one for each book, so the main dashboard's index equals the
    // number of books: 6 here, 3 and 1 in the tests with shortened libraries. The about screen is
    // two places after it.
    expect(config.screenBuilders[6].screen.title).toBe('Shelf');
    expect(config.screenBuilders[8].screen).toMatchObject({
      developerName: 'Dev',
      developerPageUrl: 'https://example.org/privacy',
      aboutText: 'One',
    });
    const main = config.screenBuilders[6].screen as DashboardScreenConfig;
    // The dashboard's links are references; resolveCard looks up the card behind each one. The
    // developer page setting has to reach the link card as well as the about screen.
    const link = main.links.map((l) => resolveCard(config, l)).find((c) => c?.kind === 'link');
    expect(link).toMatchObject({ url: 'https://example.org/privacy' });
  });
});

describe('a library of its own', () => {
  it('keeps the graph rules: a native card first and after every card, link cards halfway', () => {
    const library = clone();
    // Only the first book gets a keyword of its own, which the search keyword assertion below
    // looks for. File and cover stay those of the shipped books.
    library.books = library.books
      .slice(0, 3)
      .map((b, i) => ({ ...b, title: `Book ${i + 1}`, keywords: i === 0 ? ['algebra'] : [] }));
    // The second link card gets an image path of its own. If the shipped image were renamed,
    // replace would find nothing and both cards would share one path.
    library.linkCards = [
      ...library.linkCards,
      {
        title: 'Shop',
        image: library.linkCards[0].image.replace(
          'linkcard_1631042236_b7e3a91c4d',
          'linkcard_1631042240_0123456789',
        ),
        url: 'https://shop.example.org/',
      },
    ];
    library.colors.card = '#112233';
    library.launchNotice = { title: 'Hello', message: 'Welcome aboard.' };
    // An empty environment reads as empty strings, so the library's own name, developer and about
    // text apply.
    const config = createAppConfig(
      readBuildSettings({} as never),
      libraryContent(library, libraryColors(library.colors)),
    );
    const main = config.screenBuilders[3].screen as DashboardScreenConfig;
    const cards = main.links.map((l) => resolveCard(config, l)!);
    // Reduces each card to a short label: a book's title, "L:" and the title for a link card, and
    // "N" for the remaining kind, the native ad.
    const shape = cards.map((c) =>
      c.kind === 'screen' ? c.title : c.kind === 'link' ? `L:${c.title}` : 'N',
    );
    // Three books have no exact middle, so both link cards follow the second book, in library
    // order. That gives five book and link cards, and with a native card before the first and
    // after each one, 11 in all.
    expect(shape).toEqual([
      'N',
      'Book 1',
      'N',
      'Book 2',
      'N',
      'L:Privacy Policy',
      'N',
      'L:Shop',
      'N',
      'Book 3',
      'N',
    ]);
    // Keys have to differ even among the six native cards, which otherwise look alike in this
    // list.
    expect(new Set(cards.map((c) => c.key)).size).toBe(cards.length);
    expect(cards.find((c) => c.kind === 'link' && c.title === 'Shop')).toMatchObject({
      url: 'https://shop.example.org/',
    });
    // The file's #112233 becomes a number with a fully opaque alpha byte in front: 0xff112233.
    expect(cards.every((c) => c.cardColor === 0xff112233)).toBe(true);
    // The keywords are 'pdf', the title, then the book's own. The route is unchanged by the new
    // title; it carries the name of the book's reader folder.
    expect(config.screenBuilders[0].screen).toMatchObject({
      title: 'Book 1',
      searchKeywords: ['pdf', 'Book 1', 'algebra'],
      route: '/pdfreader_1631042880_27b40a90e2',
    });
    expect(config.launchNotice).toEqual({ title: 'Hello', message: 'Welcome aboard.' });
    expect(config.appName).toBe(library.appName);
  });

  it('takes the reader settings: two-page spreads are on unless the library says no', () => {
    // Without an argument the shipped library is parsed as it stands; with one, its reader field
    // is replaced whole.
    const parsed = (reader?: { twoPageSpreads: boolean }) => {
      const result = parseLibrary({ ...shippedLibrary, ...(reader ? { reader } : {}) });
      if (!result.ok) throw new Error(result.faults.join('\n'));
      return createAppConfig(
        buildSettings,
        libraryContent(result.library, libraryColors(result.library.colors)),
      );
    };
    expect(parsed().twoPageSpreads).toBe(true);
    expect(parsed({ twoPageSpreads: false }).twoPageSpreads).toBe(false);
  });

  it('puts the link card last when one book leaves no halfway point', () => {
    const library = clone();
    library.books = library.books.slice(0, 1);
    const config = createAppConfig(
      readBuildSettings({} as never),
      libraryContent(library, libraryColors(library.colors)),
    );
    const main = config.screenBuilders[1].screen as DashboardScreenConfig;
    const kinds = main.links.map((l) => resolveCard(config, l)!.kind);
    // The single book comes first and the link card after it, so the native card rule still holds
    // at both ends.
    expect(kinds).toEqual(['nativeAd', 'screen', 'nativeAd', 'link', 'nativeAd']);
  });
});

describe('the offline budget', () => {
  const budgetOf = (offlineBudgetMB?: number) => {
    const library = clone();
    // The key is deleted, not set to undefined, so the parser sees a file that leaves the budget
    // out.
    if (offlineBudgetMB === undefined) delete library.offlineBudgetMB;
    else library.offlineBudgetMB = offlineBudgetMB;
    const parsed = parseLibrary(library);
    if (!parsed.ok) throw new Error(parsed.faults.join('\n'));
    // Builds from the parsed library, not from the edited clone, so whatever parsing does to the
    // field is part of the result.
    return createAppConfig(
      buildSettings,
      libraryContent(parsed.library, libraryColors(parsed.library.colors)),
    ).offlineBudgetBytes;
  };

  // A megabyte is 1,000,000 bytes, so 0.5 gives 500,000. A missing budget means 25 MB, while 0 is
  // kept as 0 and not taken for missing; 2000 is the highest value accepted.
  it.each<[number | undefined, number]>([
    [undefined, 25_000_000],
    [0, 0],
    [15, 15_000_000],
    [0.5, 500_000],
    [2000, 2_000_000_000],
  ])('%s MB in the file is %i bytes', (megabytes, bytes) => {
    expect(budgetOf(megabytes)).toBe(bytes);
  });
});

describe('library faults name the field and the fix', () => {
  // Returns an empty list when the changed library is accepted, so a row whose mistake goes
  // unnoticed fails on the length check.
  const faultsOf = (change: (library: Library) => void) => {
    const library = clone();
    change(library);
    const result = parseLibrary(library);
    return result.ok ? [] : result.faults;
  };

  // Each row holds a test name, one edit to a fresh clone and the text its fault must contain.
  // Object.assign is used where the edit adds a field or a value that the Library type does not
  // allow.
  it.each<[string, (library: Library) => void, string]>([
    [
      'a colour that is not #RRGGBB',
      (l) => (l.colors.app!.primary = 'red'),
      "colors.app.primary: 'red' is not a colour; write it as #RRGGBB",
    ],
    ['a short colour', (l) => (l.colors.card = '#FFF'), "colors.card: '#FFF' is not a colour"],
    [
      'a duplicate title',
      (l) => (l.books[3].title = 'prime numbers'),
      "books[3].title: 'prime numbers' is also the title of books[1]; give each book its own title",
    ],
    [
      'an empty title',
      (l) => (l.books[2].title = '  '),
      'books[2].title: Title of the book: its card, drawer entry, app bar and search result is empty; write one',
    ],
    [
      'a file outside a reader folder',
      (l) => (l.books[0].file = 'downloaded_assets/x.pdf'),
      "books[0].file: 'downloaded_assets/x.pdf' is not in a reader folder",
    ],
    [
      'a path leaving the asset folder',
      (l) => (l.books[0].cover = '../secret.png'),
      "books[0].cover: '../secret.png' is not a path inside public/downloaded_assets/",
    ],
    [
      'two books in one folder',
      (l) => (l.books[1].file = l.books[0].file.replace('file_1631042883417', 'file_1')),
      "books[1].file: 'downloaded_assets/pdfreader_1631042880_27b40a90e2/file_1.pdf' is in the folder of books[0]",
    ],
    [
      'an unknown font',
      (l) => (l.fonts.titles = 'Comic'),
      "fonts.titles: No font family by name 'Comic' was found; use one of Roboto, Lato",
    ],
    [
      'a misspelt field',
      (l) => Object.assign(l.books[0], { cover_: 'x' }),
      "books[0].cover_: unknown field 'cover_' in a book; remove it or check its spelling",
    ],
    [
      'no books',
      (l) => (l.books = []),
      'books: the library needs at least one book; add one with: npm run library -- add <pdf>',
    ],
    [
      'a developer page that is no address',
      (l) => (l.developer.pageUrl = 'example'),
      "developer.pageUrl: 'example' is not a web address",
    ],
    [
      'a reader setting that is not on or off',
      (l) => Object.assign(l, { reader: { twoPageSpreads: 'yes' } }),
      'reader.twoPageSpreads: twoPageSpreads is true or false',
    ],
    [
      'a misspelt reader setting',
      (l) => Object.assign(l, { reader: { twoPageSpreads: false, spreads: false } }),
      "reader.spreads: unknown field 'spreads' in reader; remove it or check its spelling",
    ],
    [
      'an offline budget given as text',
      (l) => Object.assign(l, { offlineBudgetMB: '25' }),
      'offlineBudgetMB: offlineBudgetMB is a number of megabytes, e.g. 25',
    ],
    [
      'a negative offline budget',
      (l) => (l.offlineBudgetMB = -1),
      'offlineBudgetMB: offlineBudgetMB is at least 0',
    ],
    [
      'an offline budget past what browsers give',
      (l) => (l.offlineBudgetMB = 5000),
      'offlineBudgetMB: offlineBudgetMB is at most 2000',
    ],
    [
      'an offline budget that is no number',
      (l) => (l.offlineBudgetMB = Number.POSITIVE_INFINITY),
      'offlineBudgetMB: Infinity is not a number of megabytes',
    ],
  ])('%s', (_name, change, message) => {
    const faults = faultsOf(change);
    // Exactly one fault: a single mistake must not set off further messages about the same or
    // another field.
    expect(faults).toHaveLength(1);
    // The expected text may be just a part of the message, as in the short colour row, which
    // leaves out the advice on how to write it.
    expect(faults[0]).toContain(message);
  });
});
