// The reader and pdf.js are not part of the first screen. The reader's code comes with its
// first route; once the dashboard is idle, the reader's code is fetched and pdf.js with its
// worker are prefetched (fetched into the cache, not run), so the first book opens quickly.

type ReaderModule = typeof import('@/ui/pdf-reader/PdfListPage');

let loading: Promise<ReaderModule> | undefined;
let loaded: ReaderModule | undefined;

export function loadReaderModule(): Promise<ReaderModule> {
  loading ??= import('@/ui/pdf-reader/PdfListPage').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined; // a failed chunk load may succeed on the next try
      throw error;
    },
  );
  return loading;
}

/** The reader's code once it has arrived. */
export function loadedReaderModule(): ReaderModule | undefined {
  return loaded;
}

/** Names the build writes into the page: the pdf.js chunk and its worker. */
export const PREFETCH_META = 'reader-prefetch';

let scheduled = false;

/** Once per run, when the browser is idle: the reader's code, pdf.js and its worker. */
export function prefetchReaderWhenIdle(doc: Document = document): void {
  if (scheduled) return;
  scheduled = true;
  const whenIdle =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => requestIdleCallback(run, { timeout: 5000 })
      : (run: () => void) => setTimeout(run, 2000);
  whenIdle(() => {
    // Nothing depends on the warm-up; a failure here shows again, and is handled, on opening.
    loadReaderModule().catch(() => undefined);
    prefetchFiles(doc);
  });
}

function prefetchFiles(doc: Document): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${PREFETCH_META}"]`);
  for (const href of (meta?.content ?? '').split(/\s+/).filter(Boolean)) {
    if (doc.head.querySelector(`link[rel="prefetch"][href="${CSS.escape(href)}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.href = href;
    doc.head.appendChild(link);
  }
}
