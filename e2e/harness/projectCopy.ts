// A copy of the project for tests that change the library with its own command and build it,
// so the repository's own files are never touched.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Folders a copy never needs: dependencies are linked, builds and results are made anew. */
const ALWAYS_LEFT_OUT = ['node_modules', '.git', 'dist', 'dist-e2e', 'bench', 'test-results'];

/** Copies `root` into a fresh folder, without `leftOut` and the screenshots; links its dependencies. */
export function copyProject(root: string, prefix: string, leftOut: readonly string[] = []): string {
  const skip = new Set([...ALWAYS_LEFT_OUT, ...leftOut]);
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) =>
      !skip.has(source.slice(root.length + 1).split('/')[0]) &&
      !source.includes('/e2e/screenshots'),
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs a Node script in `cwd`; resolves with what it printed, rejects when it fails. */
export function runNode(
  cwd: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${args.join(' ')} exited ${code}:\n${output}`)),
    );
  });
}
