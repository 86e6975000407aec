// Writes the sample library: six PDF books with square covers, the drawer header
// image and the app icon, registers the books in the library file (library.json), and
// writes src/config/sampleBooks.ts, the tests' record of them. Everything is computed
// from fixed inputs, so every run produces byte-identical files.
//
//   node tools/content/generate.ts          (writes into the repository)
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCalendar } from './books/calendar.ts';
import { buildChemicalElements } from './books/elements.ts';
import { buildMorseCode } from './books/morse.ts';
import { buildMultiplicationTables } from './books/multiplication.ts';
import { buildPrimeNumbers } from './books/primes.ts';
import { buildUnitConversions } from './books/units.ts';
import { drawCover, drawDrawerHeader } from './covers.ts';
import type { CoverStyle } from './covers.ts';
import type { Book } from './layout.ts';
import { writePdf } from './pdf.ts';
import { drawIcon } from './icon.ts';
import { ICON_PATH, SAMPLE_BRANDING } from './sampleLibrary.ts';
import type { Library, LibraryBook } from '../../src/config/library/schema.ts';
import { bookRoute } from '../../src/config/library/schema.ts';
import { LIBRARY_FILE, readLibrary, writeLibraryAtomically } from '../library/files.ts';

/**
 * Folder below public/ that holds a folder for each sample book and, directly in it, the drawer
 * header image.
 */
export const ASSET_DIR = 'downloaded_assets';

/**
 * The fixed inputs of one sample book. The route without its leading slash is also the name of the
 * book's asset folder, and screenTitle serves as document title, cover title and, with .pdf added,
 * file name.
 */
interface BookPlan {
  readonly route: string;
  readonly screenTitle: string;
  /** Fixed creation times (ms) that name the files; a few seconds after the route was made. */
  readonly pdfMs: number;
  readonly coverMs: number;
  readonly build: (title: string) => Book;
  readonly cover: CoverStyle;
}

/**
 * The order here is the order in the generated module and of books newly added to the library
 * file. Changing a route makes registerBooks add a new entry beside the old one, and the old asset
 * folder stays, because stale files are only looked for in the folders named here.
 */
const BOOKS: readonly BookPlan[] = [
  {
    route: '/pdfreader_1631042880_27b40a90e2',
    screenTitle: 'Multiplication Tables',
    pdfMs: 1631042883417,
    coverMs: 1631042886052,
    build: buildMultiplicationTables,
    cover: {
      pattern: 'times',
      from: [30, 72, 160],
      to: [16, 128, 176],
      kicker: 'ARITHMETIC',
      subtitle: 'TABLES 1 TO 30',
    },
  },
  {
    route: '/pdfreader_1631043461_0c1670b4c3',
    screenTitle: 'Prime Numbers',
    pdfMs: 1631043464739,
    coverMs: 1631043467208,
    build: buildPrimeNumbers,
    cover: {
      pattern: 'ulam',
      from: [52, 22, 96],
      to: [128, 42, 124],
      kicker: 'NUMBER THEORY',
      subtitle: 'THE FIRST 50,000',
    },
  },
  {
    route: '/pdfreader_1631042424_74b0a75ed5',
    screenTitle: 'Unit Conversions',
    pdfMs: 1631042426581,
    coverMs: 1631042429930,
    build: buildUnitConversions,
    cover: {
      pattern: 'ruler',
      from: [222, 122, 36],
      to: [176, 62, 34],
      kicker: 'MEASUREMENT',
      subtitle: 'METRIC, US AND IMPERIAL',
    },
  },
  {
    route: '/pdfreader_1631043148_e0c8ba65c7',
    screenTitle: 'Morse Code',
    pdfMs: 1631043151276,
    coverMs: 1631043153664,
    build: buildMorseCode,
    cover: {
      pattern: 'morse',
      from: [12, 112, 92],
      to: [10, 58, 72],
      kicker: 'COMMUNICATION',
      subtitle: 'LETTERS, DIGITS, WORDS',
    },
  },
  {
    route: '/pdfreader_1631043957_1bd27dd7bf',
    screenTitle: 'Calendar 2000-2039',
    pdfMs: 1631043960125,
    coverMs: 1631043962847,
    build: buildCalendar,
    cover: {
      pattern: 'calendar',
      from: [212, 62, 62],
      to: [140, 28, 64],
      kicker: 'DATES',
      subtitle: 'FORTY YEARS OF MONTHS',
    },
  },
  {
    route: '/pdfreader_1631044187_9be5cdb3c1',
    screenTitle: 'Chemical Elements',
    pdfMs: 1631044189903,
    coverMs: 1631044192318,
    build: buildChemicalElements,
    cover: {
      pattern: 'elements',
      from: [22, 96, 124],
      to: [26, 40, 78],
      kicker: 'CHEMISTRY',
      subtitle: 'ALL 118 ELEMENTS',
    },
  },
];

