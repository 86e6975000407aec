import { useEffect, useState } from 'react';
import type { Preferences } from '@/platform/types';

/** Preference key of a book's last page; the asset path tells the books apart. */
export function readingPositionKey(assetPath: string): string {
  return `readingPosition:${assetPath}`;
}

/** Where a book was left: a page from 2 to its page count (page 1 is no position at all). */
export interface ReadingPosition {
  readonly page: number;
  readonly pageCount: number;
}

const isCount = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1;

/**
 * Reads a stored position; anything that is not one (damaged text, a page that is not an
 * integer, below 1 or past the page count, or past `pageCount` when the book's own count is
 * known) counts as none.
 */
export function parseReadingPosition(
  text: string | undefined,
  pageCount?: number,
): ReadingPosition | null {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { page, pageCount: stored } = value as Record<string, unknown>;
  if (!isCount(page) || !isCount(stored) || page > stored) return null;
  if (pageCount !== undefined && page > pageCount) return null;
  if (page === 1) return null;
  return { page, pageCount: pageCount ?? stored };
}

type Listener = (assetPath: string, position: ReadingPosition | null) => void;
const listeners = new Set<Listener>();

/** Follows every position saved in this run (cards update while their book is read). */
export function onReadingPositionChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function loadReadingPosition(
  preferences: Pick<Preferences, 'getString'>,
  assetPath: string,
  pageCount?: number,
): Promise<ReadingPosition | null> {
  try {
    return parseReadingPosition(
      await preferences.getString(readingPositionKey(assetPath)),
      pageCount,
    );
  } catch {
    return null; // an unreadable store resumes nothing
  }
}

/** Saves the page a book is on; page 1 clears the position. */
export async function saveReadingPosition(
  preferences: Pick<Preferences, 'setString' | 'remove'>,
  assetPath: string,
  page: number,
  pageCount: number,
): Promise<void> {
  const key = readingPositionKey(assetPath);
  const position = page > 1 && page <= pageCount ? { page, pageCount } : null;
  if (position) await preferences.setString(key, JSON.stringify(position));
  else await preferences.remove(key);
  for (const listener of [...listeners]) listener(assetPath, position);
}

/** Waits this long after the last page change before saving, so paging writes little. */
const SAVE_DELAY_MS = 400;

/**
 * Saves the page shown each time it changes (a moment after it settles), and at once when
 * the app is hidden or the recording stops, so that a closed app does not lose the last move.
 * Returns the stop function.
 */
export function recordReadingPositions(
  subscribe: (listener: (page: number) => void) => () => void,
  save: (page: number) => Promise<void>,
): () => void {
  let pending: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending === undefined) return;
    const page = pending;
    pending = undefined;
    save(page).catch(() => {
      // A store that refuses the write loses only this position.
    });
  };
  const onHide = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  const unsubscribe = subscribe((page) => {
    pending = page;
    clearTimeout(timer);
    timer = setTimeout(flush, SAVE_DELAY_MS);
  });
  document.addEventListener('visibilitychange', onHide);
  window.addEventListener('pagehide', flush);
  return () => {
    unsubscribe();
    document.removeEventListener('visibilitychange', onHide);
    window.removeEventListener('pagehide', flush);
    flush();
  };
}

/**
 * How far the book at `assetPath` has been read, from 0 to 1, kept up to date while it is
 * read; null when it has no position (or `enabled` is false: nothing is read then).
 */
export function useReadingProgress(
  preferences: Pick<Preferences, 'getString'>,
  assetPath: string | null,
  enabled: boolean,
): number | null {
  const book = enabled ? assetPath : null;
  // The progress together with the book and store it was read for: another book shows nothing
  // until its own position is known.
  const [shown, setShown] = useState<ShownProgress | null>(null);
  const current = shown !== null && shown.book === book && shown.preferences === preferences;
  if (shown !== null && !current) setShown(null);
  useEffect(() => {
    if (book === null) return;
    let live = true;
    const show = (position: ReadingPosition | null) =>
      live &&
      setShown({
        book,
        preferences,
        progress: position ? position.page / position.pageCount : null,
      });
    const stop = onReadingPositionChange((path, position) => {
      if (path === book) show(position);
    });
    void loadReadingPosition(preferences, book).then(show);
    return () => {
      live = false;
      stop();
    };
  }, [preferences, book]);
  return current ? shown.progress : null;
}

interface ShownProgress {
  readonly book: string;
  readonly preferences: object;
  readonly progress: number | null;
}
