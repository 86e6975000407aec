// The library file (library.json at the repository root): everything that makes one library
// app differ from the next except ids, ad units and keys, which stay build settings. One
// schema serves the `library` command, the build check and the tests, and is published as
// JSON Schema (library.schema.json) for editors.
//
// Imports carry their extensions: the command runs this module under plain Node.
import * as v from 'valibot';
import { isRelativePath } from '../assetPath.ts';
import { FONT_FAMILIES } from '../fontFamilies.ts';
import { OTHER_BOOKS_TITLE } from '../shelves.ts';

/** Where shipped files live, relative to public/. */
export const ASSET_ROOT = 'downloaded_assets';

/**
 * Matches a whole folder name: the kind, ten digits and ten lower-case hex digits, as in
 * pdfreader_1234567890_0a1b2c3d4e. Both kinds pass, so the book and link-card schemas each check
 * the prefix as well.
 */
const ROUTE_FOLDER = /^(pdfreader|linkcard)_\d{10}_[0-9a-f]{10}$/;

/**
 * Exactly six digits in either case. Short forms such as #FFF and forms with alpha are refused, so
 * every stated colour can be treated as opaque.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;

/** A version the stores take on both systems: one to three numbers. */
export const VERSION = /^(0|[1-9]\d{0,8})(\.(0|[1-9]\d{0,8})){0,2}$/;
/** The highest build number (Android versionCode) a store takes. */
export const MAX_BUILD = 2_100_000_000;
/** Megabytes of books the web app stores on the first visit when the file names none. */
export const OFFLINE_BUDGET_MB_DEFAULT = 25;
/** The most the setting takes: browsers give a site a few gigabytes at best. */
export const OFFLINE_BUDGET_MB_MAX = 2000;

/**
 * The one rule behind every colour field. The string check comes first, so a number or null gets
 * the "written" message and the pattern only ever sees text.
 */
const color = v.pipe(
  v.string('a colour is written "#RRGGBB"'),
  v.regex(
    COLOR,
    (issue) => `'${String(issue.input)}' is not a colour; write it as #RRGGBB, e.g. #1D48D3`,
  ),
  v.description('An opaque colour, #RRGGBB.'),
);

/**
 * Takes empty text and keeps surrounding spaces and line breaks, unlike `nonEmpty`; the about text
 * relies on its blank lines.
 */
const text = (what: string) => v.pipe(v.string(`${what} must be text`), v.description(what));

/**
 * The order matters: trimming first turns a value of spaces into nothing, which the next step then
 * refuses. The trimmed text is also what the parse returns, so " Algebra " and "Algebra" are the
 * same title when `parseLibrary` compares them. `what` serves both as the field's description and
 * as the start of its messages.
 */
const nonEmpty = (what: string) =>
  v.pipe(
    v.string(`${what} must be text`),
    v.trim(),
    v.nonEmpty(`${what} is empty; write one`),
    v.description(what),
  );

/** A path relative to public/, inside the asset folder. */
const assetPath = (what: string, extension: 'pdf' | 'png') =>
  v.pipe(
    v.string(`${what} must be a path like ${ASSET_ROOT}/…/file.${extension}`),
    v.check(
      (path) => isAssetPath(path),
      (issue) =>
        `'${String(issue.input)}' is not a path inside public/${ASSET_ROOT}/; write it relative to public/, e.g. ${ASSET_ROOT}/file_1631041873455.${extension}`,
    ),
    v.check(
      (path) => path.toLowerCase().endsWith(`.${extension}`),
      (issue) =>
        `'${String(issue.input)}' is not a .${extension} file; give a ${extension.toUpperCase()} file`,
    ),
    v.description(`${what}: a .${extension} file, relative to public/.`),
  );

// Every role may be left out: what the file does not state is derived from the primary.
const scheme = (what: string) =>
  v.pipe(
    v.strictObject(
      {
        primary: v.optional(color),
        primaryVariant: v.optional(color),
        secondary: v.optional(color),
        secondaryVariant: v.optional(color),
        surface: v.optional(color),
        background: v.optional(color),
        error: v.optional(color),
        onPrimary: v.optional(color),
        onSecondary: v.optional(color),
        onSurface: v.optional(color),
        onBackground: v.optional(color),
        onError: v.optional(color),
      },
      (issue) => unknownKeyMessage(issue, what),
    ),
    v.description(what),
  );

