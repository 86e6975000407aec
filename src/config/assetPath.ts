/**
 * A relative path inside the app's assets: no scheme, no leading "/", no backslash, no empty,
 * "." or ".." segments. The library file's schema and the configuration check both ask it.
 */
export function isRelativePath(path: string): boolean {
  if (
    path === '' ||
    path.startsWith('/') ||
    path.includes('\\') ||
    /^[a-z][a-z0-9+.-]*:/i.test(path)
  )
    return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
