import { useEffect, useState } from 'react';
import type { PdfDocumentItem, PdfHandle } from '../contentSource';
import type { PdfViewerController } from './viewerController';
import type { PdfDestination } from './destinations';

/** One entry of a document's table of contents, with the entries nested under it. */
export interface ContentsEntry {
  readonly title: string;
  readonly dest: PdfDestination | null;
  readonly children: readonly ContentsEntry[];
  /** It leads to another file or a web address, not to a page of this book. */
  readonly inAnotherFile?: true;
}

interface RawOutlineItem {
  readonly title?: unknown;
  readonly dest?: unknown;
  /** A remote go-to's file or a link's address, as the file gives it. */
  readonly unsafeUrl?: unknown;
  readonly items?: readonly RawOutlineItem[];
}

/** Deeper levels than this are shown at this level: a damaged outline may nest without end. */
const MAX_DEPTH = 16;

function toEntries(items: readonly RawOutlineItem[] | undefined, depth: number): ContentsEntry[] {
  if (!Array.isArray(items)) return [];
  const out: ContentsEntry[] = [];
  for (const item of items) {
    const title = typeof item.title === 'string' ? item.title.trim() : '';
    const dest =
      typeof item.dest === 'string' || Array.isArray(item.dest)
        ? (item.dest as PdfDestination)
        : null;
    const children = depth < MAX_DEPTH ? toEntries(item.items, depth + 1) : [];
    if (title === '' && children.length === 0) continue;
    const elsewhere = dest === null && typeof item.unsafeUrl === 'string';
    out.push({
      title: title === '' ? '(untitled)' : title,
      dest,
      children,
      ...(elsewhere ? { inAnotherFile: true as const } : {}),
    });
    if (depth >= MAX_DEPTH) out.push(...toEntries(item.items, depth));
  }
  return out;
}

/**
 * The document's table of contents; empty when it has none or it cannot be read (the viewer
 * then simply offers no contents).
 */
export async function loadContents(doc: Pick<PdfHandle, 'getOutline'>): Promise<ContentsEntry[]> {
  try {
    return toEntries(
      ((await doc.getOutline()) ?? undefined) as readonly RawOutlineItem[] | undefined,
      0,
    );
  } catch {
    return [];
  }
}

const NO_CONTENTS: readonly ContentsEntry[] = [];

interface LoadedContents {
  readonly document: PdfDocumentItem;
  readonly entries: readonly ContentsEntry[];
}

/**
 * The document's table of contents (its outline), empty until it has been read and for a
 * document without one. It is asked for once the first page is drawn: the worker builds that
 * page first.
 */
export function useDocumentContents(
  document: PdfDocumentItem,
  controller: PdfViewerController,
): readonly ContentsEntry[] {
  const [outline, setOutline] = useState<LoadedContents | null>(null);
  useEffect(() => {
    let live = true;
    void controller
      .firstPageSettled()
      .then(() => (live ? loadContents(document.handle) : null))
      .then((entries) => live && entries && setOutline({ document, entries }));
    return () => {
      live = false;
    };
  }, [document, controller]);
  return outline?.document === document ? outline.entries : NO_CONTENTS;
}