/**
 * `optional` is the outer layer: the key may be missing, but a value that is present must be a
 * full #RRGGBB. The inner description is specific to the field.
 */
const seed = (what: string) => v.optional(v.pipe(color, v.description(what)));

/**
 * The choices, the message and the description all come from `FONT_FAMILIES`, so a family added
 * there is accepted here without a change. The cast only satisfies the type, which wants a list
 * with at least one entry.
 */
const font = v.pipe(
  v.picklist(
    FONT_FAMILIES as [string, ...string[]],
    (issue) =>
      `No font family by name '${String(issue.input)}' was found; use one of ${FONT_FAMILIES.join(', ')}`,
  ),
  v.description(`A bundled font family: ${FONT_FAMILIES.join(', ')}.`),
);

/**
 * A dialog may be left out as a whole where it is used, but once present it needs both a title and
 * a message.
 */
const dialog = (what: string) =>
  v.pipe(
    v.strictObject({ title: nonEmpty('Dialog title'), message: nonEmpty('Dialog text') }, (issue) =>
      unknownKeyMessage(issue, what),
    ),
    v.description(what),
  );

/**
 * The PDF must sit directly in a reader folder, because `bookRoute` makes the screen's route from
 * that folder's name: downloaded_assets/pdfreader_1234567890_0a1b2c3d4e/algebra.pdf passes, the
 * same file one folder deeper does not. The cover only has to be a .png inside the asset folder.
 * `keywords` defaults to an empty list, so code that reads a parsed book need not handle its
 * absence.
 */
export const BookSchema = v.pipe(
  v.strictObject(
    {
      title: nonEmpty('Title of the book: its card, drawer entry, app bar and search result'),
      file: v.pipe(
        assetPath('The PDF', 'pdf'),
        v.check(
          (path) => ROUTE_FOLDER.test(folderOf(path)) && folderOf(path).startsWith('pdfreader_'),
          (issue) =>
            `'${String(issue.input)}' is not in a reader folder (${ASSET_ROOT}/pdfreader_<10 digits>_<10 hex digits>/); add the book with: npm run library -- add <pdf>`,
        ),
      ),
      cover: assetPath('Square cover picture', 'png'),
      keywords: v.optional(
        v.pipe(
          v.array(nonEmpty('A search keyword'), 'keywords is a list of words, e.g. ["maths"]'),
          v.description(
            'More words search finds the book under (its title and "pdf" always count).',
          ),
        ),
        [],
      ),
    },
    (issue) => unknownKeyMessage(issue, 'a book'),
  ),
  v.description('One book: a reader screen with one PDF and its card on the dashboard.'),
);

/**
 * The picture's folder doubles as the card's id, see `linkCardId`, which is why a picture
 * elsewhere in the asset folder is refused. A missing `url` stays undefined in the output; no
 * default is filled in here.
 */
export const LinkCardSchema = v.pipe(
  v.strictObject(
    {
      title: nonEmpty('Caption of the card'),
      image: v.pipe(
        assetPath('Picture of the card', 'png'),
        v.check(
          (path) => folderOf(path).startsWith('linkcard_') && ROUTE_FOLDER.test(folderOf(path)),
          (issue) =>
            `'${String(issue.input)}' is not in a link-card folder (${ASSET_ROOT}/linkcard_<10 digits>_<10 hex digits>/); move the picture there`,
        ),
      ),
      url: v.optional(
        v.pipe(
          v.string(),
          v.url((issue) => `'${String(issue.input)}' is not a web address; write it as https://…`),
          v.description('Web address the card opens; absent: the developer page.'),
        ),
      ),
    },
    (issue) => unknownKeyMessage(issue, 'a link card'),
  ),
  v.description('A picture card that opens a web address.'),
);

/**
 * Shelves refer to books by title, not by index. Only the shape is checked here; whether a title
 * exists or sits on two shelves needs the whole library, so `shelfFaults` checks that after the
 * parse. Titles are trimmed here just as in the books, so stray spaces do not break the match.
 */
