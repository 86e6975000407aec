// Messages between the app and the text-search worker.
import type { BookHits } from './textIndex';

/**
 * How many pages a query lists at first (the first screen shows ten); more are asked for this
 * many at a time. Each listed page costs the worker its snippet on every keystroke.
 */
export const BOOK_HIT_LIMIT = 20;

export type TextSearchRequest =
  /** The queries on their way are answered "superseded" at once (their fetches go on). */
  | { readonly type: 'cancel'; readonly id: number }
  | {
      readonly type: 'query';
      readonly id: number;
      readonly url: string;
      readonly query: string;
      readonly limit: number;
    }
  | {
      readonly type: 'find';
      readonly id: number;
      readonly url: string;
      readonly assetPath: string;
      /** The open document's page count: an index entry of another length is another file. */
      readonly pageCount: number;
      readonly query: string;
    };

export interface QueryAnswer {
  /** The pages listed, best first, in runs of pages of one book. */
  readonly books: readonly BookHits[];
  /** Pages found in all, beyond those listed. */
  readonly total: number;
}

/** Matches as flat arrays (page, start, end), or null when the book is not in the index. */
export interface FindAnswer {
  readonly pages: Int32Array;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  /** The book's words broken at a line end that keep their hyphen (for marking the pages). */
  readonly keptHyphens: readonly string[];
}

export type TextSearchResponse =
  | { readonly type: 'query'; readonly id: number; readonly answer: QueryAnswer }
  | { readonly type: 'find'; readonly id: number; readonly answer: FindAnswer | null }
  | { readonly type: 'superseded'; readonly id: number }
  /** A cancel done (every request has one answer). */
  | { readonly type: 'cancelled'; readonly id: number }
  | { readonly type: 'error'; readonly id: number; readonly message: string };

/** A query answered "superseded": a newer one was on its way. */
export class SupersededError extends Error {
  constructor() {
    super('Superseded by a newer query');
    this.name = 'SupersededError';
  }
}
