import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenConfig, Theme } from '@/config/types';
import type { PageSearch } from '@/ui/search/usePageSearch';

/** What the page frame hands to the app bars and bodies drawn inside it. */
export interface Frame {
  readonly screen: ScreenConfig;
  readonly theme: Theme;
  /** The page's drawer (ion-menu id), or null when the page has none. */
  readonly menuId: string | null;
  /** The page's own search holders. */
  readonly search: PageSearch;
  /** A page's own find (the viewer's find in the book), which the search control opens instead. */
  readonly find?: PageFind;
}

export interface PageFind {
  open(): void;
  /** The bar that lies over the toolbar while the find is open. */
  /** `onTop` tells whether the page is the one on top (system back belongs to that page). */
  renderBar(height: number, onTop: () => boolean): ReactNode;
}

export const FrameContext = createContext<Frame | null>(null);

export function useFrame(): Frame {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('Frame is not provided above this view');
  return frame;
}
