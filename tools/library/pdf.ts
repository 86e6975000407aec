// pdf.js in Node (the legacy build, the same library the app ships) for checking PDFs and
// drawing covers from their first page with @napi-rs/canvas.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api';

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));
const standardFontDataUrl = pathToFileURL(join(pdfjsRoot, 'standard_fonts') + '/').href;
const cMapUrl = pathToFileURL(join(pdfjsRoot, 'cmaps') + '/').href;

/** Side of the square covers, as the sample covers. */
export const COVER_SIZE = 1024;
/** Part of the cover's side the page may take (the rest is card colour around it). */
const PAGE_SHARE = 0.84;

export class PdfRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfRefused';
  }
}

export interface OpenedPdf {
  readonly doc: PDFDocumentProxy;
  readonly pageCount: number;
  /** The document's own title metadata, trimmed; '' when it has none. */
  readonly title: string;
  close(): Promise<void>;
}

/** Opens a PDF with pdf.js; a file that is not a PDF, is damaged or needs a password is refused. */
export async function openPdf(file: string, shownAs = file): Promise<OpenedPdf> {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    throw new PdfRefused(`${shownAs}: no such file`);
  }
  if (bytes.length === 0) throw new PdfRefused(`${shownAs}: the file is empty; give a PDF`);
  if (!bytes.subarray(0, 1024).toString('latin1').includes('%PDF-')) {
    throw new PdfRefused(`${shownAs}: not a PDF (it does not start with %PDF-); give a PDF file`);
  }
  const task = getDocument({
    data: new Uint8Array(bytes),
    verbosity: 0,
    standardFontDataUrl,
    cMapUrl,
    useSystemFonts: false,
  } as Parameters<typeof getDocument>[0]);
  // A file pdf.js reads is taken even without its end-of-file marker (some writers leave it
  // out); one it cannot read is most often cut short when the marker is missing.
  const damaged = (error: unknown) =>
    bytes.lastIndexOf('%%EOF', undefined, 'latin1') < 0
      ? new PdfRefused(
          `${shownAs}: the PDF is cut short (it has no end-of-file marker and cannot be opened); give the whole file`,
        )
      : new PdfRefused(
          `${shownAs}: the PDF is damaged and cannot be opened (${(error as Error)?.message ?? error}); give an intact copy`,
        );
  let doc: PDFDocumentProxy;
  try {
    doc = await task.promise;
  } catch (error) {
    await task.destroy().catch(() => undefined);
    const name = (error as Error)?.name;
    if (name === 'PasswordException') {
      throw new PdfRefused(
        `${shownAs}: the PDF is password-protected; give a copy without a password`,
      );
    }
    throw damaged(error);
  }
  try {
    // A file whose structure parses can still fail on a page: every page's entry must load.
    for (let n = 1; n <= doc.numPages; n++) await doc.getPage(n);
    const meta = await doc.getMetadata().catch(() => null);
    const info = (meta?.info ?? {}) as { Title?: unknown };
    const title = typeof info.Title === 'string' ? info.Title.trim() : '';
    return { doc, pageCount: doc.numPages, title, close: () => task.destroy() };
  } catch (error) {
    await task.destroy().catch(() => undefined);
    throw damaged(error);
  }
}

/** Renders page 1 at `scale` into a canvas of its own. */
export async function renderFirstPage(doc: PDFDocumentProxy, scale: number): Promise<Canvas> {
  const page = await doc.getPage(1);
  const viewport = page.getViewport({ scale });
  const canvas = createCanvas(
    Math.max(1, Math.round(viewport.width)),
    Math.max(1, Math.round(viewport.height)),
  );
  const context = canvas.getContext('2d');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvas: canvas as never, canvasContext: context as never, viewport }).promise;
  page.cleanup();
  return canvas;
}

/** Scale and placement of page 1 on a cover: fitted into the middle, centred. */
export async function coverLayout(doc: PDFDocumentProxy, size = COVER_SIZE) {
  const page = await doc.getPage(1);
  const { width, height } = page.getViewport({ scale: 1 });
  const scale = (size * PAGE_SHARE) / Math.max(width, height);
  return { scale, width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A square PNG: page 1 centred on the card colour (#RRGGBB). */
export async function renderCover(
  doc: PDFDocumentProxy,
  cardColor: string,
  size = COVER_SIZE,
): Promise<Buffer> {
  const { scale } = await coverLayout(doc, size);
  const page = await renderFirstPage(doc, scale);
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  context.fillStyle = cardColor;
  context.fillRect(0, 0, size, size);
  context.drawImage(
    page,
    Math.round((size - page.width) / 2),
    Math.round((size - page.height) / 2),
  );
  return canvas.toBuffer('image/png');
}
