// Hands the app its library's colours complete: the ones library.json states, and the rest
// derived from its primary (src/config/library/palette.ts), as the module
// 'virtual:library-colors'. The derivation runs here, at build time, so the app carries only
// the finished colours and not the colour library.
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { libraryColors } from '../src/config/library/palette.ts';
import { LIBRARY_FILE, LibraryFaults, readLibrary } from './library/files.ts';

export const LIBRARY_COLORS_MODULE = 'virtual:library-colors';
const RESOLVED = '\0' + LIBRARY_COLORS_MODULE;

export function libraryColorsPlugin(root: string): Plugin {
  return {
    name: 'library-colors',
    resolveId(id) {
      return id === LIBRARY_COLORS_MODULE ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      this.addWatchFile(join(root, LIBRARY_FILE));
      let library;
      try {
        library = readLibrary(root).library;
      } catch (error) {
        if (!(error instanceof LibraryFaults)) throw error;
        this.error(`Invalid library (${LIBRARY_FILE}):\n- ${error.faults.join('\n- ')}`);
      }
      return `export default ${JSON.stringify(libraryColors(library.colors))};`;
    },
  };
}
