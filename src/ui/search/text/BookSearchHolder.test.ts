/*
 * The tests run the holder against an ask function whose promises they settle by hand, so typing
 * and answers interleave in a fixed order. `asked` keeps the calls in the order they were made,
 * and an index into it picks which one to answer or reject. After settling a call a test awaits
 * `flush` before reading the state, since the holder reacts in promise handlers.
 */
import { describe, expect, it } from 'vitest';
import { BOOK_HIT_LIMIT, BookSearchHolder } from './BookSearchHolder';
import type { QueryAnswer } from './textSearchProtocol';

function controlledAsk() {
  const asked: {
    query: string;
    limit: number;
    resolve: (a: QueryAnswer) => void;
    reject: (e: Error) => void;
  }[] = [];
  // The promise executor runs synchronously, so a query the holder sends is in `asked` as soon as
  // `setQuery` returns.
  const ask = (query: string, limit: number) =>
    new Promise<QueryAnswer>((resolve, reject) => asked.push({ query, limit, resolve, reject }));
  const answer = (i: number, title: string) =>
    asked[i].resolve({ books: [{ title, route: '/r', assetPath: 'a.pdf', hits: [] }], total: 1 });
  return { asked, ask, answer };
}
/**
 * A timer fires after the queued promise handlers, so the published answer and any follow-up query
 * are both in place.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BookSearchHolder', () => {
  it('keeps one query on its way and asks for the newest one next', async () => {
    const { asked, ask, answer } = controlledAsk();
    const holder = new BookSearchHolder(ask);
    holder.setQuery('k');
    holder.setQuery('kn');
    holder.setQuery('kno');
    expect(asked.map((a) => a.query)).toEqual(['k']);
    answer(0, 'for k');
    await flush();
    // The old answer shows while the newest query goes out; "kn" is never asked.
    expect(holder.state).toMatchObject({ query: 'k', pending: true });
    expect(asked.map((a) => a.query)).toEqual(['k', 'kno']);
    answer(1, 'for kno');
    await flush();
    expect(holder.state).toMatchObject({ query: 'kno', pending: false, failed: false });
  });

  it('ends with the empty query, even while an answer is on its way', async () => {
    const { ask, answer } = controlledAsk();
    const holder = new BookSearchHolder(ask);
    holder.setQuery('knot');
    holder.setQuery('');
    answer(0, 'late');
    await flush();
    // The late answer finds no wanted query and returns before it publishes.
    expect(holder.state).toEqual({ kind: 'NoBookSearch' });
  });

  it('shows a failed load as no books, and tries again with the next query', async () => {
    const { asked, ask, answer } = controlledAsk();
    const holder = new BookSearchHolder(ask);
    holder.setQuery('knot');
    // Without the `cancel` option every rejection counts as a failed load.
    asked[0].reject(new Error('offline'));
    await flush();
    expect(holder.state).toMatchObject({ query: 'knot', books: [], failed: true });
    holder.setQuery('knots');
    answer(1, 'found');
    await flush();
    expect(holder.state).toMatchObject({ query: 'knots', failed: false });
  });

  it('lists more pages of the query shown when asked, and starts a new query at the first', async () => {
    const { asked, ask, answer } = controlledAsk();
    const holder = new BookSearchHolder(ask);
    holder.setQuery('knot');
    answer(0, 'first');
    await flush();
    holder.more(BOOK_HIT_LIMIT - 5); // within what was asked for
    // The count is rounded up to whole steps of `BOOK_HIT_LIMIT`: one more than a step asks for
    // two, while the call above still rounds to the limit already set and sends nothing.
    holder.more(BOOK_HIT_LIMIT + 1);
    expect(holder.state).toMatchObject({ query: 'knot', pending: true });
    answer(1, 'more');
    await flush();
    expect(holder.state).toMatchObject({ query: 'knot', pending: false });
    holder.setQuery('knots');
    expect(asked.map((a) => `${a.query} ${a.limit}`)).toEqual([
      `knot ${BOOK_HIT_LIMIT}`,
      `knot ${2 * BOOK_HIT_LIMIT}`,
      `knots ${BOOK_HIT_LIMIT}`,
    ]);
  });

  it('has the query on its way answer at once when a newer one is typed, and asks for the newest', async () => {
    const { asked, ask, answer } = controlledAsk();
    const superseded = new Error('superseded');
    let cancels = 0;
    const holder = new BookSearchHolder(ask, {
      cancel: () => cancels++,
      isSuperseded: (error) => error === superseded,
    });
    holder.setQuery('k');
    answer(0, 'for k');
    await flush();
    holder.setQuery('kn');
    holder.setQuery('kno');
    // "kn" went out with nothing in flight, so only "kno" cancels.
    expect(cancels).toBe(1);
    // The `cancel` above merely counts, so the test itself has to reject the call that was told to
    // stop.
    asked[1].reject(superseded);
    await flush();
    // "kno" goes out at once; what shows still answers "k", waiting for the newest.
    expect(asked.map((a) => a.query)).toEqual(['k', 'kn', 'kno']);
    expect(holder.state).toMatchObject({ query: 'k', pending: true, failed: false });
    answer(2, 'for kno');
    await flush();
    expect(holder.state).toMatchObject({ query: 'kno', pending: false, failed: false });
    // The same query typed again while it is superseded is asked again, not shown as failed.
    holder.setQuery('knot');
    // The books shown already answer "kno" at this limit, so `setQuery` clears `pending`, and once
    // "knot" is rejected `pump` finds nothing left to send.
    holder.setQuery('kno');
    asked[3].reject(superseded);
    await flush();
    expect(asked.map((a) => a.query)).toEqual(['k', 'kn', 'kno', 'knot']);
    expect(holder.state).toMatchObject({ query: 'kno', pending: false, failed: false });
  });
});
