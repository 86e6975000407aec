import type { PdfHandle } from '../contentSource';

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

/**
 * `resolveDestinationPage` for one document, remembering each name and page reference: a page
 * of thousands of links to a few places asks the worker once per place.
 */
export function destinationResolver(
  doc: Pick<PdfHandle, 'numPages' | 'getDestination' | 'getPageIndex'>,
): (dest: PdfDestination | null | undefined) => Promise<number | null> {
  const pages = new Map<string, Promise<number | null>>();
  return (dest) => {
    const key = destinationKey(dest);
    if (key === null) return resolveDestinationPage(doc, dest);
    let page = pages.get(key);
    if (!page) {
      page = resolveDestinationPage(doc, dest);
      pages.set(key, page);
    }
    return page;
  };
}

function destinationKey(dest: PdfDestination | null | undefined): string | null {
  if (typeof dest === 'string') return `name:${dest}`;
  if (Array.isArray(dest) && isPageRef(dest[0])) return `ref:${dest[0].num}:${dest[0].gen}`;
  return null;
}