/**
 * Names the header image's file. After a change the earlier image stays on disk, since removeStale
 * is only run on the book folders.
 */
const DRAWER_HEADER_MS = 1631041873455;

/**
 * What the generated module and the library file need to know of a written book. Both title and
 * fileName end in .pdf, while screenTitle does not.
 */
export interface GeneratedBook {
  readonly route: string;
  readonly title: string;
  readonly screenTitle: string;
  readonly fileName: string;
  /**
   * Relative to public/, whereas the same file's path in GeneratedContent.files starts with
   * public/.
   */
  readonly pdfAsset: string;
  readonly coverAsset: string;
  readonly pageCount: number;
}

export interface GeneratedContent {
  readonly books: readonly GeneratedBook[];
  readonly drawerHeaderAsset: string;
  /** Every written file, relative to the output root. */
  readonly files: readonly string[];
}

/**
 * Makes a single-quoted TypeScript literal. Backslashes are doubled first; in the other order the
 * backslash put before a quote would itself be doubled and the quote would end the literal early.
 */
function quote(s: string): string {
  return `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** Source of src/config/sampleBooks.ts, laid out the way the formatter would. */
export function sampleBooksModule(books: readonly GeneratedBook[]): string {
  const entries = books
    .map(
      (b) =>
        '  {\n' +
        `    route: ${quote(b.route)},\n` +
        `    title: ${quote(b.title)},\n` +
        `    screenTitle: ${quote(b.screenTitle)},\n` +
        `    fileName: ${quote(b.fileName)},\n` +
        `    pdfAsset: ${quote(b.pdfAsset)},\n` +
        `    coverAsset: ${quote(b.coverAsset)},\n` +
        `    pageCount: ${b.pageCount},\n` +
        '    keywords: [],\n' +
        '  },\n',
    )
    .join('');
  // The interface is plain text here, so compiling this file does not compare it with the entries
  // above. A field added to one has to be added to the other by hand.
  return (
    '// Generated by `npm run content` (tools/content/generate.ts): the sample books as the tests\n' +
    '// and benchmarks know them. The app itself is built from library.json.\n' +
    '\n' +
    'export interface SampleBook {\n' +
    '  readonly route: string;\n' +
    '  /** Document title, which is also the file name. */\n' +
    '  readonly title: string;\n' +
    '  /** Reader screen title: the file name without ".pdf". */\n' +
    '  readonly screenTitle: string;\n' +
    '  readonly fileName: string;\n' +
    '  /** Paths relative to public/. */\n' +
    '  readonly pdfAsset: string;\n' +
    '  readonly coverAsset: string;\n' +
    '  readonly pageCount: number;\n' +
    '  readonly keywords: readonly string[];\n' +
    '}\n' +
    '\n' +
    'export const sampleBooks: readonly SampleBook[] = [\n' +
    entries +
    '];\n'
  );
}

/**
 * Writes one file below root, making its folders and overwriting what is there. The path is
 * recorded only after the write has succeeded.
 */
function writeFile(root: string, relative: string, data: string | Buffer, files: string[]): void {
  const target = join(root, relative);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  files.push(relative);
}

/** Removes earlier generated files in a book folder so renamed assets do not pile up. */
function removeStale(dir: string, keep: ReadonlySet<string>): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that cannot be listed counts as having nothing to remove, which covers the first
    // run, when it does not exist yet.
    return;
  }
  for (const name of names) {
    // Only names of the generated form are removed: file_, exactly 13 digits, then .pdf or .png.
    // So file_1631042883417.pdf goes once its plan has another time, while a notes.txt in the same
    // folder stays.
    if (/^file_\d{13}\.(pdf|png)$/.test(name) && !keep.has(name)) rmSync(join(dir, name));
  }
}

/** Generates all content below `root` (public/… and src/config/…). */
export function generateContent(root: string): GeneratedContent {
  const files: string[] = [];
  const books: GeneratedBook[] = [];
  for (const plan of BOOKS) {
    const folder = plan.route.replace(/^\//, '');
    const pdfName = `file_${plan.pdfMs}.pdf`;
    const coverName = `file_${plan.coverMs}.png`;
    const fileName = `${plan.screenTitle}.pdf`;
    const book = plan.build(plan.screenTitle);
    const pages = book.finish();
    const { outline, destinations } = book;
    // The creation time comes from the plan and not from the clock, so it is the same on every run
    // and agrees with the number in the file name.
    const pdf = writePdf({
      title: plan.screenTitle,
      createdMs: plan.pdfMs,
      pages,
      outline,
      destinations,
    });
    const assetFolder = `${ASSET_DIR}/${folder}`;
    // The names about to be written are kept, so with unchanged times nothing is deleted and the
    // files are simply overwritten.
    removeStale(join(root, 'public', assetFolder), new Set([pdfName, coverName]));
    writeFile(root, `public/${assetFolder}/${pdfName}`, pdf, files);
    writeFile(
      root,
      `public/${assetFolder}/${coverName}`,
      drawCover(plan.screenTitle, plan.cover),
      files,
    );
    books.push({
      route: plan.route,
      title: fileName,
      screenTitle: plan.screenTitle,
      fileName,
      pdfAsset: `${assetFolder}/${pdfName}`,
      coverAsset: `${assetFolder}/${coverName}`,
      pageCount: pages.length,
    });
  }
  const drawerHeaderAsset = `${ASSET_DIR}/file_${DRAWER_HEADER_MS}.png`;
  writeFile(root, `public/${drawerHeaderAsset}`, drawDrawerHeader(), files);
  writeFile(root, ICON_PATH, drawIcon(), files);
  writeFile(root, 'src/config/sampleBooks.ts', sampleBooksModule(books), files);
  // Comes after the assets are written, so the new entries point to files that exist.
  // registerBooks does its own writing, which is why the library file is added to the list
  // separately.
  registerBooks(root, books);
  files.push(LIBRARY_FILE);
  return { books, drawerHeaderAsset, files };
}

/**
 * Puts the sample books into the library file: a book already there (same reader folder)
 * is updated in place and keeps its keywords, a new one goes at the end. Without a library
 * file the sample library is written from scratch.
 */
export function registerBooks(root: string, books: readonly GeneratedBook[]): void {
  // The branding constants are used only when there is no library file. With one, its other
  // settings are carried over by the spread in the final write.
  const library: Library = existsSync(join(root, LIBRARY_FILE))
    ? readLibrary(root).library
    : { ...SAMPLE_BRANDING, books: [] };
  const entries = [...library.books];
  for (const book of books) {
    const entry: LibraryBook = {
      title: book.screenTitle,
      file: book.pdfAsset,
      cover: book.coverAsset,
      keywords: [],
    };
    // Books are matched by route and not by title, so a retitled sample book is still found. On a
    // match only the keywords survive from the old entry; its title, file and cover are replaced.
    // Books that are not samples keep their content and position.
    const at = entries.findIndex((b) => bookRoute(b) === book.route);
    if (at >= 0) entries[at] = { ...entry, keywords: entries[at].keywords };
    else entries.push(entry);
  }
  writeLibraryAtomically(root, { ...library, books: entries });
}

const here = dirname(fileURLToPath(import.meta.url));
// True only when this file is the script that was started, so importing it for generateContent or
// sampleBooksModule writes nothing. argv[1] can be missing, for instance under node -e, hence the
// check before resolve.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(here, '..', '..');
  const result = generateContent(root);
  for (const b of result.books)
    console.log(`${b.pageCount.toString().padStart(4)} pages  ${b.fileName}`);
  console.log(`Wrote ${result.files.length} files.`);
}
