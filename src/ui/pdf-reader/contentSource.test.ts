/*
 * Exercises paging, cancelling and document lifetime with stubbed handles, openers and asset
 * readers, so no PDF is parsed. The paging tests compare served titles and opened paths with
 * expected file indexes, then look at failure and printing. The close test keeps an opening
 * pending until its signal aborts, and the lease test lets timers run to see when the handle is
 * destroyed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetContentSource, type PdfHandle } from './contentSource';

const files = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    assetPath: `downloaded_assets/r/file_${i}.pdf`,
    title: `book ${i}.pdf`,
  }));

/**
 * destroy has to return a promise because destroyNow chains a catch onto it; the cast to never
 * lets the stub leave out the other PdfHandle methods.
 */
const handle = (pages = 3): PdfHandle & { destroy: ReturnType<typeof vi.fn> } =>
  ({ numPages: pages, getPage: vi.fn(), destroy: vi.fn(async () => {}) }) as never;

const noAssets = { read: vi.fn(async () => new Uint8Array()) };

describe('AssetContentSource paging', () => {
  // With 20 files and a limit of 14, page 1 slices from 14 to 28 and gets the last 6; a limit of 0
  // gives an empty page.
  it.each([
    { count: 1, limit: 14, page: 0, want: [0] },
    { count: 1, limit: 14, page: 1, want: [] },
    { count: 28, limit: 14, page: 0, want: range(0, 14) },
    { count: 28, limit: 14, page: 1, want: range(14, 28) },
    { count: 28, limit: 14, page: 2, want: [] },
    { count: 20, limit: 14, page: 1, want: range(14, 20) },
    { count: 0, limit: 14, page: 0, want: [] },
    { count: 5, limit: 0, page: 0, want: [] },
  ])('$count files, limit $limit, page $page', async ({ count, limit, page, want }) => {
    const open = vi.fn(async (_path: string) => handle());
    const source = new AssetContentSource(files(count), open, noAssets);
    const response = await source.getPage({ page, limit });
    expect(response.data.map((d) => d.title)).toEqual(want.map((i) => `book ${i}.pdf`));
    expect(open.mock.calls.map(([path]) => path)).toEqual(
      want.map((i) => `downloaded_assets/r/file_${i}.pdf`),
    );
    expect(response.meta).toBeUndefined();
  });

  it('opens one file after another and fails the whole page on a bad file, freeing the ones opened', async () => {
    const opened: ReturnType<typeof handle>[] = [];
    let inFlight = 0;
    const open = vi.fn(async (path: string) => {
      inFlight += 1;
      // The await below keeps each call in flight for a moment, so openings started in parallel
      // would find the count at 2 here.
      expect(inFlight).toBe(1);
      await Promise.resolve();
      inFlight -= 1;
      if (path.endsWith('file_2.pdf'))
        throw Object.assign(new Error('Invalid PDF structure.'), { name: 'InvalidPDFException' });
      const h = handle();
      opened.push(h);
      return h;
    });
    const source = new AssetContentSource(files(4), open, noAssets);
    await expect(source.getPage({ page: 0, limit: 4 })).rejects.toMatchObject({
      name: 'InvalidPDFException',
    });
    // file_2 is the third to open, so file_3 is never requested and two handles are left to
    // destroy.
    expect(open).toHaveBeenCalledTimes(3);
    expect(opened).toHaveLength(2);
    for (const h of opened) expect(h.destroy).toHaveBeenCalledOnce();
  });

  it('gives documents that read the asset anew on each call and print themselves in log lines', async () => {
    let n = 0;
    // The counter tells the reads apart: a cached result would give 1 twice.
    const assets = { read: vi.fn(async () => new Uint8Array([++n])) };
    const source = new AssetContentSource(files(1), async () => handle(7), assets);
    const response = await source.getPage({ page: 0, limit: 14 });
    const [doc] = response.data;
    expect(await doc.readBytes()).toEqual(new Uint8Array([1]));
    expect(await doc.readBytes()).toEqual(new Uint8Array([2]));
    expect(assets.read).toHaveBeenCalledWith('downloaded_assets/r/file_0.pdf');
    expect(response.toString()).toBe(
      'ContentSourceResponse{data: [AssetPdfDocument{title: book 0.pdf, assetPath: downloaded_assets/r/file_0.pdf, pages: 7}], meta: null}',
    );
  });
});

describe('AssetContentSource close', () => {
  it('cancels the opening under way and none after it', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    const open = vi.fn(
      (_path: string, signal?: AbortSignal) =>
        new Promise<PdfHandle>((_resolve, reject) => {
          signals.push(signal);
          signal?.addEventListener('abort', () => reject(new DOMException('x', 'AbortError')));
        }),
    );
    const source = new AssetContentSource(files(3), open, noAssets);
    const page = source.getPage({ page: 0, limit: 3 });
    // getPage runs synchronously up to its first await, so the opener already has the signal when
    // close aborts it.
    source.close();
    await expect(page).rejects.toMatchObject({ name: 'AbortError' });
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(true);
  });
});

describe('document leases', () => {
  it('destroys the handle a task after the last hold ends, not while it is handed over', async () => {
    const h = handle();
    const [doc] = (
      await new AssetContentSource(files(1), async () => h, noAssets).getPage({ page: 0, limit: 1 })
    ).data;
    const first = doc.retain();
    // This starts the destroy timer. The repeated release must not lower the count again, or it
    // would reach -1 and the next retain would only bring it back to 0.
    first.release();
    first.release(); // idempotent
    const second = doc.retain(); // same turn: hand-over
    // A destroy timer still pending would fire before this one, having been set earlier with the
    // same delay.
    await tick();
    expect(h.destroy).not.toHaveBeenCalled();
    second.release();
    await tick();
    expect(h.destroy).toHaveBeenCalledOnce();
    expect(doc.isDestroyed).toBe(true);
  });
});

/**
 * The end is exclusive. This has to be a hoisted declaration, since the it.each table calls it
 * while the module is still being evaluated.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
