import { useEffect, useState } from 'react';
import type { PdfHandle } from '../contentSource';
import { readPageLabels, type PageLabels } from '../render/pageLabels';
import { destinationResolver } from '../viewer/destinations';
import type { ContentsEntry } from '../viewer/outline';

/** Where the contents' entries lead: each entry's page (null: nowhere in this book). */
export interface ContentsPlaces {
  readonly pages: ReadonlyMap<ContentsEntry, number | null>;
  readonly labels: PageLabels;
}

/** Every entry with the entries it sits under, in reading order of the list. */
export function walkEntries(
  entries: readonly ContentsEntry[],
  under: readonly ContentsEntry[] = [],
): { entry: ContentsEntry; under: readonly ContentsEntry[] }[] {
  return entries.flatMap((entry) => [
    { entry, under },
    ...walkEntries(entry.children, [...under, entry]),
  ]);
}

/**
 * The section the reader is in: of the entries leading to the current page or before it, the
 * one leading furthest, the last listed where several lead there (the deepest, as a rule).
 */
export function currentSection(
  entries: readonly ContentsEntry[],
  pages: ReadonlyMap<ContentsEntry, number | null>,
  currentPage: number,
): { entry: ContentsEntry; under: readonly ContentsEntry[] } | null {
  let best: { entry: ContentsEntry; under: readonly ContentsEntry[] } | null = null;
  let bestPage = 0;
  for (const place of walkEntries(entries)) {
    const page = pages.get(place.entry);
    if (page == null || page > currentPage || page < bestPage) continue;
    best = place;
    bestPage = page;
  }
  return best;
}

/** The entries' pages and the book's labels; each contents of an open book is read once. */
const read = new WeakMap<readonly ContentsEntry[], Promise<ContentsPlaces>>();

export function readContentsPlaces(
  doc: Pick<PdfHandle, 'numPages' | 'getDestination' | 'getPageIndex' | 'getPageLabels'>,
  entries: readonly ContentsEntry[],
): Promise<ContentsPlaces> {
  let places = read.get(entries);
  if (!places) {
    const resolve = destinationResolver(doc);
    const all = walkEntries(entries).map((p) => p.entry);
    places = Promise.all([
      Promise.all(all.map((e) => (e.inAnotherFile ? Promise.resolve(null) : resolve(e.dest)))),
      readPageLabels(doc),
    ]).then(([found, labels]) => ({
      pages: new Map(all.map((e, i) => [e, found[i]])),
      labels,
    }));
    read.set(entries, places);
  }
  return places;
}

/** The places of the contents, null until they have been read. */
export function useContentsPlaces(
  doc: Pick<PdfHandle, 'numPages' | 'getDestination' | 'getPageIndex' | 'getPageLabels'>,
  entries: readonly ContentsEntry[],
): ContentsPlaces | null {
  const [places, setPlaces] = useState<{ for: readonly ContentsEntry[]; places: ContentsPlaces }>();
  useEffect(() => {
    let live = true;
    void readContentsPlaces(doc, entries).then((found) => {
      if (live) setPlaces({ for: entries, places: found });
    });
    return () => {
      live = false;
    };
  }, [doc, entries]);
  return places?.for === entries ? places.places : null;
}
