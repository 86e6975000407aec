// The one image every web app icon is made from at build time (favicon, web app icons, touch
// icon): the library file's icon, the same image the Android and iOS icons are made from.
// Square, at least 512 pixels, full bleed, with its artwork inside the central 80 % circle so
// that masked launchers do not cut it.
import { readLibrary } from '../library/files.ts';

/** The icon's path relative to the repository root. */
export function appIconSource(root: string): string {
  return readLibrary(root).library.icon;
}
