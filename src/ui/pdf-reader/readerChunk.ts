// The reader and pdf.js are not part of the first screen. The reader's code comes with its
// first route; once the dashboard is idle, the reader's modules, pdf.js and its worker are
// fetched into the cache, none of them run, so the first book opens quickly and the warm-up
// costs the dashboard no long task.

import { codeOnFirstUse } from '@/shared/codeOnFirstUse';
import { READER_MODULES_META, READER_PREFETCH_META } from '@/shared/sharedNames';

const readerCode = codeOnFirstUse(
  () => import('@/ui/pdf-reader/list/PdfListPage'),
  (module) => module,
);

export const loadReaderModule = readerCode.load;

/** The reader's code once it has arrived. */
export const loadedReaderModule = readerCode.loaded;

let scheduled = false;

/** Once per run, when the browser is idle: the reader's modules, pdf.js and its worker. */
export function prefetchReaderWhenIdle(doc: Document = document): void {
  if (scheduled) return;
  scheduled = true;
  const whenIdle =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => requestIdleCallback(run, { timeout: 5000 })
      : (run: () => void) => setTimeout(run, 2000);
  const win = doc.defaultView;
  const warmUp = () => {
    // A module that fails to arrive stays failed for the rest of the page's life, so nothing
    // is fetched without a network; the warm-up waits until it is back.
    if (win?.navigator.onLine === false) {
      win.addEventListener('online', warmUp, { once: true });
      return;
    }
    // Nothing depends on the warm-up; a failure here shows again, and is handled, on opening.
    // The reader's modules are preloaded (fetched and parsed, not evaluated) with its style
    // sheets (fetched, applied when it opens); pdf.js and its worker are only fetched.
    for (const href of metaList(doc, READER_MODULES_META)) {
      addLink(doc, href, href.endsWith('.css') ? 'preload' : 'modulepreload');
    }
    for (const href of metaList(doc, READER_PREFETCH_META)) addLink(doc, href, 'prefetch');
  };
  whenIdle(warmUp);
}

function metaList(doc: Document, name: string): string[] {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  return (meta?.content ?? '').split(/\s+/).filter(Boolean);
}

function addLink(doc: Document, href: string, rel: 'modulepreload' | 'preload' | 'prefetch'): void {
  const linked = (as: string) =>
    doc.head.querySelector(`link[rel="${as}"][href="${CSS.escape(href)}"]`);
  // A style sheet the page applies already needs no preload.
  if (linked(rel) || (rel === 'preload' && linked('stylesheet'))) return;
  const link = doc.createElement('link');
  link.rel = rel;
  if (rel === 'preload') link.as = 'style';
  // Fetched as the bundler's loader fetches them later, so that request finds these.
  if (rel !== 'prefetch') link.crossOrigin = '';
  link.href = href;
  doc.head.appendChild(link);
}
