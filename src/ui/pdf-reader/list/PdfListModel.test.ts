/*
 * Drives PdfListModel through loading, refreshing, paging, network loss and closing, against a
 * fake source and a fake network. A call passes from the model to the fake source, which records
 * it, may wait or throw, and otherwise hands it to a real AssetContentSource, so documents and
 * leases are real while the PDF handles are stubs. What the model publishes collects in an array,
 * and the tests check that sequence together with the requests, reports, network listeners and
 * destroyed handles. Queued failures and the gate have to be set before the model call they are
 * meant for.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AssetContentSource,
  type ContentSource,
  type ContentSourceRequest,
  type PdfDocumentItem,
  type PdfHandle,
} from '../contentSource';
import { PASSWORD_MESSAGE, PdfListModel, type PdfState } from './PdfListModel';
import { NETWORK_ERROR_MESSAGE } from './networkTexts';

/**
 * This error and the next must count as a missing network: the model then watches for a connection
 * and sends no report.
 */
const timeout = () => Object.assign(new Error('timed out'), { name: 'TimeoutError' });
const socket = () => Object.assign(new Error('connection reset'), { name: 'SocketError' });
const broken = () =>
  Object.assign(new Error('Invalid PDF structure.'), { name: 'InvalidPDFException' });
/**
 * The name is what selects PASSWORD_MESSAGE in the model; the error's own text is never shown.
 */
const locked = () => Object.assign(new Error('No password given'), { name: 'PasswordException' });

