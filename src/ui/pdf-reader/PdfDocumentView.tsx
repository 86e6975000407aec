import { useEffect, useRef } from 'react';
import { reportError } from '@/app/crash/reportError';
import type { PdfHandle } from './contentSource';
import { PdfPageView, type PdfViewerController } from './pageView';

function report(error: unknown): void {
  void reportError(error, error instanceof Error ? error.stack : undefined, 'pdf_activity');
}

/** The page view for one open document, driven by `controller`. */
export function PdfDocumentView({
  document,
  controller,
  bottomInset,
}: {
  readonly document: PdfHandle;
  readonly controller: PdfViewerController;
  readonly bottomInset: number;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const view = new PdfPageView(host.current!, document, controller, {
      bottomInset,
      onRenderError: report,
    });
    let live = true;
    view.start().catch((error: unknown) => {
      if (live) report(error);
    });
    return () => {
      live = false;
      view.destroy();
    };
  }, [document, controller, bottomInset]);
  return <div ref={host} className="pdf-document-view" />;
}
