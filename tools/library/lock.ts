// One library command at a time changes the library: a lock file beside the library file
// holds the pid of the command that changes it. The file is created exclusively, so of two
// commands starting together one gets it and the other waits; a lock left by a command that
// died (its pid no longer runs) is broken.
import { closeSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = '.library.lock';
/** How long a command waits for another one to finish before giving up. */
export const LOCK_WAIT_MS = 60_000;
const POLL_MS = 50;
/** A lock file without a pid yet is being written; one that stays so this long is left over. */
const UNWRITTEN_LOCK_MS = 5_000;

export class LibraryBusy extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LibraryBusy';
  }
}

export interface LockOptions {
  readonly waitMs?: number;
  /** Told once when the command has to wait, with the holder's pid. */
  readonly onWait?: (pid: number) => void;
}

interface Holder {
  readonly pid: number | null;
  readonly ino: number;
  readonly ageMs: number;
}

function readHolder(path: string): Holder | null {
  try {
    const stat = statSync(path);
    const text = readFileSync(path, 'utf8').trim();
    const pid = /^\d+$/.test(text) ? Number(text) : null;
    return { pid, ino: stat.ino, ageMs: Date.now() - stat.mtimeMs };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function createExclusively(path: string): boolean {
  let fd: number;
  try {
    fd = openSync(path, 'wx');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
  try {
    writeSync(fd, `${process.pid}\n`);
  } finally {
    closeSync(fd);
  }
  return true;
}

/**
 * Removes the lock `stale` saw, unless another command broke it and took the lock meanwhile:
 * breakers take turns through a second lock file, and each removes the lock only while it is
 * still the same file.
 */
function breakStale(path: string, stale: Holder) {
  const breaker = `${path}.break`;
  if (!createExclusively(breaker)) {
    const other = readHolder(breaker);
    if (other && (other.pid === null ? other.ageMs > UNWRITTEN_LOCK_MS : !isRunning(other.pid)))
      rmSync(breaker, { force: true });
    return;
  }
  try {
    const now = readHolder(path);
    if (now && now.ino === stale.ino && now.pid === stale.pid) rmSync(path, { force: true });
  } finally {
    rmSync(breaker, { force: true });
  }
}

/** Runs `work` holding the library's lock; waits a bounded time for a command that holds it. */
export async function withLibraryLock<T>(
  root: string,
  work: () => Promise<T>,
  options: LockOptions = {},
): Promise<T> {
  const path = join(root, LOCK_FILE);
  const deadline = Date.now() + (options.waitMs ?? LOCK_WAIT_MS);
  let told = false;
  while (!createExclusively(path)) {
    const holder = readHolder(path);
    if (!holder) continue;
    const stale = holder.pid === null ? holder.ageMs > UNWRITTEN_LOCK_MS : !isRunning(holder.pid);
    if (stale) {
      breakStale(path, holder);
      continue;
    }
    if (Date.now() >= deadline) {
      const seconds = Math.round((options.waitMs ?? LOCK_WAIT_MS) / 1000);
      throw new LibraryBusy(
        `another library command (pid ${holder.pid ?? 'unknown'}) is changing the library and has not finished within ${seconds} s; run this one again when it is done (if none is running, delete ${LOCK_FILE})`,
      );
    }
    if (!told && holder.pid !== null) {
      told = true;
      options.onWait?.(holder.pid);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  const mine = statSync(path).ino;
  try {
    return await work();
  } finally {
    // Only our own lock file: a lock broken as stale (a stopped command) may be another's by now.
    if (readHolder(path)?.ino === mine) rmSync(path, { force: true });
  }
}
