// Throw-away copies of the library for the command's tests.
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..', '..');

/**
 * A copy of the library and its files to run the command on, never the repository's own. Its
 * folder is added to `made`, for the caller to remove.
 */
export function libraryCopy(prefix: string, made: string[]): string {
  const root = mkdtempSync(join(tmpdir(), prefix));
  made.push(root);
  cpSync(join(repo, 'library.json'), join(root, 'library.json'));
  cpSync(join(repo, 'public', 'downloaded_assets'), join(root, 'public', 'downloaded_assets'), {
    recursive: true,
  });
  cpSync(join(repo, 'assets'), join(root, 'assets'), { recursive: true });
  return root;
}
