import type { PdfFileRef } from '@/config/types';
import type { AssetReader } from '@/platform/types';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

// Type-only import: pdf.js itself is loaded on demand by pdfjsLoader.

/** An open PDF document: the parts of pdf.js the reader uses. */
export interface PdfHandle {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<PDFPageProxy>;
  /** The explicit destination behind a named one (null when the name is unknown). */
  getDestination(name: string): Promise<unknown[] | null>;
  /** The 0-based index of the page an indirect page reference points at. */
  getPageIndex(ref: { num: number; gen: number }): Promise<number>;
  /** The document's outline (bookmarks), or null when it has none. */
  getOutline(): ReturnType<PDFDocumentProxy['getOutline']>;
  /** The printed page number of every page (from the first), or null when the book has none. */
  getPageLabels(): Promise<string[] | null>;
  /** Frees the parsed document; the handle is unusable afterwards. */
  destroy(): Promise<void>;
}

/** Opens a shipped PDF by its asset path; `signal` cancels an opening under way. */
export type PdfOpener = (assetPath: string, signal?: AbortSignal) => Promise<PdfHandle>;

/** A paged request: page counted from 0, `limit` items per page. */
export interface ContentSourceRequest {
  readonly page: number;
  readonly limit: number;
  /** Continuation token of a token-paged source; the asset source neither sets nor reads it. */
  readonly pageToken?: string;
}

/** Extra information about a page of results. */
export abstract class ContentSourceMeta {}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

export class ContentSourceResponse<T, M extends ContentSourceMeta = ContentSourceMeta> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

/** Idempotent hold on an open document; the handle is destroyed when the last hold ends. */
export interface Lease {
  release(): void;
}

/**
 * A document with its open PDF handle. Several pages can share one handle (the list and the
 * viewers opened from it), so holders take a lease; when the last one is released the handle
 * is destroyed, a task later so that a hand-over between pages in the same turn keeps it.
 */
export abstract class PdfDocumentItem {
  private holds = 0;
  private destroyTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  protected constructor(readonly handle: PdfHandle) {}

  abstract get title(): string;

  /** The file's whole content, read anew on every call. */
  abstract readBytes(): Promise<Uint8Array>;

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  retain(): Lease {
    if (this.destroyTimer !== undefined) {
      clearTimeout(this.destroyTimer);
      this.destroyTimer = undefined;
    }
    this.holds += 1;
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        this.holds -= 1;
        if (this.holds === 0 && !this.destroyed) {
          this.destroyTimer = setTimeout(() => {
            this.destroyTimer = undefined;
            if (this.holds === 0) this.destroyNow();
          }, 0);
        }
      },
    };
  }

  /** Frees the parsed document in pdf.js; later renders of it fail. */
  destroyNow(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.handle.destroy().catch(() => {
      // Destroying an already broken document has nothing left to free.
    });
  }
}

export class AssetPdfDocument extends PdfDocumentItem {
  constructor(
    handle: PdfHandle,
    readonly assetPath: string,
    private readonly fileTitle: string,
    private readonly assets: Pick<AssetReader, 'read'>,
  ) {
    super(handle);
  }

  get title(): string {
    return this.fileTitle;
  }

  readBytes(): Promise<Uint8Array> {
    return this.assets.read(this.assetPath);
  }

  /** Same handle, path and title. */
  equals(other: unknown): boolean {
    return (
      other instanceof AssetPdfDocument &&
      other.handle === this.handle &&
      other.assetPath === this.assetPath &&
      other.title === this.title
    );
  }

  toString(): string {
    return `AssetPdfDocument{title: ${this.title}, assetPath: ${this.assetPath}, pages: ${this.handle.numPages}}`;
  }
}

export interface ContentSource<T = PdfDocumentItem> {
  getPage(request: ContentSourceRequest): Promise<ContentSourceResponse<T>>;
  /** Stops what is under way; the source's owner is done with it. */
  close?(): void;
}

/** Serves a reader screen's shipped files, opening each one as it is served. */
export class AssetContentSource implements ContentSource<PdfDocumentItem> {
  private readonly closing = new AbortController();

  constructor(
    private readonly files: readonly PdfFileRef[],
    private readonly open: PdfOpener,
    private readonly assets: Pick<AssetReader, 'read'>,
  ) {}

  /** Cancels the openings under way (the screen went away). */
  close(): void {
    this.closing.abort();
  }

  async getPage({
    page,
    limit,
  }: ContentSourceRequest): Promise<ContentSourceResponse<PdfDocumentItem>> {
    const start = page * limit;
    const refs = limit > 0 && page >= 0 ? this.files.slice(start, start + limit) : [];
    const opened: AssetPdfDocument[] = [];
    try {
      // One after another, in configuration order.
      for (const ref of refs) {
        const handle = await this.open(ref.assetPath, this.closing.signal);
        opened.push(new AssetPdfDocument(handle, ref.assetPath, ref.title, this.assets));
      }
    } catch (error) {
      // The whole page fails; the documents opened before the failing one would otherwise leak.
      for (const doc of opened) doc.destroyNow();
      throw error;
    }
    return new ContentSourceResponse<PdfDocumentItem>(opened);
  }
}
