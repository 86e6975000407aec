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

  get full(): boolean {
    return this.places.length >= this.limit;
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
 * from. Each jump also adds a browser history entry over the book's own, so that browser back
 * and the system back button step back through the jumps before they leave the book.
 */
export class BookJumps extends StateHolder<JumpOffer> {
  private readonly history = new JumpHistory<ReadingPlace>();
  // Where the steps back left from, newest last: browser forward goes there again.
  private ahead: ReadingPlace[] = [];
  // The in-page depth this book last knew the browser at.
  private known: number;
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly view: JumpView,
    private readonly inPage: InPageHistory | null,
    /** Whether the book's page is the one shown (a covered page leaves the moves alone). */
    private readonly onTop: () => boolean = () => true,
  ) {
    super({ backTo: null, jump: 0 });
    this.known = inPage?.depth() ?? 0;
  }

  get size(): number {
    return this.history.size;
  }

  /** Notes where the reader is before a jump; the jump itself is the caller's. */
  recordJump(): void {
    const place = this.view.place();
    if (!place) return;
    // Listening starts with the first jump: a book that never jumps takes nothing to give back.
    if (this.inPage && !this.unlisten)
      this.unlisten = this.inPage.listen((depth) => this.reached(depth));
    if (this.inPage && !this.history.full) {
      const depth = this.inPage.push();
      // The history is moving: without its entry the place could not be gone back to in step.
      if (depth === null) return;
      this.known = depth;
    }
    // A full history drops its oldest place and keeps the entries it has, one per place.
    this.history.record(place);
    this.ahead = []; // the new entry took the place of the browser's entries ahead
    this.publish({ backTo: place.page, jump: this.state.jump + 1 });
  }

  /** One step back, as the browser's back does (and through it, when the book has entries). */
  back(): void {
    if (this.history.size === 0) return;
    if (this.inPage && this.inPage.depth() > 0) {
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

  override close(): void {
    this.unlisten?.();
    super.close();
  }

  private reached(depth: number): void {
    if (!this.onTop()) return;
    const steps = this.known - depth;
    this.known = depth;
    let place = this.view.place();
    if (!place) return;
    const from = place;
    for (let i = 0; i < steps && this.history.size > 0; i++) {
      this.ahead.push(place);
      place = this.history.back()!;
    }
    // Forward goes again where the steps back left from.
    for (let i = 0; i < -steps && this.ahead.length > 0; i++) {
      this.history.record(place);
      place = this.ahead.pop()!;
    }
    if (place !== from) this.show(place);
  }

  private show(place: ReadingPlace): void {
    this.view.showPlace(place);
    this.dismissOffer();
  }
}
