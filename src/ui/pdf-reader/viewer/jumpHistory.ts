import { StateHolder } from '@/state/StateHolder';
import type { InPageHistory } from '@/shared/navigation/inPageHistory';
import type { ReadingPlace } from './viewerController';

/** How many places a book keeps to go back to. */
export const JUMP_HISTORY_LIMIT = 50;

/** The places jumps left from, newest last, the oldest dropped past the limit. */
export class JumpHistory<P> {
  private readonly places: P[] = [];

  constructor(private readonly limit = JUMP_HISTORY_LIMIT) {}

  get size(): number {
    return this.places.length;
  }

  /** The place the next step back returns to. */
  get last(): P | undefined {
    return this.places.at(-1);
  }

  record(place: P): void {
    this.places.push(place);
    if (this.places.length > this.limit) this.places.shift();
  }

  /** Takes the newest `steps` places off; returns the oldest of them, where those steps lead. */
  back(steps = 1): P | undefined {
    if (steps < 1 || this.places.length === 0) return undefined;
    return this.places.splice(Math.max(0, this.places.length - steps))[0];
  }
}

/** What the view does for the jumps. */
export interface JumpView {
  place(): ReadingPlace | null;
  showPlace(place: ReadingPlace): void;
}

/** The page a step back returns to, offered for a moment after each jump (null: nothing). */
export interface JumpOffer {
  readonly backTo: number | null;
  /** Counts the jumps, so that each one offers the way back anew. */
  readonly jump: number;
}

/**
 * The places an open book's jumps (a link, a contents entry, a search hit, go-to-page) left
 * from. While it has any, the book keeps one browser history entry over its own, so that
 * browser back and the system back button step back through the places before they leave the
 * book: each step back takes that entry and, while places remain, the book adds it again. One
 * entry, not one per place: the browser keeps only the last 50 entries of a tab, and entries
 * of the book's own would push the app's pages out of reach.
 */
export class BookJumps extends StateHolder<JumpOffer> {
  private readonly history = new JumpHistory<ReadingPlace>();
  // Whether the browser is on the book's entry over its own, as far as the book knows.
  private above = false;

  constructor(
    private readonly view: JumpView,
    private readonly inPage: InPageHistory | null,
    /** Whether the book's page is the one shown (a covered page leaves the moves alone). */
    private readonly onTop: () => boolean = () => true,
  ) {
    super({ backTo: null, jump: 0 });
  }

  get size(): number {
    return this.history.size;
  }

  /** Follows the browser's moves over the book's entry; returns the stop function. */
  listen(): () => void {
    if (!this.inPage) return () => {};
    this.above = this.inPage.depth() > 0;
    return this.inPage.listen((depth) => this.reached(depth));
  }

  /** Notes where the reader is before a jump; the jump itself is the caller's. */
  recordJump(): void {
    const place = this.view.place();
    if (!place) return;
    if (this.inPage && !this.above) {
      // The history is moving: without its entry the place could not be gone back to in step.
      if (this.inPage.push() === null) return;
      this.above = true;
    }
    this.history.record(place);
    this.publish({ backTo: place.page, jump: this.state.jump + 1 });
  }

  /** One step back, as the browser's back does (and through it, when the book has its entry). */
  back(): void {
    if (this.history.size === 0) return;
    if (this.inPage && this.above) {
      this.inPage.back();
      return;
    }
    const place = this.history.back();
    if (place) this.show(place);
  }

  /** The offer of the way back is over. */
  dismissOffer(): void {
    this.publish({ backTo: null, jump: this.state.jump });
  }

  private reached(depth: number): void {
    if (!this.onTop() || !this.inPage) return;
    const wasAbove = this.above;
    this.above = depth > 0;
    if (wasAbove && !this.above) {
      const place = this.history.back();
      if (place) this.show(place);
      // The next back finds the next place; pushed inside the history event, so that no
      // other back can reach the router before it.
      if (this.history.size > 0 && this.inPage.push() !== null) this.above = true;
    } else if (this.above && this.history.size === 0) {
      // Forward onto an entry left from earlier jumps leads nowhere: back to the book's own, so
      // the next back leaves the book as it should.
      this.inPage.back();
    }
  }

  private show(place: ReadingPlace): void {
    this.view.showPlace(place);
    this.dismissOffer();
  }
}