export const ShelfSchema = v.pipe(
  v.strictObject(
    {
      name: nonEmpty('Name of the shelf: its heading on the dashboard and in the drawer'),
      books: v.pipe(
        v.array(
          nonEmpty('The title of a book'),
          'books is a list of book titles, e.g. ["Algebra"]',
        ),
        v.minLength(1, 'the shelf holds no book; put a book on it or remove the shelf'),
        v.description(
          "Titles of the books on the shelf; they show in the order of the library's books.",
        ),
      ),
    },
    (issue) => unknownKeyMessage(issue, 'a shelf'),
  ),
  v.description('A named group of books: a section of the dashboard and of the drawer.'),
);

/**
 * Objects are strict at every level, so a misspelt field is a fault and not a setting that
 * silently does nothing; `$schema` is listed because it would be refused otherwise. The parse
 * fills in only `keywords` and `linkCards`; every other absent optional field stays undefined for
 * its reader to handle. The rule that `colors` needs `primary` or `app.primary` mirrors `seedsOf`
 * in palette.ts, so `libraryColors` does not throw for a library that passed. A new field must be
 * added here before any file may use it.
 */
export const LibrarySchema = v.pipe(
  v.strictObject(
    {
      $schema: v.optional(v.string()),
      appName: nonEmpty('Display name of the app (VITE_APP_NAME overrides it when set)'),
      version: v.optional(
        v.pipe(
          v.string('version is text, e.g. "1.2.0"'),
          v.regex(
            VERSION,
            (issue) =>
              `'${String(issue.input)}' is not a version; write one to three numbers, e.g. 1.2.0 (set it with: npm run library -- version --set 1.2.0)`,
          ),
          v.description(
            'The release the stores and the about screen show: one to three numbers, e.g. 1.2.0 (absent: 1.0.1). Set it with npm run library -- version.',
          ),
        ),
      ),
      build: v.optional(
        v.pipe(
          v.number('build is a whole number, e.g. 7'),
          v.integer((issue) => `${String(issue.input)} is not a whole number; give one, e.g. 7`),
          v.minValue(1, 'build starts at 1'),
          v.maxValue(MAX_BUILD, `build is at most ${MAX_BUILD} (the most the stores take)`),
          v.description(
            "The stores' build number of that release (Android versionCode, iOS build); each upload needs a higher one (absent: 1002).",
          ),
        ),
      ),
      developer: v.pipe(
        v.strictObject(
          {
            name: nonEmpty(
              "Developer's name on the about screen (VITE_DEVELOPER_NAME overrides it)",
            ),
            pageUrl: v.pipe(
              v.string(),
              v.url(
                (issue) => `'${String(issue.input)}' is not a web address; write it as https://…`,
              ),
              v.description(
                "Developer's privacy-policy page (VITE_DEVELOPER_PAGE_URL overrides it)",
              ),
            ),
          },
          (issue) => unknownKeyMessage(issue, 'developer'),
        ),
        v.description('Who makes the app.'),
      ),
      aboutText: text(
        'Text of the about screen; paragraphs separated by blank lines (VITE_ABOUT_TEXT overrides it)',
      ),
      colors: v.pipe(
        v.strictObject(
          {
            primary: seed(
              'The brand colour: every colour not stated below is derived from it (npm run library -- brand --primary #RRGGBB)',
            ),
            secondary: seed('An accent colour; absent: derived from the primary'),
            background: seed('The page background; absent: derived from the primary'),
            app: v.optional(scheme('Colour scheme of the app and every screen')),
            drawer: v.optional(scheme('Colour scheme of the navigation drawer')),
            appBar: v.optional(color),
            card: v.optional(color),
            cardBand: v.optional(color),
            cardBorder: v.optional(color),
          },
          (issue) => unknownKeyMessage(issue, 'colors'),
        ),
        v.check(
          (colors) => colors.primary !== undefined || colors.app?.primary !== undefined,
          'the library needs a primary colour; set one with: npm run library -- brand --primary #RRGGBB',
        ),
        v.description(
          'The colours the themes use. A colour stated here is used as it is; the others are derived from the primary.',
        ),
      ),
      fonts: v.pipe(
        v.strictObject({ text: font, titles: font }, (issue) => unknownKeyMessage(issue, 'fonts')),
        v.description('text: every text style; titles: the app-bar title and card captions.'),
      ),
      drawerHeaderImage: assetPath('Picture behind the drawer header', 'png'),
      icon: v.pipe(
        v.string('icon must be a path relative to the repository, e.g. assets/icon.png'),
        v.check(
          (path) => isRelativePath(path) && path.toLowerCase().endsWith('.png'),
          (issue) =>
            `'${String(issue.input)}' is not a .png path inside the repository; set it with: npm run library -- brand --icon <image>`,
        ),
        v.description(
          'The app icon (square PNG, at least 1024 × 1024), relative to the repository root.',
        ),
      ),
      books: v.pipe(
        v.array(BookSchema, 'books is a list of books'),
        v.minLength(
          1,
          'the library needs at least one book; add one with: npm run library -- add <pdf>',
        ),
        v.description('The books, in dashboard order.'),
      ),
      offlineBudgetMB: v.optional(
        v.pipe(
          v.number('offlineBudgetMB is a number of megabytes, e.g. 25'),
          v.finite(
            (issue) => `${String(issue.input)} is not a number of megabytes; give one, e.g. 25`,
          ),
          v.minValue(0, 'offlineBudgetMB is at least 0 (0: no book is stored before it is opened)'),
          v.maxValue(
            OFFLINE_BUDGET_MB_MAX,
            `offlineBudgetMB is at most ${OFFLINE_BUDGET_MB_MAX} (browsers give a site no more)`,
          ),
          v.description(
            `Megabytes (1 MB = 1,000,000 bytes) of books the web app stores on its first visit: all the books when together they take at most this much, else none, and each is stored when it is first opened or kept by the reader (absent: ${OFFLINE_BUDGET_MB_DEFAULT}). The Android and iOS apps hold every book.`,
          ),
        ),
      ),
      linkCards: v.optional(
        v.pipe(
          v.array(LinkCardSchema, 'linkCards is a list of cards'),
          v.description('Link cards, placed halfway down the dashboard.'),
        ),
        [],
      ),
      shelves: v.optional(
        v.pipe(
          v.array(ShelfSchema, 'shelves is a list of shelves'),
          v.description(
            `Named groups of books, in the order they show; a book sits on one shelf at most, and the books on none follow under "${OTHER_BOOKS_TITLE}".`,
          ),
        ),
      ),
      continueReading: v.optional(
        v.pipe(
          v.boolean('continueReading is true or false'),
          v.description(
            'Whether the dashboard opens with a "Continue reading" row of the books opened recently (absent: true).',
          ),
        ),
      ),
      launchNotice: v.optional(dialog('A notice shown once, on the first start')),
      licenseAgreement: v.optional(dialog('An agreement the user accepts before the first use')),
      reader: v.optional(
        v.pipe(
          v.strictObject(
            {
              twoPageSpreads: v.pipe(
                v.boolean('twoPageSpreads is true or false'),
                v.description(
                  'In landscape, upright pages show two by two as a book spread (the reader can switch it off in its menu).',
                ),
              ),
            },
            (issue) => unknownKeyMessage(issue, 'reader'),
          ),
          v.description('How the reader shows the books.'),
        ),
      ),
    },
    (issue) => unknownKeyMessage(issue, 'the library'),
  ),
  v.title('Library'),
  v.description('A library app: its name, look, books and cards.'),
);

