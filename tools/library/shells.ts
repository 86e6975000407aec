// The Android and iOS shells' icons, splash screens and display name, made from the library's
// icon with @capacitor/assets (its own command line, run on a folder of prepared sources).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { libraryColors } from '../../src/config/library/palette.ts';
import type { Library } from '../../src/config/library/schema.ts';

/**
 * An ES module has no `require` of its own; this one serves only to resolve where an installed
 * package lies.
 */
const require = createRequire(import.meta.url);

export class ShellAssetsFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShellAssetsFailed';
  }
}

const SPLASH_SIZE = 2732;

async function sources(root: string, library: Library, dir: string): Promise<void> {
  const icon = await loadImage(readFileSync(join(root, library.icon)));
  // The colours the app's themes use, derived ones included.
  const colors = libraryColors(library.colors);
  const primary = colors.app.primary;
  const draw = (size: number, background: string | null, share: number) => {
    const canvas = createCanvas(size, size);
    const context = canvas.getContext('2d');
    if (background) {
      context.fillStyle = background;
      context.fillRect(0, 0, size, size);
    }
    const side = Math.round(size * share);
    context.drawImage(
      icon,
      Math.round((size - side) / 2),
      Math.round((size - side) / 2),
      side,
      side,
    );
    return canvas.toBuffer('image/png');
  };
  writeFileSync(join(dir, 'icon-only.png'), draw(1024, null, 1));
  // Adaptive icons: the launcher masks the middle 66 %; the background is the primary colour.
  writeFileSync(join(dir, 'icon-foreground.png'), draw(1024, null, 0.62));
  const background = createCanvas(1024, 1024);
  const context = background.getContext('2d');
  context.fillStyle = primary;
  context.fillRect(0, 0, 1024, 1024);
  writeFileSync(join(dir, 'icon-background.png'), background.toBuffer('image/png'));
  // Splash screens on the page's background; the dark ones on the dark variant's.
  writeFileSync(join(dir, 'splash.png'), draw(SPLASH_SIZE, colors.app.background, 0.25));
  writeFileSync(join(dir, 'splash-dark.png'), draw(SPLASH_SIZE, colors.dark.app.background, 0.25));
}

/**
 * The ampersand must go first, or the & of a fresh &lt; would be escaped again. The apostrophe
 * gets a backslash because Android string resources need it: Tom's A&B becomes Tom\'s A&amp;B.
 */
function xmlText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, "\\'");
}

/** Writes the display name into the shells' own resources (launcher label, home screen name). */
function writeDisplayName(root: string, name: string): string[] {
  const done: string[] = [];
  const strings = join(root, 'android/app/src/main/res/values/strings.xml');
  if (existsSync(strings)) {
    // A replacer function inserts the name literally; in a replacement string, a name containing
    // $1 or $& would be expanded.
    const text = readFileSync(strings, 'utf8').replace(
      /(<string name="(?:app_name|title_activity_main)">)[^<]*(<\/string>)/g,
      (_m, open: string, close: string) => `${open}${xmlText(name)}${close}`,
    );
    writeFileSync(strings, text);
    done.push('android/app/src/main/res/values/strings.xml');
  }
  const plist = join(root, 'ios/App/App/Info.plist');
  if (existsSync(plist)) {
    // A property list takes apostrophes as they are, so `xmlText` with its Android backslash would
    // show a stray character here.
    const escaped = name.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    const text = readFileSync(plist, 'utf8').replace(
      /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
      (_m, open: string, close: string) => `${open}${escaped}${close}`,
    );
    writeFileSync(plist, text);
    done.push('ios/App/App/Info.plist');
  }
  return done;
}

/** Generates the shells' assets and name; returns lines for the user. */
export async function brandShells(root: string, library: Library): Promise<string[]> {
  // Only shells whose folder exists are handled, and the same list becomes the tool's platform
  // flags.
  const platforms = ['android', 'ios'].filter((p) => existsSync(join(root, p)));
  if (platforms.length === 0) return ['No android/ or ios/ shell here: nothing to make for them.'];
  const dir = mkdtempSync(join(tmpdir(), 'library-brand-'));
  try {
    await sources(root, library, dir);
    const cli = join(
      dirname(require.resolve('@capacitor/assets/package.json')),
      'bin',
      'capacitor-assets',
    );
    // The tool joins its asset path to the working folder, so it gets a relative one.
    const args = [
      cli,
      'generate',
      '--verbose',
      '--assetPath',
      relative(root, dir),
      ...platforms.map((p) => `--${p}`),
    ];
    // Both streams are gathered into one text, used for the error message and for the file count.
    // Waiting for `close` rather than `exit` means the streams have ended and the text is
    // complete; `error` covers a process that could not be started. A child killed by a signal has
    // a null code and so also rejects.
    const output = await new Promise<string>((resolve, reject) => {
      const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('error', reject);
      child.on('close', (code) =>
        code === 0
          ? resolve(text)
          : reject(
              new ShellAssetsFailed(
                `making the shells' icons failed (exit ${code}):\n${text.trim()}`,
              ),
            ),
      );
    });
    const files = output.split('\n').filter((line) => /CREATE|UPDATE/.test(line)).length;
    // Reached only when the tool succeeded, so a failed run leaves the display names untouched.
    const named = writeDisplayName(root, library.appName);
    return [
      `Made the ${platforms.join(' and ')} icons and splash screens (${files} files).`,
      ...named.map((f) => `Set the display name in ${f}.`),
    ];
  } finally {
    // Runs after a failure too, so the prepared pictures do not pile up in the temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
}
