// The build makes smaller WebP copies of each shipped picture ("cover.png" → "cover.512w.webp",
// "cover.768w.webp", …) and the page offers them by width. Which one a browser takes depends on
// its screen, so the first visit stores one copy of each picture, the largest, and any other
// copy or the original is stored when it is first shown; without a network, the stored copy
// stands in for the others (browsers decode a picture by its bytes, not its address).

const COPY = /^(.*)\.(\d+)w\.webp$/;
const ORIGINAL = /^(.*)\.(png|jpe?g)$/i;

/** The picture a file is the original or a copy of (its path without the ending), if any. */
export function pictureStem(path: string): string | undefined {
  return COPY.exec(path)?.[1] ?? ORIGINAL.exec(path)?.[1];
}

/** The width of a copy ("….768w.webp" → 768); undefined for an original. */
export function copyWidth(path: string): number | undefined {
  const width = COPY.exec(path)?.[2];
  return width === undefined ? undefined : Number(width);
}

/**
 * Of the pictures that have copies, the one file each that the first visit stores: its largest
 * copy. Every other file of such a picture is left out; other files stay.
 */
export function precachedPictures<T extends { readonly url: string }>(entries: readonly T[]): T[] {
  const largest = new Map<string, T>();
  for (const entry of entries) {
    const width = copyWidth(entry.url);
    const stem = pictureStem(entry.url);
    if (width === undefined || stem === undefined) continue;
    const kept = largest.get(stem);
    if (!kept || width > copyWidth(kept.url)!) largest.set(stem, entry);
  }
  return entries.filter((entry) => {
    const stem = pictureStem(entry.url);
    if (stem === undefined || !largest.has(stem)) return true;
    return largest.get(stem) === entry;
  });
}
