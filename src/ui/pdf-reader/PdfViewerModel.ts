/*
 * Publishes the page number for the page bar and moves the viewer page by page. Moves go from
 * PdfPagesController to the viewer controller, whose listener brings the resulting page back; it
 * is stored in currentPage and published through the model's show. The model creates and
 * initialises the pages controller itself, and its close must run to remove the listener.
 */
import { StateHolder } from '@/state/StateHolder';
import type { PdfHandle } from './contentSource';
import { PdfViewerController } from './viewerController';

export type PdfViewerStatus =
  | { readonly kind: 'PdfViewerInitial' }
  | { readonly kind: 'PdfViewerPageShown'; readonly pageNumber: number };

/** The viewer controller as the pages controller uses it. */
export type ViewerController = Pick<
  PdfViewerController,
  'goToPage' | 'currentPageNumber' | 'pagesCount' | 'addListener'
>;

export interface PagesController {
  readonly document: PdfHandle;
  readonly viewerController: ViewerController;
  readonly currentPage: number;
  init(): void;
  goToPage(pageNumber: number): Promise<void>;
  showPreviousPage(): void;
  showNextPage(): void;
}

/** Keeps the page bar in step with the viewer, whether the buttons or the user's finger move it. */
export class PdfPagesController implements PagesController {
  currentPage = 1;
  /** Off while a go-to-page move is under way, so intermediate scroll positions don't show. */
  tracking = true;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly holder: PdfViewerModel,
    readonly document: PdfHandle,
    readonly viewerController: ViewerController = new PdfViewerController(),
  ) {}

  init(): void {
    this.holder.show(this.currentPage);
    this.unlisten = this.viewerController.addListener(() => {
      if (!this.tracking) return;
      this.currentPage = this.viewerController.currentPageNumber;
      this.holder.show(this.currentPage);
    });
  }

  async goToPage(pageNumber: number): Promise<void> {
    this.tracking = false;
    this.currentPage = pageNumber;
    try {
      await this.viewerController.goToPage(pageNumber);
      // The viewer has the last word on the page reached, which may differ from the one asked for.
      this.currentPage = this.viewerController.currentPageNumber;
      this.holder.show(this.currentPage);
    } finally {
      // Runs after a failed move too; otherwise the bar would no longer follow scrolling.
      this.tracking = true;
    }
  }

  showPreviousPage(): void {
    if (this.currentPage <= 1) return;
    // Counted at once, so quick taps add up: from page 5, three taps ask for 4, 3 and 2 if the
    // viewer reports nothing in between. Publishing is left to the listener.
    this.currentPage -= 1;
    void this.viewerController.goToPage(this.currentPage);
  }

  showNextPage(): void {
    if (this.currentPage >= this.viewerController.pagesCount) return;
    this.currentPage += 1;
    void this.viewerController.goToPage(this.currentPage);
  }

  dispose(): void {
    this.unlisten?.();
  }
}

export class PdfViewerModel extends StateHolder<PdfViewerStatus> {
  readonly pagesController: PdfPagesController;

  constructor(
    readonly document: PdfHandle,
    viewerController?: ViewerController,
  ) {
    super({ kind: 'PdfViewerInitial' });
    this.pagesController = new PdfPagesController(this, document, viewerController);
    // Publishes page 1 right away, so PdfViewerInitial is already replaced when the constructor
    // returns.
    this.pagesController.init();
  }

  /** Publishes the page the bar shows. */
  show(pageNumber: number): void {
    this.publish({ kind: 'PdfViewerPageShown', pageNumber });
  }

  override close(): void {
    // The listener goes first, so a late scroll cannot publish to a closed holder.
    this.pagesController.dispose();
    super.close();
  }
}