/**
 * The library after parsing: texts made by `nonEmpty` are trimmed, and `keywords` and `linkCards`
 * are always present.
 */
export type Library = v.InferOutput<typeof LibrarySchema>;
/**
 * The library as a file may write it, with defaulted fields still optional. palette.ts takes its
 * colour type from here, so unparsed colours fit it too.
 */
export type LibraryInput = v.InferInput<typeof LibrarySchema>;
export type LibraryBook = v.InferOutput<typeof BookSchema>;
export type LibraryLinkCard = v.InferOutput<typeof LinkCardSchema>;
export type LibraryShelf = v.InferOutput<typeof ShelfSchema>;

/**
 * One callback serves every strict object, whatever that object reports, so it has to tell an
 * unknown field apart by itself. `what` names the object in the message.
 */
function unknownKeyMessage(issue: v.BaseIssue<unknown>, what: string): string {
  // For a key the schema does not list, valibot gives "never" as the expected type. A book with
  // the field "titel" ends up as "books[0].titel: unknown field 'titel' in a book; …" once
  // `parseLibrary` has put the path in front.
  if (issue.kind === 'schema' && issue.expected === 'never') {
    // The last step of the path is the unknown key itself; any steps before it lead to the object
    // that holds it.
    const key = issue.path?.[issue.path.length - 1]?.key;
    return `unknown field '${String(key)}' in ${what}; remove it or check its spelling`;
  }
  return `${what} must be an object`;
}

