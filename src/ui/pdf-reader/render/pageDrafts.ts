import type { DrawTask } from '../reading/drawInColors';
import type { PdfHandle } from '../contentSource';

/**
 * A page's drawing begun before its viewer was there, at the size the viewer will ask for (see
 * draftFirstPage). The viewer takes it over when it asks for that very size, and cancels it
 * otherwise.
 */
export interface PageDraft {
  readonly page: number;
  /** The canvas size drawn, "w x h" of the target, and its colours (see pageCanvasKey). */
  readonly key: string;
  readonly canvas: HTMLCanvasElement;
  readonly task: DrawTask;
}

/**
 * The drafts begun by the tap that opens a book, kept for the viewer that mounts after it: one
 * per open document, gone with the document.
 */
export class PageDrafts {
  private readonly drafts = new WeakMap<PdfHandle, PageDraft>();

  has(handle: PdfHandle): boolean {
    return this.drafts.has(handle);
  }

  set(handle: PdfHandle, draft: PageDraft): void {
    this.drafts.set(handle, draft);
  }

  /** The draft of `handle`'s page, once: its taker adopts or cancels it. */
  take(handle: PdfHandle, page: number): PageDraft | null {
    const draft = this.drafts.get(handle);
    if (!draft || draft.page !== page) return null;
    this.drafts.delete(handle);
    return draft;
  }
}
