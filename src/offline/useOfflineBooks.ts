import { useCallback, useSyncExternalStore } from 'react';
import { useServices } from '@/services/context';
import type { OfflineBooks, OfflineBooksState } from './OfflineBooks';

const noSubscription = () => () => {};

/**
 * The app's offline books and their state, drawn anew on each change; undefined until their
 * code has arrived (`offlineBooks.load()` asks for it).
 */
export function useOfflineBooks(): { books: OfflineBooks; state: OfflineBooksState } | undefined {
  const { offlineBooks } = useServices();
  const books = useSyncExternalStore(
    offlineBooks.subscribe,
    offlineBooks.loaded,
    offlineBooks.loaded,
  );
  const subscribe = useCallback(
    (onChange: () => void) => books?.subscribe(() => onChange()) ?? noSubscription(),
    [books],
  );
  const read = () => books?.state;
  const state = useSyncExternalStore(subscribe, read, read);
  return books && state ? { books, state } : undefined;
}

export type BookOfflineStatus =
  | { readonly kind: 'none' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'keeping'; readonly fetched: number; readonly total: number | undefined }
  | { readonly kind: 'kept' };

/** Where a reader route's books stand: kept, being kept (with progress), waiting, or not kept. */
export function bookOfflineStatus(
  books: OfflineBooks,
  state: OfflineBooksState,
  route: string,
): BookOfflineStatus {
  const urls = books.urlsOf(route);
  if (state.keeping && urls.includes(state.keeping.url)) {
    return { kind: 'keeping', fetched: state.keeping.fetched, total: state.keeping.total };
  }
  if (urls.some((url) => state.queued.includes(url))) return { kind: 'queued' };
  if (urls.length > 0 && urls.every((url) => state.kept.includes(url))) return { kind: 'kept' };
  return { kind: 'none' };
}

/** The words of a book's menu entry for its status. */
export function offlineEntryTitle(status: BookOfflineStatus): string {
  switch (status.kind) {
    case 'none':
      return 'Keep offline';
    case 'queued':
      return 'Waiting to keep offline';
    case 'keeping':
      return status.total
        ? `Keeping offline… ${Math.floor((status.fetched / status.total) * 100)}%`
        : 'Keeping offline…';
    case 'kept':
      return 'Remove download';
  }
}
