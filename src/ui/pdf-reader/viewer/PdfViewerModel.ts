import { StateHolder } from '@/state/StateHolder';
import { afterPaint } from '@/ui/frame/afterPaint';
import type { PdfHandle } from '../contentSource';
import { PdfViewerController } from './viewerController';

export type PdfViewerStatus =
  | { readonly kind: 'PdfViewerInitial' }
  | { readonly kind: 'PdfViewerPageShown'; readonly pageNumber: number };

/** The viewer controller as the pages controller uses it. */
export type ViewerController = Pick<
  PdfViewerController,
  'goToPage' | 'currentPageNumber' | 'pagesCount' | 'addListener'
> &
  Partial<Pick<PdfViewerController, 'stepPage'>>;

export interface PagesController {
  readonly document: PdfHandle;
  readonly viewerController: ViewerController;
  readonly currentPage: number;
  init(): void;
  goToPage(pageNumber: number): Promise<void>;
  showPreviousPage(): void;
  showNextPage(): void;
}

/**
 * Keeps the page bar in step with the viewer, whether the buttons or the user's finger move it.
 * The page shown is the model's state, published from what the view reports; this controller
 * only remembers the page a button or a go-to-page move asked for until the view has answered.
 */
export class PdfPagesController implements PagesController {
  /** Off while a go-to-page move is under way, so intermediate scroll positions don't show. */
  tracking = true;
  /** The page a move asked for, until the view reports where it is. */
  private asked: number | null = null;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly holder: PdfViewerModel,
    readonly document: PdfHandle,
    readonly viewerController: ViewerController = new PdfViewerController(),
  ) {}

  /** The page asked for while a move is on its way, else the page shown. */
  get currentPage(): number {
    return this.asked ?? this.holder.shownPage;
  }

  init(): void {
    this.holder.show(this.currentPage);
    this.unlisten = this.viewerController.addListener(() => {
      if (!this.tracking) return;
      this.asked = null;
      this.holder.show(this.viewerController.currentPageNumber);
    });
  }

  async goToPage(pageNumber: number): Promise<void> {
    this.tracking = false;
    this.asked = pageNumber;
    try {
      await this.viewerController.goToPage(pageNumber);
      // Published once the frame after the move has been painted: a re-render right in the
      // move's task would hold up pdf.js's answers for the page, and so its first frame.
      await new Promise<void>((resolve) => afterPaint(resolve));
      this.asked = null;
      this.holder.show(this.viewerController.currentPageNumber);
    } finally {
      this.tracking = true;
    }
  }

  showPreviousPage(): void {
    const page = this.currentPage;
    if (page <= 1) return;
    this.move(page, -1);
  }

  showNextPage(): void {
    const page = this.currentPage;
    if (page >= this.viewerController.pagesCount) return;
    this.move(page, 1);
  }

  /** One step back or on: a page, or a spread where two pages show side by side. */
  private move(page: number, by: number): void {
    const step = this.viewerController.stepPage?.(page, by) ?? page + by;
    if (step === page || step < 1 || step > this.viewerController.pagesCount) return;
    this.asked = step;
    void this.viewerController.goToPage(step);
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
    this.pagesController.init();
  }

  /** The page the bar shows (1 before the first is shown). */
  get shownPage(): number {
    return this.state.kind === 'PdfViewerPageShown' ? this.state.pageNumber : 1;
  }

  /** Publishes the page the bar shows. */
  show(pageNumber: number): void {
    this.publish({ kind: 'PdfViewerPageShown', pageNumber });
  }

  override close(): void {
    this.pagesController.dispose();
    super.close();
  }
}
