import { useEffect } from 'react';
import { useAppConfig, usePlatform } from '@/services/context';
import type { PdfDocumentItem } from '../contentSource';
import { recentBooksOf } from './recentBooks';

/**
 * Puts the book shown first among the books opened recently, for the dashboard's "Continue
 * reading" row; only where books keep their place (else the row could not take the reader back).
 */
export function useNoteOpenedBook(document: PdfDocumentItem): void {
  const { resumeReading, continueReading } = useAppConfig();
  const { preferences } = usePlatform();
  const assetPath = 'assetPath' in document ? (document.assetPath as string) : null;
  useEffect(() => {
    if (!resumeReading || !continueReading || assetPath === null) return;
    void recentBooksOf(preferences).noteOpened(assetPath, document.handle.numPages);
  }, [document, assetPath, resumeReading, continueReading, preferences]);
}
