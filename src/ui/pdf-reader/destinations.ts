import type { PdfHandle } from './contentSource';

/** A PDF destination as pdf.js hands it out: a name, or an explicit array whose first item is the page. */
export type PdfDestination = string | readonly unknown[];

interface PageRef {
  readonly num: number;
  readonly gen: number;
}

function isPageRef(value: unknown): value is PageRef {
  return (
    typeof value === 'object' &&
    value !== null &&
    Number.isInteger((value as PageRef).num) &&
    Number.isInteger((value as PageRef).gen)
  );
}

/**
 * The 1-based page a link or outline entry leads to, or null when it leads nowhere in this
 * document (an unknown name, a damaged reference, a page out of range): such a link does nothing.
 */
export async function resolveDestinationPage(
  doc: Pick<PdfHandle, 'numPages' | 'getDestination' | 'getPageIndex'>,
  dest: PdfDestination | null | undefined,
): Promise<number | null> {
  try {
    const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return null;
    const target: unknown = explicit[0];
    let index: number;
    if (isPageRef(target)) index = await doc.getPageIndex(target);
    else if (Number.isInteger(target)) index = target as number;
    else return null;
    return index >= 0 && index < doc.numPages ? index + 1 : null;
  } catch {
    return null;
  }
}
