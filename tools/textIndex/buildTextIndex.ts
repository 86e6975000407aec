// Builds the books' full-text index in Node: each page's text through pdf.js (the legacy build,
// the same pdf.js the app ships), then the index files over it (a term table, and per book its
// postings and page texts). A book with no text on any page (a scan) is left out and named in
// the result.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import {
  hasText,
  pageTextOf,
  type IndexedBookSource,
} from '../../src/ui/search/text/textIndexFormat.ts';
import {
  buildTextIndexFiles,
  type TextIndexFiles,
} from '../../src/ui/search/text/textIndexBuild.ts';

export interface TextIndexBuild extends TextIndexFiles {
  /** Books left out because none of their pages has text. */
  readonly skipped: readonly IndexedBookSource[];
  /** Pages in the indexed books. */
  readonly pages: number;
}

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | undefined;
function loadPdfjs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfJs>;
  return pdfjs;
}

/** The text of every page of a PDF, in page order. */
export async function extractPageTexts(data: Uint8Array): Promise<string[]> {
  const lib = await loadPdfjs();
  const task = lib.getDocument({
    data,
    standardFontDataUrl: join(pdfjsRoot, 'standard_fonts') + '/',
    cMapUrl: join(pdfjsRoot, 'cmaps') + '/',
    cMapPacked: true,
    disableFontFace: true,
    verbosity: 0,
  });
  try {
    const doc = await task.promise;
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      pages.push(pageTextOf(content.items));
      page.cleanup();
    }
    return pages;
  } finally {
    await task.destroy();
  }
}

/**
 * Indexes `books`, reading each one's PDF with `read` (by default from `publicDir`). The same
 * file shown by two screens is read once.
 */
export async function buildTextIndex(
  books: readonly IndexedBookSource[],
  read: (assetPath: string) => Promise<Uint8Array>,
): Promise<TextIndexBuild> {
  const texts = new Map<string, Promise<string[]>>();
  const withText: (IndexedBookSource & { pages: string[] })[] = [];
  const skipped: IndexedBookSource[] = [];
  for (const book of books) {
    let pages = texts.get(book.assetPath);
    if (!pages) {
      pages = read(book.assetPath).then(extractPageTexts);
      texts.set(book.assetPath, pages);
    }
    const text = await pages;
    if (hasText(text)) withText.push({ ...book, pages: text });
    else skipped.push(book);
  }
  return {
    ...buildTextIndexFiles(withText),
    skipped,
    pages: withText.reduce((sum, book) => sum + book.pages.length, 0),
  };
}

/** Reads assets from a public folder. */
export function publicFolderReader(publicDir: string): (assetPath: string) => Promise<Uint8Array> {
  return async (assetPath) => new Uint8Array(await readFile(join(publicDir, assetPath)));
}
