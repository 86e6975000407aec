// Entries of the navigation drawer.
import type { DrawerDivider, DrawerHeading, DrawerScreenEntry, ScreenConfig } from './types';
import { deepFreeze } from './freeze';

/**
 * The entry holds the given screen itself, not a copy, and deepFreeze freezes a plain screen
 * object along with it.
 */
export function drawerEntry(screen: ScreenConfig): DrawerScreenEntry {
  return deepFreeze({ kind: 'screen', screen });
}

export const DRAWER_DIVIDER: DrawerDivider = deepFreeze({
  kind: 'divider',
  height: 10,
  thickness: 1,
  indent: 15,
});

/**
 * Unlike the divider, a new record for each call.
 */
export function drawerHeading(title: string): DrawerHeading {
  return deepFreeze({ kind: 'heading', title });
}
