import { debugPrint } from '@/shared/debugPrint';
import { reportError } from '@/shared/crash/reportError';
import type { ShareSheet, TextShareOutcome } from '@/platform/types';
import type { Highlight } from './markFormat';

/** A book's title as a reader names it: its file name without the ".pdf". */
export function bookName(title: string): string {
  return title.replace(/\.pdf$/i, '').trim() || title;
}

/** A highlight as plain text: where it is from, the words, and the note when it has one. */
export function highlightText(
  highlight: Pick<Highlight, 'text' | 'note'>,
  bookTitle: string,
  pageLabel: string,
): string {
  const lines = [`${bookName(bookTitle)}, page ${pageLabel}`, `“${highlight.text.trim()}”`];
  const note = highlight.note.trim();
  if (note !== '') lines.push(`Note: ${note}`);
  return lines.join('\n');
}

/**
 * Hands a highlight to the share sheet as text. A failure is logged and reported and comes
 * back as 'failed', for the viewer to say so; the viewer itself stays as it was.
 */
export async function shareHighlight(
  highlight: Pick<Highlight, 'text' | 'note'>,
  bookTitle: string,
  pageLabel: string,
  { share }: { readonly share: Pick<ShareSheet, 'shareText'> },
): Promise<TextShareOutcome | 'failed'> {
  try {
    return await share.shareText({
      text: highlightText(highlight, bookTitle, pageLabel),
      title: 'Share highlight',
    });
  } catch (error) {
    debugPrint(String(error));
    void reportError(error, error instanceof Error ? error.stack : undefined, 'pdf_activity');
    return 'failed';
  }
}
