// What every sub-command of the `library` command is made of: its input and output, the
// refusal it ends with, and the steps that change the library safely (under its lock, checked,
// replaced in one step, unused files removed).
import { existsSync, readdirSync, rmdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ASSET_ROOT, parseLibrary, type Library } from '../../src/config/library/schema.ts';
import {
  LibraryFaults,
  namedAssets,
  PUBLIC_DIR,
  readLibrary,
  writeLibraryAtomically,
} from './files.ts';
import { withLibraryLock } from './lock.ts';
import type { brandShells } from './shells.ts';

export interface Io {
  readonly root: string;
  /** Where the user's file arguments are relative to. */
  readonly cwd: string;
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  /** Progress output (a bar on a terminal). */
  readonly progress?: NodeJS.WritableStream & { isTTY?: boolean };
  readonly now?: () => number;
  /** Generates the Android/iOS icons and splash screens; replaceable in tests. */
  readonly generateShellAssets?: typeof brandShells;
  /** How long to wait for another command that is changing the library. */
  readonly lockWaitMs?: number;
}

/** A refusal with a message for the user: exit code 1, nothing changed. */
export class Refused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refused';
  }
}

export interface OptionSpec {
  readonly type: 'string' | 'boolean';
  readonly description: string;
}

export interface Command {
  readonly usage: string;
  readonly summary: string;
  readonly options: Readonly<Record<string, OptionSpec>>;
  readonly run: (
    args: { values: Record<string, unknown>; positionals: string[] },
    io: Io,
  ) => Promise<void>;
}

/** Files written so far, removed again when the command fails. */
export class Written {
  private readonly paths: string[] = [];
  add(path: string) {
    this.paths.push(path);
  }
  rollBack() {
    for (const path of this.paths.reverse()) rmSync(path, { recursive: true, force: true });
  }
}

export const publicPath = (io: Io, asset: string) => join(io.root, PUBLIC_DIR, asset);

/** Every path the library names, so a file is deleted only when nothing uses it. */
export const usedPaths = namedAssets;

/** Runs `change` on the library as it is now, holding its lock. */
export function changeLibrary<T>(io: Io, change: (library: Library) => Promise<T> | T): Promise<T> {
  let waiting = false;
  return withLibraryLock(io.root, async () => change(readLibrary(io.root).library), {
    waitMs: io.lockWaitMs,
    onWait: (pid) => {
      if (!waiting) io.err(`Waiting for another library command (pid ${pid}) to finish…`);
      waiting = true;
    },
  });
}

/** Deletes the asset files `before` named that `after` no longer does, and emptied folders. */
export function deleteUnused(io: Io, before: Library, after: Library) {
  const keep = usedPaths(after);
  for (const path of usedPaths(before)) {
    if (keep.has(path)) continue;
    const file = publicPath(io, path);
    rmSync(file, { force: true });
    const folder = dirname(file);
    if (
      folder !== join(io.root, PUBLIC_DIR, ASSET_ROOT) &&
      existsSync(folder) &&
      readdirSync(folder).length === 0
    )
      rmdirSync(folder);
  }
}

/** Validates the changed library, then replaces the file. */
export function commit(io: Io, library: Library): Library {
  const result = parseLibrary(library);
  if (!result.ok) throw new LibraryFaults(result.faults);
  writeLibraryAtomically(io.root, result.library);
  return result.library;
}

export function needPositionals(positionals: string[], count: number, usage: string) {
  if (positionals.length !== count)
    throw new Refused(
      `expected ${count === 1 ? 'one argument' : `${count} arguments`}; usage: ${usage}`,
    );
}
