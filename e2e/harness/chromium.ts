// Finds the system Chromium (never downloads one); installs Debian's package when allowed.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Returns the first match in PATH order. The default is read at each call, so a changed PATH
 * counts.
 */
export function onPath(name: string, pathVar = process.env.PATH ?? ''): string | undefined {
  for (const dir of pathVar.split(delimiter)) {
    // An empty entry would join to a bare name, which is looked up in the current folder.
    if (dir === '') continue;
    const candidate = join(dir, name);
    if (executable(candidate)) return candidate;
  }
  return undefined;
}

/**
 * `getuid` doesn't exist on Windows; the result is then false.
 */
export const isRoot = (): boolean => process.getuid?.() === 0;

const INSTALL_HINT =
  "Chromium not found: install Debian's 'chromium' package (apt-get install chromium) or set CHROME_PATH to a Chromium binary.";

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  // A CHROME_PATH that can't be executed is passed over and PATH is searched instead.
  if (fromEnv && executable(fromEnv)) return fromEnv;
  return onPath('chromium');
}

/** The Chromium to drive; installs it with apt-get when missing and running as root. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const aptGet = onPath('apt-get');
  if (!isRoot() || !aptGet) throw new Error(INSTALL_HINT);
  console.log("Chromium not found: installing Debian's chromium package with apt-get...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are updated first, as `install` needs them to find the package.
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync(aptGet, args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    // The status is null when apt-get couldn't start or was killed by a signal, which also counts
    // as failure here.
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed. ${INSTALL_HINT}`);
  }
  // Searches again after the install; the fixed path helps when PATH doesn't include /usr/bin.
  const installed =
    findChromium() ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
  if (!installed) throw new Error(INSTALL_HINT);
  return installed;
}

export function chromiumVersion(path: string): string {
  // The version is only information, so a failure or a 10 s timeout gives a placeholder text and
  // doesn't stop the run.
  try {
    return execFileSync(path, ['--version'], {
      encoding: 'utf8',
      timeout: 10_000,
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown version';
  }
}

export function launchArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--ignore-certificate-errors',
  ];
  // Chromium refuses to start as root while its sandbox is on.
  if (isRoot()) args.push('--no-sandbox');
  return args;
}
