// Entries of the navigation drawer.
import type { DrawerDivider, DrawerScreenEntry, ScreenConfig } from './types';
import { deepFreeze } from './freeze';

export function drawerEntry(screen: ScreenConfig): DrawerScreenEntry {
  // Freezing reaches through the entry into `screen`, so a plain screen object passed in becomes
  // read-only as well.
  return deepFreeze({ kind: 'screen', screen });
}

export const DRAWER_DIVIDER: DrawerDivider = deepFreeze({
  kind: 'divider',
  height: 10,
  thickness: 1,
  indent: 15,
});
