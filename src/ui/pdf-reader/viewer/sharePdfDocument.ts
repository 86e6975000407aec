import { debugPrint } from '@/shared/debugPrint';
import { reportError } from '@/shared/crash/reportError';
import type { ShareSheet } from '@/platform/types';
import type { PdfDocumentItem } from '../contentSource';

/**
 * Hands the document's file to the share sheet. Never fails visibly: a failure is logged and
 * reported, and the viewer stays as it was.
 */
export async function sharePdfDocument(
  document: Pick<PdfDocumentItem, 'title' | 'readBytes'>,
  share: Pick<ShareSheet, 'shareFile'>,
): Promise<void> {
  try {
    // Read anew each time; no bytes are kept between shares.
    const bytes = await document.readBytes();
    await share.shareFile({
      fileName: document.title,
      mimeType: 'application/pdf',
      bytes,
      title: 'Sharing PDF file',
      subject: 'Shared PDF file',
    });
  } catch (error) {
    debugPrint(String(error));
    void reportError(error, error instanceof Error ? error.stack : undefined, 'pdf_activity');
  }
}
