// The library file the app is built from (library.json at the repository root), compiled in:
// nothing reads it at run time. The build check has validated it.
import libraryFile from '../../../library.json';
import type { LibraryInput } from './schema';

export const shippedLibrary: LibraryInput = libraryFile as LibraryInput;
