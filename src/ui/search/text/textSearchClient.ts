// The app's way to the text-search worker: one worker for the whole app, started on the first
// search. Where a worker cannot start, the same engine runs on the main thread.
import indexUrl from 'virtual:text-index-url';
import type { TextSearchEngine } from './textSearchEngine';
import {
  SupersededError,
  type FindAnswer,
  type QueryAnswer,
  type TextSearchRequest,
  type TextSearchResponse,
} from './textSearchProtocol';

type Transport = (request: TextSearchRequest) => Promise<TextSearchResponse>;

function workerTransport(): Transport | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./textSearch.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const waiting = new Map<number, (response: TextSearchResponse) => void>();
  worker.onmessage = (event: MessageEvent<TextSearchResponse>) => {
    const resolve = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    resolve?.(event.data);
  };
  worker.onerror = (event) => {
    // A worker that fails to load fails every request it holds.
    for (const [id, resolve] of waiting) resolve({ type: 'error', id, message: event.message });
    waiting.clear();
  };
  return (request) =>
    new Promise((resolve) => {
      waiting.set(request.id, resolve);
      worker.postMessage(request);
    });
}

/** The engine on the main thread, loaded on first use (it brings the index library along). */
function mainThreadTransport(): Transport {
  let engine: Promise<TextSearchEngine> | undefined;
  return async (request) => {
    engine ??= import('./textSearchEngine').then((m) => new m.TextSearchEngine());
    return (await engine).handle(request);
  };
}

/** The app's client: its worker (else the main-thread engine) starts with the first request. */
export function createTextSearchClient(): TextSearchClient {
  let transport: Transport | undefined;
  return new TextSearchClient((request) => {
    transport ??= workerTransport() ?? mainThreadTransport();
    return transport(request);
  });
}

export class TextSearchClient {
  private nextId = 0;

  constructor(
    private readonly transport: Transport,
    private readonly url: string = indexUrl,
  ) {}

  /** Rejects with SupersededError when `cancelQueries` is called before it is answered. */
  async query(query: string, limit: number): Promise<QueryAnswer> {
    const response = await this.transport({
      type: 'query',
      id: ++this.nextId,
      url: this.url,
      query,
      limit,
    });
    if (response.type === 'superseded') throw new SupersededError();
    if (response.type === 'error') throw new Error(response.message);
    if (response.type !== 'query') throw new Error('Unexpected answer');
    return response.answer;
  }

  /** Has the queries on their way answered at once, as superseded: a newer one is wanted. */
  cancelQueries(): void {
    void this.transport({ type: 'cancel', id: ++this.nextId });
  }

  /** Every match in the book, or null when the book is not in the index. */
  async find(assetPath: string, pageCount: number, query: string): Promise<FindAnswer | null> {
    const response = await this.transport({
      type: 'find',
      id: ++this.nextId,
      url: this.url,
      assetPath,
      pageCount,
      query,
    });
    if (response.type === 'error') throw new Error(response.message);
    if (response.type !== 'find') throw new Error('Unexpected answer');
    return response.answer;
  }
}