function isAssetPath(path: string): boolean {
  // The slash after the root matters: without it, a sibling folder such as downloaded_assets_old
  // would pass as well.
  return isRelativePath(path) && path.startsWith(`${ASSET_ROOT}/`);
}

/**
 * Gives the middle part of a path with exactly three: root, folder, file. A file directly in the
 * root, or one in a nested folder, has no folder name here and so fails the folder checks of both
 * schemas. The first part is not looked at, since `assetPath` has already checked it.
 */
function folderOf(path: string): string {
  const parts = path.split('/');
  return parts.length === 3 ? parts[1] : '';
}

/** The reader route a book's file names: its folder under the asset root. */
export function bookRoute(book: Pick<LibraryBook, 'file'>): string {
  // The file's own name plays no part: two PDFs in one folder would get the same route, which
  // `parseLibrary` therefore refuses. Renaming a book's folder changes its route.
  return `/${folderOf(book.file)}`;
}

/** The card id a link card's picture names: its folder under the asset root. */
export function linkCardId(card: Pick<LibraryLinkCard, 'image'>): string {
  // The same folder name as for a route but without the leading slash, e.g.
  // linkcard_1234567890_0a1b2c3d4e.
  return folderOf(card.image);
}

/** "books[3].file" from an issue's path. */
function pathText(path: readonly { key: unknown }[] | undefined): string {
  // List positions go in brackets and names are joined by dots, with no dot before the first: the
  // keys colors, app, primary give "colors.app.primary".
  let out = '';
  // An issue about the library as a whole may carry no path; the result is then empty, and
  // `parseLibrary` leaves out the "where:" part.
  for (const item of path ?? []) {
    out +=
      typeof item.key === 'number'
        ? `[${item.key}]`
        : out === ''
          ? String(item.key)
          : `.${String(item.key)}`;
  }
  return out;
}

/**
 * Check `ok` before reading the rest: only a success carries a library, and a failure lists at
 * least one fault. A partly valid library is never returned.
 */
export type LibraryResult =
  | { readonly ok: true; readonly library: Library }
  | { readonly ok: false; readonly faults: readonly string[] };

/**
 * Checks the shape and the rules between fields (distinct titles, distinct reader folders);
 * each fault names the field and the fix. Files on disk are checked in tools/library.
 */
