/*
 * Checks how the page shown by the model follows a viewer it doesn't own. A fake surface reports
 * its page through a real controller, the pages controller turns those reports into model states,
 * and the tests compare the list of published pages with the moves the surface was asked to make.
 * Nothing reaches the surface until a test attaches it, so the tests can also cover moves asked
 * for before layout.
 */
import { describe, expect, it } from 'vitest';
import { PdfViewerModel, type PdfViewerStatus } from './PdfViewerModel';
import { PdfViewerController, type PageViewSurface } from './viewerController';

/** A page view stand-in: moves land on the asked page unless `landing` says otherwise. */
class FakeSurface implements PageViewSurface {
  currentPage = 1;
  moves: number[] = [];
  landing: ((asked: number) => number) | undefined;
  constructor(
    readonly pagesCount: number,
    private readonly controller: PdfViewerController,
  ) {}
  goToPage(page: number): void {
    this.moves.push(page);
    this.currentPage = this.landing ? this.landing(page) : page;
    // Notifies within the same call, so a previous or next step is published at once, while a
    // go-to-page move has tracking off and ignores this report.
    this.controller.notify();
  }
  /** The user scrolls to a page. */
  scrollTo(page: number): void {
    this.currentPage = page;
    this.controller.notify();
  }
}

function setup(pages = 5) {
  const controller = new PdfViewerController();
  const doc = { numPages: pages } as never;
  const model = new PdfViewerModel(doc, controller);
  // The model's constructor has already published page 1 before anyone can subscribe, so the list
  // is seeded with the current state and the expected lists begin with 1.
  const states: PdfViewerStatus[] = [model.state];
  model.subscribe((s) => states.push(s));
  const surface = new FakeSurface(pages, controller);
  const shown = () => states.map((s) => (s.kind === 'PdfViewerPageShown' ? s.pageNumber : s.kind));
  return { model, controller, surface, shown, pages: model.pagesController };
}

describe('PdfPagesController', () => {
  it('shows page 1 at once and then follows the user scrolling', () => {
    const t = setup();
    t.controller.attach(t.surface);
    t.surface.scrollTo(3);
    // The repeated report of page 3 must add no second entry, and neither may the report of page 1
    // on attaching.
    t.surface.scrollTo(3);
    t.surface.scrollTo(2);
    expect(t.shown()).toEqual([1, 3, 2]);
    expect(t.pages.currentPage).toBe(2);
  });

  it('ignores the view while a go-to-page move is under way, then publishes where it landed', async () => {
    const t = setup(2000);
    // The move is asked for before the view has laid out; it waits for it.
    const move = t.pages.goToPage(1500);
    expect(t.pages.tracking).toBe(false);
    expect(t.pages.currentPage).toBe(1500);
    t.surface.landing = () => 1499; // e.g. the view clamps near the end
    t.controller.attach(t.surface); // attaching notifies: must not be taken while not tracking
    await move;
    expect(t.surface.moves).toEqual([1500]);
    // 1500 is missing on purpose: the asked page is answered by `currentPage` only, and the state
    // goes straight from 1 to the landing page.
    expect(t.shown()).toEqual([1, 1499]);
    expect(t.pages.tracking).toBe(true);
    t.surface.scrollTo(1400);
    expect(t.shown().at(-1)).toBe(1400);
  });

  it('publishes where a move landed only after the next paint, not in the task of the move', async () => {
    const t = setup(2000);
    t.controller.attach(t.surface);
    const move = t.pages.goToPage(40);
    // Ten microtask turns let the controller carry out the move but give no paint a chance to
    // happen, which separates the move from its publishing.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(t.surface.moves).toEqual([40]);
    expect(t.shown()).toEqual([1]);
    expect(t.pages.currentPage).toBe(40); // the page bar's own answer meanwhile
    await move;
    expect(t.shown()).toEqual([1, 40]);
  });

  it('turns tracking back on when a move fails', async () => {
    const failing = new PdfViewerController();
    failing.goToPage = () => Promise.reject(new Error('not laid out'));
    const model = new PdfViewerModel({ numPages: 5 } as never, failing);
    await expect(model.pagesController.goToPage(3)).rejects.toThrow('not laid out');
    expect(model.pagesController.tracking).toBe(true);
  });

  it('previous and next stop at the first and the last laid-out page', () => {
    const t = setup(3);
    t.pages.showNextPage(); // nothing laid out yet
    t.controller.attach(t.surface);
    // On page 1 this asks for nothing; the next two calls go to 2 and 3, the third stops at 3 of
    // 3, and the last returns to 2.
    t.pages.showPreviousPage();
    t.pages.showNextPage();
    t.pages.showNextPage();
    t.pages.showNextPage();
    t.pages.showPreviousPage();
    expect(t.surface.moves).toEqual([2, 3, 2]);
    expect(t.shown()).toEqual([1, 2, 3, 2]);
  });

  it('stops listening when the model is closed', () => {
    const t = setup();
    t.controller.attach(t.surface);
    t.model.close();
    t.surface.scrollTo(4);
    expect(t.pages.currentPage).toBe(1);
  });
});
