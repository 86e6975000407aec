import { createContext, useContext } from 'react';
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
}

export const FrameContext = createContext<Frame | null>(null);

export function useFrame(): Frame {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('Frame is not provided above this view');
  return frame;
}
