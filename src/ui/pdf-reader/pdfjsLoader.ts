import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { PDFWorkerParameters } from 'pdfjs-dist/types/src/display/api';
import type { AssetReader } from '@/platform/types';
import type { PdfHandle, PdfOpener } from './contentSource';
import { isNetworkFailure, probeMissingNetwork } from '@/shared/missingNetwork';
import { importAgainOnFailure } from '@/shared/codeOnFirstUse';

// pdf.js is loaded the first time a reader opens a document, so the dashboard ships none of it.

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<{ lib: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> | undefined;
const importPdfjs = importAgainOnFailure(() => import('pdfjs-dist'));

function publicUrl(path: string): string {
  return new URL(import.meta.env.BASE_URL + path, document.baseURI).href;
}

/**
 * pdf.js with one worker shared by every document (a worker per document costs a thread each).
 * The worker's thread starts at once, beside the library's loading: fetching and starting its
 * script takes about as long as evaluating the library, and nothing in between needs it.
 */
export function loadPdfjs(): Promise<{ lib: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> {
  if (loading) return loading;
  const port = typeof Worker === 'undefined' ? null : new Worker(workerUrl, { type: 'module' });
  const current = importPdfjs().then(
    (lib) => {
      lib.GlobalWorkerOptions.workerSrc = workerUrl;
      // pdf.js's declared constructor type leaves the port out; PDFWorkerParameters has it.
      const options: PDFWorkerParameters = port ? { port } : {};
      const worker = new lib.PDFWorker(options as object);
      // A worker whose script did not arrive stays broken: the next document starts a new one.
      const broken = () => {
        if (loading === current) loading = undefined;
        worker.destroy();
        port?.terminate();
      };
      port?.addEventListener('error', broken);
      worker.promise.catch(broken);
      return { lib, worker };
    },
    (error: unknown) => {
      port?.terminate();
      loading = undefined; // a failed chunk load may succeed on the next try
      throw error;
    },
  );
  loading = current;
  return current;
}

/**
 * Opens shipped PDFs through pdf.js, with the character maps, fonts, image decoders and colour
 * profiles that ship with the app.
 */
export function assetPdfOpener(assets: Pick<AssetReader, 'url'>): PdfOpener {
  return async (assetPath: string, signal?: AbortSignal): Promise<PdfHandle> => {
    const url = assets.url(assetPath);
    let pdfjs: Awaited<ReturnType<typeof loadPdfjs>>;
    try {
      pdfjs = await loadPdfjs();
    } catch (error) {
      // pdf.js's own code is fetched on first use, and may be what the network did not bring.
      throw await asMissingNetwork(error, url);
    }
    if (signal?.aborted) throw cancelled();
    const { lib, worker } = pdfjs;
    const task = lib.getDocument({
      url,
      worker,
      cMapUrl: publicUrl('pdfjs/cmaps/'),
      cMapPacked: true,
      standardFontDataUrl: publicUrl('pdfjs/standard_fonts/'),
      wasmUrl: publicUrl('pdfjs/wasm/'),
      iccUrl: publicUrl('pdfjs/iccs/'),
    });
    // Cancelled while under way: the fetch and the worker's parsing stop.
    const cancel = () => void task.destroy();
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const proxy = await task.promise;
      // The viewer's first page: its request goes out now, while the viewer is being set up.
      proxy.getPage(1).catch(() => {
        // The viewer asks again and reports it.
      });
      return new PdfJsDocument(proxy, task);
    } catch (error) {
      // Frees what the worker holds for the failed file.
      void task.destroy();
      if (signal?.aborted) throw cancelled();
      throw await asMissingNetwork(error, url);
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  };
}

/** What an opening cancelled by its caller ends with. */
function cancelled(): DOMException {
  return new DOMException('The opening was cancelled.', 'AbortError');
}

/** pdf.js's errors about the file itself: its server answered, or its bytes are no usable PDF. */
const FILE_FAULTS: ReadonlySet<string> = new Set([
  'InvalidPDFException',
  'PasswordException',
  'ResponseException',
  'FormatError',
  'AbortException',
]);

/**
 * The web build fetches its shipped files and pdf.js's code, so either can fail to arrive for
 * want of a network. What reaches the reader then is no network error: pdf.js hands a failed
 * fetch on as an UnknownErrorException, a worker that could not load as a plain Error, a code
 * chunk that could not load is a TypeError. Any failure that is not about the file itself is
 * checked with a second request for the file: when that cannot even be sent, the failure is
 * a missing network (a NetworkError), which the reader shows as such and does not report.
 */
export function asMissingNetwork(
  error: unknown,
  url: string,
  fetchFn?: typeof fetch,
): Promise<unknown> {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (isNetworkFailure(error) || (typeof name === 'string' && FILE_FAULTS.has(name))) {
    return Promise.resolve(error);
  }
  return probeMissingNetwork(error, url, fetchFn);
}

/** An open pdf.js document; destroying it ends its loading task, which frees the worker's copy. */
export class PdfJsDocument implements PdfHandle {
  constructor(
    readonly proxy: PDFDocumentProxy,
    private readonly task: PDFDocumentLoadingTask,
  ) {}

  get numPages(): number {
    return this.proxy.numPages;
  }

  getPage(pageNumber: number): Promise<PDFPageProxy> {
    return this.proxy.getPage(pageNumber);
  }

  getDestination(name: string): Promise<unknown[] | null> {
    return this.proxy.getDestination(name);
  }

  getPageIndex(ref: { num: number; gen: number }): Promise<number> {
    return this.proxy.getPageIndex(ref);
  }

  getOutline(): ReturnType<PDFDocumentProxy['getOutline']> {
    return this.proxy.getOutline();
  }

  getPageLabels(): Promise<string[] | null> {
    return this.proxy.getPageLabels();
  }

  destroy(): Promise<void> {
    return this.task.destroy();
  }
}
