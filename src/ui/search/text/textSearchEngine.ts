// What the text-search worker does, also usable on the main thread where workers are not.
import { findPattern, matchesIn } from './findInText';
import { TextIndex } from './textIndex';
import type { FindAnswer, TextSearchRequest, TextSearchResponse } from './textSearchProtocol';

export class TextSearchEngine {
  private loading: { url: string; index: Promise<TextIndex> } | undefined;

  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  private async bytes(url: string): Promise<Uint8Array> {
    const response = await this.fetchFn(url);
    if (!response.ok) throw new Error(`Text index: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /**
   * The index whose term table is at `url`, fetched once (its other files when a query needs
   * them); a failed fetch is tried again on the next request.
   */
  index(url: string): Promise<TextIndex> {
    if (this.loading?.url !== url) {
      const base = new URL(url, typeof location === 'undefined' ? undefined : location.href);
      const index = this.bytes(base.href).then((table) =>
        TextIndex.read(table, (name) => this.bytes(new URL(name, base).href)),
      );
      index.catch(() => {
        if (this.loading?.index === index) this.loading = undefined;
      });
      this.loading = { url, index };
    }
    return this.loading.index;
  }

  /** Aborts the queries on their way when a cancel comes. */
  private queries = new AbortController();

  async handle(request: TextSearchRequest): Promise<TextSearchResponse> {
    if (request.type === 'cancel') {
      this.queries.abort();
      this.queries = new AbortController();
      return { type: 'cancelled', id: request.id };
    }
    const { signal } = this.queries;
    try {
      const index = await this.index(request.url);
      if (request.type === 'query') {
        signal.throwIfAborted();
        const answer = await index.query(request.query, request.limit, signal);
        return { type: 'query', id: request.id, answer };
      }
      return {
        type: 'find',
        id: request.id,
        answer: await findInIndexedBook(index, request.assetPath, request.pageCount, request.query),
      };
    } catch (error) {
      if (request.type === 'query' && signal.aborted) return { type: 'superseded', id: request.id };
      return {
        type: 'error',
        id: request.id,
        message: error instanceof Error ? error.message : String(error),
      };
    }
  }
}

/** Every match of the query in an indexed book, or null when the book is not indexed. */
export async function findInIndexedBook(
  index: TextIndex,
  assetPath: string,
  pageCount: number,
  query: string,
): Promise<FindAnswer | null> {
  const book = index.bookByAsset(assetPath);
  if (!book || book.pageCount !== pageCount) return null;
  const pattern = findPattern(query);
  const pages: number[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  if (pattern) {
    (await index.findTexts(book)).forEach((text, i) => {
      for (const m of matchesIn(i + 1, text, pattern)) {
        pages.push(m.page);
        starts.push(m.start);
        ends.push(m.end);
      }
    });
  }
  return {
    pages: Int32Array.from(pages),
    starts: Int32Array.from(starts),
    ends: Int32Array.from(ends),
    keptHyphens: book.keptHyphens,
  };
}
