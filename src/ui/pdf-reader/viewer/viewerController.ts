/** What a page view offers its controller. */
export interface PageViewSurface {
  /** The page the view counts as current (1 when it has none). */
  readonly currentPage: number;
  /** Pages laid out. */
  readonly pagesCount: number;
  goToPage(pageNumber: number): void;
  /** The page `by` steps (pages, or spreads) from `page`. */
  stepPage?(page: number, by: number): number;
}

/** A place in the book: the page the view counts as current and the view's top left corner. */
export interface ReadingPlace {
  readonly page: number;
  /** The page whose slot holds the corner, and where, in fractions of that page's size. */
  readonly at: { readonly page: number; readonly fx: number; readonly fy: number };
}

/** Reads and restores the view's place, whatever its zoom or size is by then. */
export interface PlaceSurface {
  place(): ReadingPlace | null;
  showPlace(place: ReadingPlace): void;
}

/**
 * Moves a page view and reports what it shows. It can be made before the view exists; moves
 * asked for before the view has laid out the document wait for it.
 */
export class PdfViewerController {
  private surface: PageViewSurface | null = null;
  private places: PlaceSurface | null = null;
  private readonly listeners = new Set<() => void>();
  private waiting: ((surface: PageViewSurface) => void)[] = [];
  private settled = false;
  private settledWaiting: (() => void)[] = [];

  get currentPageNumber(): number {
    return this.surface?.currentPage ?? 1;
  }

  get pagesCount(): number {
    return this.surface?.pagesCount ?? 0;
  }

  /** The page the next (1) or previous (-1) step from `page` shows: a page, or a spread. */
  stepPage(page: number, by: number): number {
    return this.surface?.stepPage?.(page, by) ?? page + by;
  }

  async goToPage(pageNumber: number): Promise<void> {
    const surface =
      this.surface ?? (await new Promise<PageViewSurface>((resolve) => this.waiting.push(resolve)));
    surface.goToPage(pageNumber);
  }

  /** Where the view is, or null before it has laid out the book. */
  place(): ReadingPlace | null {
    return this.surface ? (this.places?.place() ?? null) : null;
  }

  /** Moves the view back to a place read with `place`. */
  showPlace(place: ReadingPlace): void {
    if (this.surface) this.places?.showPlace(place);
  }

  attachPlaces(places: PlaceSurface): () => void {
    this.places = places;
    return () => {
      if (this.places === places) this.places = null;
    };
  }

  /** Called whenever what the view shows changes; returns the removal function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(surface: PageViewSurface): void {
    this.surface = surface;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(surface);
    this.notify();
  }

  detach(surface: PageViewSurface): void {
    if (this.surface === surface) this.surface = null;
  }

  /**
   * Resolves once the view's first page has been drawn (or failed to be): work the first page
   * need not wait for starts then.
   */
  firstPageSettled(): Promise<void> {
    if (this.settled) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiting.push(resolve));
  }

  /** The view's page drawing ended, on screen or failed. */
  pageSettled(): void {
    if (this.settled) return;
    this.settled = true;
    const waiting = this.settledWaiting;
    this.settledWaiting = [];
    for (const resolve of waiting) resolve();
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
