import { createContext, useContext } from 'react';

/**
 * History entries a page adds over its own one, at the same address: browser back (and the
 * system back button, which goes through the browser's history) then steps through them
 * before it leaves the page. The router never sees moves between them.
 */
export interface InPageHistory {
  /**
   * Adds an entry over the current one; returns how many of the page's entries lie above its
   * own now, or null when the history is moving and nothing was added.
   */
  push(): number | null;
  /** How many of the page's entries lie above its own where the browser is. */
  depth(): number;
  /** One step back through the browser's history (onto the entry below). */
  back(): void;
  /** Called after each move between one page's entries, with the depth reached. */
  listen(listener: (depth: number) => void): () => void;
  /** Steps back to the page's own entry, unseen by anyone, then runs `then`. */
  leave(then: () => void): void;
}

export const InPageHistoryContext = createContext<InPageHistory | null>(null);

/** The in-page history of the app, or null where there is none (a view tested alone). */
export const useInPageHistory = (): InPageHistory | null => useContext(InPageHistoryContext);
