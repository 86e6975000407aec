// The text of a PDF's pages through pdf.js in Node (the legacy build, the same pdf.js the app
// ships). Loaded on its own by the extraction workers: plain type-stripped TypeScript, with no
// imports beyond pdf.js and the index format.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pageTextOf } from '../../src/ui/search/text/textIndexFormat.ts';

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | undefined;
function loadPdfjs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfJs>;
  return pdfjs;
}

/** The version of pdf.js that reads the texts: another one may read them differently. */
export function pdfjsVersion(): string {
  return (require('pdfjs-dist/package.json') as { version: string }).version;
}

/** The text of every page of a PDF, in page order; `onPage` hears of each page read. */
export async function extractPageTexts(
  data: Uint8Array,
  onPage?: (page: number, pages: number) => void,
): Promise<string[]> {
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
      onPage?.(n, doc.numPages);
    }
    return pages;
  } finally {
    await task.destroy();
  }
}