export function parseLibrary(input: unknown): LibraryResult {
  // `safeParse` reports bad input as issues instead of throwing. `abortPipeEarly` stops each field
  // at its first failed step while the other fields go on: a cover "x.jpg" breaks both the folder
  // and the extension rule but yields one message. It also means that a bad colour inside `colors`
  // postpones the check for a primary until that colour is fixed.
  const result = v.safeParse(LibrarySchema, input, { abortPipeEarly: true });
  if (!result.success) {
    const faults = result.issues.map((issue) => {
      const where = pathText(issue.path);
      return where === '' ? issue.message : `${where}: ${issue.message}`;
    });
    // The set drops repeated messages and keeps the order in which they were found. Returning here
    // matters, because the checks below rely on valid titles and paths.
    return { ok: false, faults: [...new Set(faults)] };
  }
  // From here on the parsed output is used, not `input`, so titles are trimmed and `linkCards` is
  // a list even when the file has none.
  const library = result.output;
  const faults: string[] = [];
  // Each map leads from a key to the index of the first book that holds it, so that messages can
  // point back to that book.
  const titles = new Map<string, number>();
  const routes = new Map<string, number>();
  library.books.forEach((book, i) => {
    // Titles that differ only in case count as the same: "Algebra" and "algebra" clash.
    const key = book.title.toLowerCase();
    const first = titles.get(key);
    // Compared with undefined because index 0 is a valid first holder and would count as false.
    // Only the first holder is stored, so a third duplicate points to the first one too.
    if (first !== undefined)
      faults.push(
        `books[${i}].title: '${book.title}' is also the title of books[${first}]; give each book its own title`,
      );
    else titles.set(key, i);
    // Checked apart from the title, so one book can earn both faults in the same run.
    const route = bookRoute(book);
    const shared = routes.get(route);
    if (shared !== undefined)
      faults.push(
        `books[${i}].file: '${book.file}' is in the folder of books[${shared}]; each book needs a reader folder of its own`,
      );
    else routes.set(route, i);
  });
  // Link cards need a map among themselves only: their folders start with linkcard_, so they
  // cannot clash with a book's.
  const ids = new Map<string, number>();
  library.linkCards.forEach((card, i) => {
    const id = linkCardId(card);
    const first = ids.get(id);
    if (first !== undefined)
      faults.push(
        `linkCards[${i}].image: '${card.image}' is in the folder of linkCards[${first}]; each card needs a folder of its own`,
      );
    else ids.set(id, i);
  });
  // Runs even when faults were found above, so the maker sees the faults between fields in one go.
  faults.push(...shelfFaults(library));
  return faults.length > 0 ? { ok: false, faults } : { ok: true, library };
}
/**
 * Shelves name books by title, exactly; each book sits on one shelf at most (a book on two
 * would show twice on the dashboard and in the drawer), and no two shelves share a name.
 */
function shelfFaults(library: Library): string[] {
  const faults: string[] = [];
  // Membership is tested on the exact title, case included. The lower-case map below never makes a
  // title valid; it only finds the spelling to suggest.
  const titles = new Set(library.books.map((book) => book.title));
  const byLowerCase = new Map(library.books.map((book) => [book.title.toLowerCase(), book.title]));
  // Leads from a book's title to the index of the shelf that first claimed it.
  const shelved = new Map<string, number>();
  const names = new Map<string, number>();
  // A library without shelves passes with no faults; the schema leaves `shelves` undefined in that
  // case.
  (library.shelves ?? []).forEach((shelf, i) => {
    const name = shelf.name.toLowerCase();
    const first = names.get(name);
    if (first !== undefined)
      faults.push(
        `shelves[${i}].name: '${shelf.name}' is also the name of shelves[${first}]; give each shelf its own name`,
      );
    else names.set(name, i);
    // This heading is reserved for the books on no shelf, and a shelf of the same name would show
    // it twice. Case is ignored, as it is between shelves.
    if (name === OTHER_BOOKS_TITLE.toLowerCase())
      faults.push(
        `shelves[${i}].name: '${shelf.name}' heads the books on no shelf; name the shelf otherwise`,
      );
    shelf.books.forEach((title, j) => {
      const where = `shelves[${i}].books[${j}]`;
      if (!titles.has(title)) {
        // For a shelf entry "algebra" and a book "Algebra", this finds "Algebra", and the message
        // gives the right spelling instead of sending the maker to the book list.
        const near = byLowerCase.get(title.toLowerCase());
        faults.push(
          near !== undefined
            ? `${where}: no book is titled '${title}'; write the title as the book has it: '${near}'`
            : `${where}: no book is titled '${title}'; use a title from books (npm run library -- list)`,
        );
        // Leaves only this title; the loop goes on with the next. The unknown title is not
        // recorded as shelved, so a second shelf naming it gets the same missing-title fault and
        // not a misleading "already on a shelf".
        return;
      }
      // Three outcomes: unclaimed, listed twice on this shelf, or taken by an earlier one. If
      // shelves 0 and 1 both list "Algebra", the second finds `on` = 0 while `i` = 1 and names
      // shelf 0 in the fault. The first claim stays, so later repeats point to that same shelf.
      const on = shelved.get(title);
      if (on === undefined) shelved.set(title, i);
      else if (on === i) faults.push(`${where}: '${title}' is on this shelf already; list it once`);
      else
        faults.push(
          `${where}: '${title}' is on the shelf '${library.shelves![on].name}' already; a book sits on one shelf, take it off one of them`,
        );
    });
  });
  return faults;
}
