import { StateHolder } from '@/state/StateHolder';
import type { BookHits } from './textIndex';
import { BOOK_HIT_LIMIT, type QueryAnswer } from './textSearchProtocol';

export type BookSearchState =
  | { readonly kind: 'NoBookSearch' }
  | {
      readonly kind: 'BookMatches';
      /** The query these books answer. */
      readonly query: string;
      readonly books: readonly BookHits[];
      readonly total: number;
      /** A newer query is on its way; the books shown answer an older one. */
      readonly pending: boolean;
      /** The index could not be loaded (the books then show nothing). */
      readonly failed: boolean;
    };

const noSearch: BookSearchState = { kind: 'NoBookSearch' };

export { BOOK_HIT_LIMIT };

export type BookQuery = (query: string, limit: number) => Promise<QueryAnswer>;

/**
 * Pages of the books that hold the page's search query. At most one query is on its way at a
 * time: while it is, newer keystrokes only replace the query that goes next, so a slow answer
 * never queues up stale work; and with `cancel`, the one on its way is told to answer at once
 * (rejecting with `isSuperseded` true), so a query that waits for files the newest one does not
 * need does not hold the newest back.
 */
export class BookSearchHolder extends StateHolder<BookSearchState> {
  private wanted: string | null = null;
  /** Pages the wanted query lists at most. */
  private limit = BOOK_HIT_LIMIT;
  /** The limit of the answer shown. */
  private answeredLimit = BOOK_HIT_LIMIT;
  private inFlight = false;

  constructor(
    private readonly ask: BookQuery,
    private readonly cancel?: {
      readonly cancel: () => void;
      readonly isSuperseded: (error: unknown) => boolean;
    },
  ) {
    super(noSearch);
  }

  setQuery(query: string): void {
    if (query.trim().length === 0) {
      this.wanted = null;
      this.publish(noSearch);
      return;
    }
    if (query !== this.wanted) this.limit = BOOK_HIT_LIMIT;
    if (this.inFlight && query !== this.wanted) this.cancel?.cancel();
    this.wanted = query;
    const current = this.state;
    this.publish(
      current.kind === 'BookMatches'
        ? { ...current, pending: current.query !== query }
        : { kind: 'BookMatches', query: '', books: [], total: 0, pending: true, failed: false },
    );
    this.pump();
  }

  /** Lists at least `count` pages of the query shown (more than its answer lists). */
  more(count: number): void {
    const current = this.state;
    if (current.kind !== 'BookMatches' || this.wanted !== current.query) return;
    const limit = Math.ceil(count / BOOK_HIT_LIMIT) * BOOK_HIT_LIMIT;
    if (limit <= this.limit) return;
    this.limit = limit;
    this.publish({ ...current, pending: true });
    this.pump();
  }

  private pump(): void {
    if (this.inFlight || this.wanted === null || this.isClosed) return;
    const query = this.wanted;
    const limit = this.limit;
    const current = this.state;
    if (
      current.kind === 'BookMatches' &&
      current.query === query &&
      this.answeredLimit === limit &&
      !current.pending
    ) {
      return;
    }
    this.inFlight = true;
    this.ask(query, limit).then(
      (answer) => this.answered(query, limit, answer.books, answer.total, false),
      (error: unknown) => {
        if (this.cancel?.isSuperseded(error)) {
          // Nothing to show for it: the newest query goes out.
          this.inFlight = false;
          this.pump();
        } else {
          this.answered(query, limit, [], 0, true);
        }
      },
    );
  }

  private answered(
    query: string,
    limit: number,
    books: readonly BookHits[],
    total: number,
    failed: boolean,
  ): void {
    this.inFlight = false;
    if (this.wanted === null) return; // the search ended meanwhile
    this.answeredLimit = limit;
    const pending = this.wanted !== query || this.limit !== limit;
    this.publish({ kind: 'BookMatches', query, books, total, pending, failed });
    if (pending) this.pump();
  }
}
