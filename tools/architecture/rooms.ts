// The rooms of src/ and the layers they sit in. A room is a folder right under src/, or right
// under src/ui/; a file right under src/ is the entry's own room. A room may import rooms of its
// own layer or below at run time (type-only imports are free): the lint rule and the cycle test
// both read this table.
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

export const LAYERS: readonly (readonly string[])[] = [
  ['config', 'platform', 'state'],
  ['services'],
  ['shared', 'ad-service', 'ui/icons'],
  ['ads', 'offline', 'rating', 'ui/search'],
  ['ui/frame'],
  ['ui/dashboard', 'ui/pdf-reader', 'ui/about'],
  ['app'],
  // Test fixtures may use anything; nothing the app ships imports them.
  ['(entry)', 'test'],
];

export const layerOf = (room: string): number => LAYERS.findIndex((rooms) => rooms.includes(room));

/** The room of a file, given its path relative to src/ (with '/' separators). */
export function roomOf(pathInSrc: string): string {
  const parts = pathInSrc.split('/');
  // A specifier without an extension may name a folder (its index module).
  if (!parts.at(-1)!.includes('.')) parts.push('index');
  if (parts.length === 1) return '(entry)';
  if (parts[0] === 'ui' && parts.length > 2) return `ui/${parts[1]}`;
  return parts[0];
}

/**
 * The src/-relative path an import specifier names, or undefined for a package or a file
 * outside src/.
 */
export function importedPathInSrc(
  srcDir: string,
  fromFile: string,
  specifier: string,
): string | undefined {
  let target: string;
  if (specifier.startsWith('@/')) target = resolve(srcDir, specifier.slice(2));
  else if (specifier.startsWith('./') || specifier.startsWith('../'))
    target = resolve(dirname(fromFile), specifier);
  else return undefined;
  const rel = relative(srcDir, target);
  if (rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return rel.split(sep).join('/');
}
