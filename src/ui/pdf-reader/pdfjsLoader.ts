import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { AssetReader } from '@/platform/types';
import type { PdfHandle, PdfOpener } from './contentSource';

// pdf.js is loaded the first time a reader opens a document, so the dashboard ships none of it.

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<{ lib: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> | undefined;

function publicUrl(path: string): string {
  return new URL(import.meta.env.BASE_URL + path, document.baseURI).href;
}

/** pdf.js with one worker shared by every document (a worker per document costs a thread each). */
export function loadPdfjs(): Promise<{ lib: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> {
  loading ??= import('pdfjs-dist').then(
    (lib) => {
      lib.GlobalWorkerOptions.workerSrc = workerUrl;
      return { lib, worker: new lib.PDFWorker() };
    },
    (error: unknown) => {
      loading = undefined; // a failed chunk load may succeed on the next try
      throw error;
    },
  );
  return loading;
}

/** Opens shipped PDFs through pdf.js, with the character maps and fonts that ship with the app. */
export function assetPdfOpener(assets: Pick<AssetReader, 'url'>): PdfOpener {
  return async (assetPath: string): Promise<PdfHandle> => {
    const { lib, worker } = await loadPdfjs();
    const task = lib.getDocument({
      url: assets.url(assetPath),
      worker,
      cMapUrl: publicUrl('pdfjs/cmaps/'),
      cMapPacked: true,
      standardFontDataUrl: publicUrl('pdfjs/standard_fonts/'),
    });
    try {
      return new PdfJsDocument(await task.promise, task);
    } catch (error) {
      // Frees what the worker holds for the failed file.
      void task.destroy();
      throw error;
    }
  };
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

  destroy(): Promise<void> {
    return this.task.destroy();
  }
}