/** A source over `count` files whose calls can be made to fail. */
function setup(count: number, options: { height?: number } = {}) {
  // Handles are kept in the order they were opened. A refresh opens new ones, so with three files
  // 0 to 2 belong to the load and 3 to 5 to the refresh.
  const handles: (PdfHandle & { destroy: ReturnType<typeof vi.fn> })[] = [];
  const files = Array.from({ length: count }, (_, i) => ({
    assetPath: `a/file_${i}.pdf`,
    title: `t${i}`,
  }));
  const inner = new AssetContentSource(
    files,
    async () => {
      const h = { numPages: 1, getPage: vi.fn(), destroy: vi.fn(async () => {}) } as never;
      handles.push(h);
      return h;
    },
    { read: async () => new Uint8Array() },
  );
  const requests: ContentSourceRequest[] = [];
  // One entry is taken per getPage call, oldest first; with the queue empty, calls succeed.
  const failures: (Error | undefined)[] = [];
  let gate: Promise<void> | undefined;
  const source: ContentSource = {
    async getPage(request) {
      // Recorded before the gate and the failure, so held and failing calls count as requests too.
      requests.push(request);
      // The wait comes before the failure is taken, so a held call can be made to reject after the
      // model has been closed.
      if (gate) await gate;
      const failure = failures.shift();
      // Thrown before the inner source is asked, so a failed call opens no handles.
      if (failure) throw failure;
      return inner.getPage(request);
    },
  };
  const listeners = new Set<(connected: boolean) => void>();
  const network = {
    onChange: vi.fn((l: (connected: boolean) => void) => {
      listeners.add(l);
      // Unsubscribing removes the listener from the set, which is how the tests see that a watch
      // has ended.
      return () => listeners.delete(l);
    }),
    canReach: vi.fn(async (): Promise<boolean> => true),
  };
  const report = vi.fn();
  const debug = vi.fn();
  const model = new PdfListModel(source, { network, report, debug });
  const states: PdfState[] = [];
  model.subscribe((s) => states.push(s));
  // 254 / 56 is about 4.5, truncated to 4 rows. The spare 30 pixels show that a partial row does
  // not count.
  const height = options.height ?? 56 * 4 + 30; // page size 4
  return {
    model,
    states,
    kinds: () => states.map((s) => s.kind),
    // Loading, failure and single-document states without a documents field give an empty list.
    titles: (s: PdfState) =>
      'documents' in s ? s.documents.map((d: PdfDocumentItem) => d.title) : [],
    requests,
    failures,
    handles,
    network,
    // Iterates over a copy, because a listener may unsubscribe while it is being called.
    emit: (connected: boolean) => [...listeners].forEach((l) => l(connected)),
    watching: () => listeners.size,
    report,
    debug,
    load: () => model.load({ height }),
    // Makes later getPage calls wait until the returned function runs. The promise executor runs
    // at once, so open is assigned before anyone can call it. Releasing also clears the gate, so
    // calls made afterwards do not wait.
    hold: () => {
      let open!: () => void;
      gate = new Promise((r) => (open = r));
      return () => {
        gate = undefined;
        open();
      };
    },
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so this lets work finish that no test
 * can await, such as a load started by a network change.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PdfListModel load', () => {
  it.each([
    {
      count: 0,
      last: {
        kind: 'PdfLoadFailure',
        title: 'No documents found',
        message: 'No pdf documents have been added yet. Please, contact the developer.',
      },
    },
    { count: 1, last: { kind: 'PdfSingleDocument' } },
    { count: 3, last: { kind: 'PdfLoaded' } },
  ])('$count documents -> $last.kind', async ({ count, last }) => {
    const t = setup(count);
    await t.load();
    expect(t.kinds()).toEqual(['PdfLoading', last.kind]);
    expect(t.states[1]).toMatchObject(last);
    expect(t.requests).toEqual([{ page: 0, limit: 4 }]);
    expect(t.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^_downloadDocs response: ContentSourceResponse\{data: \[/),
    );
  });

  it('takes the page size from the screen height in 56-pixel rows, truncated', async () => {
    const t = setup(30);
    // 915 / 56 is about 16.3, so 16 rows; 30 files are enough to fill that page.
    await t.model.load({ height: 915 });
    expect(t.requests.at(-1)).toEqual({ page: 0, limit: 16 });
    expect(t.titles(t.states.at(-1)!)).toHaveLength(16);
    // 55 / 56 truncates to 0, so the page comes back empty and ends in the same state as a source
    // with no files.
    await t.model.load({ height: 55 });
    expect(t.requests.at(-1)).toEqual({ page: 0, limit: 0 });
    expect(t.states.at(-1)).toMatchObject({ kind: 'PdfLoadFailure', title: 'No documents found' });
  });

  it.each([
    { error: timeout, title: 'Network error', message: NETWORK_ERROR_MESSAGE, reported: false },
    { error: socket, title: 'Network error', message: NETWORK_ERROR_MESSAGE, reported: false },
    {
      error: broken,
      title: 'Error',
      message: 'There was an error while trying to display pdf documents.',
      reported: true,
    },
    { error: locked, title: 'Error', message: PASSWORD_MESSAGE, reported: true },
  ])(
    'a failing load ($title) becomes a failure state',
    async ({ error, title, message, reported }) => {
      const t = setup(3);
      const e = error();
      t.failures.push(e);
      // The model turns the error into a state and does not reject, so callers need no catch of
      // their own.
      await expect(t.load()).resolves.toBeUndefined();
      expect(t.states).toEqual([
        { kind: 'PdfLoading' },
        { kind: 'PdfLoadFailure', title, message },
      ]);
      if (reported) expect(t.report.mock.calls).toEqual([[e, e.stack, 'pdf_activity']]);
      else expect(t.report).not.toHaveBeenCalled();
      // Only a missing network is watched for.
      expect(t.watching()).toBe(reported ? 0 : 1);
    },
  );

  it('loads again when the network is back after a failed first load, and opens the book', async () => {
    const t = setup(1);
    t.failures.push(socket());
    await t.load();
    // Going offline must start nothing; the exact count of two requests below would reveal an
    // extra load.
    t.emit(false);
    t.emit(true);
    await flush();
    expect(t.kinds()).toEqual(['PdfLoading', 'PdfLoadFailure', 'PdfLoading', 'PdfSingleDocument']);
    expect(t.requests).toHaveLength(2);
    // The automatic retry reuses the screen size of the failed load, so page and limit are the
    // same.
    expect(t.requests.at(-1)).toEqual(t.requests[0]);
    expect(t.watching()).toBe(0);
  });

  it('loads nothing more when the book opened meanwhile ("Try again")', async () => {
    const t = setup(1);
    t.failures.push(timeout());
    await t.load();
    // A successful load does not end the watch itself. The next change to online ends it, and its
    // callback loads only if the state is still PdfLoadFailure, which it no longer is here.
    await t.load();
    t.emit(true);
    await flush();
    expect(t.kinds()).toEqual(['PdfLoading', 'PdfLoadFailure', 'PdfLoading', 'PdfSingleDocument']);
    expect(t.watching()).toBe(0);
  });
});

describe('PdfListModel refresh', () => {
  it('keeps the documents on screen while refreshing and replaces them after', async () => {
    const t = setup(3);
    await t.load();
    const before = t.states.at(-1)!;
    await t.model.refresh();
    expect(t.kinds()).toEqual(['PdfLoading', 'PdfLoaded', 'PdfRefreshing', 'PdfLoaded']);
    expect(t.states[2]).toEqual({
      kind: 'PdfRefreshing',
      documents: 'documents' in before ? before.documents : [],
    });
    expect(t.debug).toHaveBeenCalledWith(
      'Refresh documents: [' +
        t
          .titles(t.states[3])
          .map((x, i) => `AssetPdfDocument{title: ${x}, assetPath: a/file_${i}.pdf, pages: 1}`)
          .join(', ') +
        ']',
    );
    // The replaced documents' handles are let go.
    await flush();
    // The load's three handles are destroyed exactly once, while the three opened by the refresh
    // are still held.
    expect(t.handles.map((h) => h.destroy.mock.calls.length)).toEqual([1, 1, 1, 0, 0, 0]);
  });

  it.each([
    {
      error: timeout,
      title: 'Network error',
      message: NETWORK_ERROR_MESSAGE,
      reported: 0,
      watches: 1,
    },
    {
      error: socket,
      title: 'Network error',
      message: NETWORK_ERROR_MESSAGE,
      reported: 0,
      watches: 1,
    },
    { error: broken, title: 'Error', message: 'Something went wrong', reported: 1, watches: 0 },
    { error: locked, title: 'Error', message: PASSWORD_MESSAGE, reported: 1, watches: 0 },
  ])(
    'a failing refresh ($title) keeps the documents',
    async ({ error, title, message, reported, watches }) => {
      const t = setup(3);
      await t.load();
      t.failures.push(error());
      await t.model.refresh();
      const last = t.states.at(-1)!;
      expect(last).toMatchObject({ kind: 'PdfRefreshFailure', title, message });
      // The fetch throws before the model replaces its documents, so the old list is still there
      // to publish.
      expect(t.titles(last)).toEqual(['t0', 't1', 't2']);
      expect(t.report).toHaveBeenCalledTimes(reported);
      expect(t.watching()).toBe(watches);
    },
  );
});

describe('PdfListModel nextPage', () => {
  it('appends pages until one comes back short, then stops', async () => {
    const t = setup(10); // pages of 4: 4, 4, 2
    await t.load();
    // Four calls make only two requests. Page 1 brings 4 documents, page 2 brings 2, which is
    // below 4 and clears hasMore; the last two calls return without publishing anything.
    for (let i = 0; i < 4; i++) await t.model.nextPage();
    expect(t.requests.map((r) => r.page)).toEqual([0, 1, 2]);
    expect(t.titles(t.states.at(-1)!)).toHaveLength(10);
    expect(t.kinds().slice(2)).toEqual([
      'PdfLoadingMore',
      'PdfLoadedMore',
      'PdfLoadingMore',
      'PdfLoadedMore',
    ]);
    expect(t.debug).toHaveBeenCalledWith('page token: ');
  });

  it('after a full last page asks once more and stops at the empty page', async () => {
    const t = setup(8);
    await t.load();
    // Page 1 brings 4 of 4, so the model cannot tell that it was the last. Page 2 brings 0, which
    // is below 4, and paging stops.
    for (let i = 0; i < 4; i++) await t.model.nextPage();
    expect(t.requests.map((r) => r.page)).toEqual([0, 1, 2]);
  });

  it('always asks for page 1 right after a load, even when page 0 was short', async () => {
    const t = setup(2);
    await t.load();
    // The length of page 0 is not looked at, and hasMore is ignored while pageIndex is 0. Page 1
    // then comes back empty, so the second call asks for nothing.
    await t.model.nextPage();
    await t.model.nextPage();
    expect(t.requests.map((r) => r.page)).toEqual([0, 1]);
    expect(t.states.at(-1)).toMatchObject({ kind: 'PdfLoadedMore' });
  });

  it('asks for nothing more while a page is in flight', async () => {
    const t = setup(12);
    await t.load();
    const release = t.hold();
    const first = t.model.nextPage();
    // PdfLoadingMore is published before the first call starts waiting, so these two return at
    // once. Otherwise awaiting them with the gate still shut would hang the test.
    await t.model.nextPage();
    await t.model.nextPage();
    release();
    await first;
    expect(t.requests.map((r) => r.page)).toEqual([0, 1]);
  });

  it.each([
    {
      error: timeout,
      title: 'Network error',
      message: 'Failed to load more pdf documents',
      reported: 0,
      watches: 1,
    },
    { error: broken, title: 'Error', message: 'Something went wrong', reported: 1, watches: 0 },
    { error: locked, title: 'Error', message: PASSWORD_MESSAGE, reported: 1, watches: 0 },
  ])(
    'a failing page ($title) keeps documents and counters, and the next trigger retries it',
    async ({ error, title, message, reported, watches }) => {
      const t = setup(12);
      await t.load();
      await t.model.nextPage();
      t.failures.push(error());
      await t.model.nextPage();
      expect(t.states.at(-1)).toMatchObject({ kind: 'PdfLoadMoreFailure', title, message });
      expect(t.titles(t.states.at(-1)!)).toHaveLength(8);
      expect(t.report).toHaveBeenCalledTimes(reported);
      expect(t.watching()).toBe(watches);
      await t.model.nextPage();
      // pageIndex goes up only after a page has arrived, so the retry asks for page 2 again and
      // skips nothing: 8 documents become 12.
      expect(t.requests.map((r) => r.page)).toEqual([0, 1, 2, 2]);
      expect(t.titles(t.states.at(-1)!)).toHaveLength(12);
    },
  );
});

describe('PdfListModel network watch', () => {
  it('publishes ConnectionRestored once, when a change reaches the probe host', async () => {
    const t = setup(8);
    await t.load();
    t.failures.push(socket());
    await t.model.nextPage();
    t.emit(false); // going offline is not a restore
    // Neither an unreachable host nor a probe that rejects may end the watch; the next change has
    // to be probed again.
    t.network.canReach.mockResolvedValueOnce(false);
    t.emit(true);
    t.network.canReach.mockRejectedValueOnce(socket());
    t.emit(true);
    await flush();
    expect(t.kinds()).not.toContain('PdfConnectionRestored');
    t.emit(true);
    await flush();
    expect(t.states.at(-1)).toMatchObject({ kind: 'PdfConnectionRestored' });
    // Only page 0 was loaded, since the failed page added nothing.
    expect(t.titles(t.states.at(-1)!)).toHaveLength(4);
    // Three online changes were probed; the offline one was not.
    expect(t.network.canReach).toHaveBeenCalledTimes(3);
    expect(t.watching()).toBe(0);
    t.emit(true);
    await flush();
    expect(t.kinds().filter((k) => k === 'PdfConnectionRestored')).toHaveLength(1);
  });

  it('keeps one watch across repeated failures and ends it on close', async () => {
    const t = setup(8);
    await t.load();
    t.failures.push(timeout(), timeout());
    await t.model.refresh();
    await t.model.refresh();
    // Starting a watch stops the one before it, so two failures leave a single listener.
    expect(t.watching()).toBe(1);
    t.model.close();
    expect(t.watching()).toBe(0);
  });
});

describe('PdfListModel close', () => {
  it('lets go of every handle it holds, and of those that arrive after close', async () => {
    const t = setup(3);
    await t.load();
    const release = t.hold();
    // The refresh is still waiting when the model closes. Its response then opens three more
    // handles, which a closed model retains and releases at once, so all six end up destroyed.
    const late = t.model.refresh();
    t.model.close();
    release();
    await late;
    await flush();
    expect(t.handles).toHaveLength(6);
    expect(t.handles.every((h) => h.destroy.mock.calls.length === 1)).toBe(true);
    // Nothing is published after close, even though the refresh did get its documents.
    expect(t.kinds().at(-1)).toBe('PdfRefreshing');
  });

  it('reports no opening cancelled by the screen going, but a failure while open', async () => {
    // The second argument sets the error's name. The model ignores an AbortError only when it is
    // also closed, so the same error is tried in both situations.
    const cancelled = () => new DOMException('The opening was cancelled.', 'AbortError');
    const t = setup(1);
    const release = t.hold();
    t.failures.push(cancelled());
    const loading = t.load();
    t.model.close();
    release();
    await loading;
    expect(t.report).not.toHaveBeenCalled();

    const open = setup(1);
    open.failures.push(cancelled());
    await open.load();
    expect(open.report).toHaveBeenCalledOnce();
    expect(open.kinds().at(-1)).toBe('PdfLoadFailure');
  });

  it('leaves a document alive while another page holds it', async () => {
    const t = setup(1);
    await t.load();
    const single = t.states.at(-1)!;
    if (single.kind !== 'PdfSingleDocument') throw new Error(single.kind);
    // A second lease on the same document: closing the model releases only its own, and the handle
    // is destroyed when the last lease goes.
    const viewerLease = single.document.retain();
    t.model.close();
    await flush();
    expect(t.handles[0].destroy).not.toHaveBeenCalled();
    viewerLease.release();
    await flush();
    expect(t.handles[0].destroy).toHaveBeenCalledOnce();
  });
});
