// The library file on disk: reading it, checking every file it names, and replacing it
// atomically. Shared by the `library` command, the build check and the tests.
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, sep } from 'node:path';
import { ASSET_ROOT, parseLibrary, type Library } from '../../src/config/library/schema.ts';
import { pictureProblem, pngSize } from './images.ts';

export const LIBRARY_FILE = 'library.json';
export const PUBLIC_DIR = 'public';

export interface LoadedLibrary {
  /** The file's bytes as read, for the caller to tell whether anything changed. */
  readonly text: string;
  readonly library: Library;
}

export class LibraryFaults extends Error {
  readonly faults: readonly string[];
  constructor(faults: readonly string[]) {
    super(faults.join('\n'));
    this.name = 'LibraryFaults';
    this.faults = faults;
  }
}

/** Reads and validates the library file's content (not the files it names). */
export function readLibrary(root: string): LoadedLibrary {
  const path = join(root, LIBRARY_FILE);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new LibraryFaults([
      `${LIBRARY_FILE}: no such file at the repository root; restore it from git`,
    ]);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new LibraryFaults([
      `${LIBRARY_FILE}: not valid JSON (${(error as Error).message}); fix the syntax`,
    ]);
  }
  const result = parseLibrary(json);
  if (!result.ok) throw new LibraryFaults(result.faults);
  return { text, library: result.library };
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/**
 * Lists every fault of the files the library names. `deep` also opens each PDF with pdf.js
 * (the `check` command); the build only looks at the files' first bytes.
 */
export async function checkLibraryFiles(
  library: Library,
  root: string,
  deep: boolean,
): Promise<string[]> {
  const faults: string[] = [];
  // pdf.js and the canvas load only when PDFs are opened: the build check does without them.
  const { openPdf, PdfRefused } = deep
    ? await import('./pdf.ts')
    : ({} as typeof import('./pdf.ts'));
  const publicFile = (path: string) => join(root, PUBLIC_DIR, path);

  const checkPicture = async (
    file: string,
    path: string,
    where: string,
    square: boolean,
    fix: string,
  ) => {
    const bytes = readFileSync(file);
    const size = pngSize(bytes.subarray(0, 32));
    if (!size) return faults.push(`${where}: '${path}' is not a PNG picture; ${fix}`);
    if (square && size.width !== size.height) {
      return faults.push(
        `${where}: '${path}' is ${size.width} × ${size.height}, not square; ${fix}`,
      );
    }
    const problem = await pictureProblem(bytes, size, deep);
    if (problem) faults.push(`${where}: '${path}' ${problem}; ${fix}`);
  };
  const checkPng = async (path: string, where: string, square: boolean, fix: string) => {
    const file = publicFile(path);
    if (!isFile(file))
      return faults.push(`${where}: no such file '${path}' in ${PUBLIC_DIR}/; ${fix}`);
    await checkPicture(file, path, where, square, fix);
  };

  for (const [i, book] of library.books.entries()) {
    const file = publicFile(book.file);
    const coverFix = `give the book a square cover: npm run library -- cover '${book.title}' <image>`;
    if (!isFile(file)) {
      faults.push(
        `books[${i}].file: no such file '${book.file}' in ${PUBLIC_DIR}/; add the PDF again with npm run library -- add <pdf>, or remove the book`,
      );
    } else if (deep) {
      try {
        const pdf = await openPdf(file, book.file);
        await pdf.close();
      } catch (error) {
        if (!(error instanceof PdfRefused)) throw error;
        faults.push(`books[${i}].file: ${error.message}`);
      }
    } else if (!readFileSync(file).subarray(0, 1024).toString('latin1').includes('%PDF-')) {
      faults.push(`books[${i}].file: '${book.file}' is not a PDF; replace it with the book's PDF`);
    }
    await checkPng(book.cover, `books[${i}].cover`, true, coverFix);
  }
  for (const [i, card] of library.linkCards.entries()) {
    await checkPng(
      card.image,
      `linkCards[${i}].image`,
      false,
      'put the card picture there or fix the path',
    );
  }
  await checkPng(
    library.drawerHeaderImage,
    'drawerHeaderImage',
    false,
    'put the picture there or fix the path',
  );

  const icon = join(root, library.icon);
  const iconFix = 'set one with npm run library -- brand --icon <image>';
  if (!isFile(icon)) faults.push(`icon: no such file '${library.icon}'; ${iconFix}`);
  else await checkPicture(icon, library.icon, 'icon', true, iconFix);
  return faults;
}

/** Every path the library names under the public folder. */
export function namedAssets(library: Library): Set<string> {
  return new Set([
    ...library.books.flatMap((b) => [b.file, b.cover]),
    ...library.linkCards.map((c) => c.image),
    library.drawerHeaderImage,
  ]);
}

/**
 * Files in the asset folders that the library does not name (a book's files left behind by a
 * command that was stopped, or copied in by hand): the build would ship them all the same.
 */
export function unnamedAssets(library: Library, root: string): string[] {
  const dir = join(root, PUBLIC_DIR, ASSET_ROOT);
  if (!existsSync(dir)) return [];
  const named = namedAssets(library);
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(join(root, PUBLIC_DIR), join(entry.parentPath, entry.name)))
    .map((path) => path.split(sep).join('/'))
    .filter((path) => !named.has(path))
    .sort();
}

/** The library file's text: fields in the schema's order, two-space JSON, a final line break. */
export function libraryText(library: Library): string {
  const result = parseLibrary(library);
  if (!result.ok) throw new LibraryFaults(result.faults);
  return `${JSON.stringify(result.library, null, 2)}\n`;
}

/**
 * Replaces the library file in one step, after checking what is written: a temporary file
 * beside it, then a rename.
 */
export function writeLibraryAtomically(root: string, library: Library): void {
  const text = libraryText(library);
  const target = join(root, LIBRARY_FILE);
  const temporary = join(root, `.${LIBRARY_FILE}.${process.pid}.tmp`);
  try {
    writeFileSync(temporary, text);
    renameSync(temporary, target);
  } finally {
    rmSync(temporary, { force: true });
  }
}
