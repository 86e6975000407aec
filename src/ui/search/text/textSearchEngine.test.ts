/*
 * Builds a two-book index in memory and runs the search engine against a fetch function that
 * serves it by file name. Each test gets its own engine and request log, so what was fetched, and
 * in what order, can be checked. The first book's postings stay held until a test releases them,
 * which keeps a query pending long enough to cancel.
 */
import { describe, expect, it } from 'vitest';
import { buildTextIndexFiles } from './textIndexBuild';
import { TextSearchEngine } from './textSearchEngine';

describe('TextSearchEngine', () => {
  const { table, files, meta } = buildTextIndexFiles([
    { title: 'Knots', assetPath: 'k.pdf', route: '/k', pages: ['bowline', 'reef knot'] },
    { title: 'Sails', assetPath: 's.pdf', route: '/s', pages: ['jib sheet'] },
  ]);
  const url = 'http://127.0.0.1/assets/text-index-1.bin';

  /** Files beside the table; the postings of the first book arrive only when let through. */
  function serving() {
    const asked: string[] = [];
    let release = () => {};
    // The executor runs at once, so `release` is already the resolver when it is returned below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetchFn = (async (input: string | URL | Request) => {
      const name = String(input).split('/').pop()!;
      asked.push(name);
      if (name === meta.books[0].postings) await held;
      const bytes = name.startsWith('text-index-') ? table : files.get(name);
      return new Response(bytes ? bytes.slice() : null, { status: bytes ? 200 : 404 });
    }) as typeof fetch;
    return { engine: new TextSearchEngine(fetchFn), asked, release };
  }

  it('answers a query from the files beside the table', async () => {
    const { engine, asked } = serving();
    const response = await engine.handle({ type: 'query', id: 1, url, query: 'jib', limit: 20 });
    expect(response).toMatchObject({ type: 'query', answer: { total: 1 } });
    // The term table lists only the second book for "jib", so no file of the first is asked for.
    expect(asked).toEqual(['text-index-1.bin', meta.books[1].postings, meta.books[1].texts[0]]);
  });

  it('answers a query waiting on a file "superseded" when a cancel comes, and keeps the file', async () => {
    const { engine, asked, release } = serving();
    const slow = engine.handle({ type: 'query', id: 1, url, query: 'bowline', limit: 20 });
    // Gives the query time to get past the table and wait on the held postings, so the cancel
    // meets it mid-fetch.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await engine.handle({ type: 'cancel', id: 2 })).toEqual({ type: 'cancelled', id: 2 });
    expect(await slow).toEqual({ type: 'superseded', id: 1 });
    // The next query is not cancelled, and the file asked for before is fetched once.
    const next = engine.handle({ type: 'query', id: 3, url, query: 'bowline', limit: 20 });
    release();
    expect(await next).toMatchObject({ type: 'query', id: 3, answer: { total: 1 } });
    expect(asked.filter((name) => name === meta.books[0].postings)).toHaveLength(1);
  });
});
