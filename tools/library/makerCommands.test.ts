/** @vitest-environment node */
// The commands an app maker runs after the books: texts, pictures, version, the release check
// and the preview, each run as users run it (`node tools/library/cli.ts`) on a throw-away copy.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Library } from '../../src/config/library/schema.ts';
import { libraryColors } from '../../src/config/library/palette.ts';
import { libraryContent } from '../../src/config/library/toContent.ts';
import { frameHtml, previewPort } from './preview.ts';

/** What the app would show for the library in `root`, its colours completed as the build does. */
function contentOf(root: string) {
  // The file is read again on each call, so the result reflects whatever the last command wrote
  // and not an earlier state.
  const library = libraryOf(root);
  return libraryContent(library, libraryColors(library.colors));
}

/**
 * Two levels above this folder: the source that copies are made from and the place the command
 * itself is started in, never the library a test changes.
 */
const repo = resolve(__dirname, '..', '..');
/**
 * Every folder made here must be added to this list, because afterAll removes only what it finds
 * in it.
 */
const temporary: string[] = [];
/**
 * Set in beforeAll, so it may be read only from inside hooks and tests; cleanEnv hands it to the
 * commands as their starting folder.
 */
let inputs: string;

/** A copy of the library, its files, the build settings and (`shells`) the Android/iOS projects. */
function project(shells = false): string {
  // Each call makes a new folder with its own random suffix, so tests can change their copies
  // without affecting one another.
  const root = mkdtempSync(join(tmpdir(), 'library-maker-'));
  temporary.push(root);
  for (const path of ['library.json', '.env', 'assets', 'public/downloaded_assets'])
    cpSync(join(repo, path), join(root, path), { recursive: true });
  // Only the tests that set a version or run the release check ask for these two files; each keeps
  // its path relative to the root so the command finds it there.
  if (shells) {
    cpSync(join(repo, 'android/app/build.gradle'), join(root, 'android/app/build.gradle'));
    cpSync(
      join(repo, 'ios/App/App.xcodeproj/project.pbxproj'),
      join(root, 'ios/App/App.xcodeproj/project.pbxproj'),
    );
  }
  return root;
}

/** The environment without build settings of the test run's own. */
function cleanEnv(root: string): NodeJS.ProcessEnv {
  // A VITE_ variable set where the tests run would be inherited by the child and could change its
  // answers, for instance by adding the note about VITE_ABOUT_TEXT. Settings must come from the
  // copy's own files.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')),
  );
  // These two come after the spread so that they replace inherited values; npm sets INIT_CWD
  // itself when it runs a script. LIBRARY_ROOT sends the command to the copy, and INIT_CWD is why
  // a bare name such as header.jpg is found in the inputs folder although the process starts in
  // the repository.
  return { ...env, LIBRARY_ROOT: root, INIT_CWD: inputs };
}

/**
 * Returns at once with the process still running. `library` waits for its end, while the preview
 * test needs it alive and has to stop it itself.
 */
function start(root: string, args: string[]): ChildProcess {
  return spawn(process.execPath, [join(repo, 'tools/library/cli.ts'), ...args], {
    cwd: repo,
    env: cleanEnv(root),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

interface Run {
  /**
   * Null when a signal ended the process, so comparing with 0 or 1 also rules out a killed
   * command.
   */
  readonly code: number | null;
  readonly out: string[];
  readonly err: string[];
}

/**
 * Blank lines are dropped, including the empty piece after the final line break, so the counts and
 * positions tested below are those of lines with text.
 */
const lines = (text: string) => text.split('\n').filter((l) => l !== '');

/**
 * A failing exit code still resolves, which lets a test examine refusals; the promise rejects only
 * on the process's error event, such as when it cannot be started.
 */
function library(root: string, ...args: string[]): Promise<Run> {
  return new Promise((done, fail) => {
    const child = start(root, args);
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', fail);
    // Waits for close and not exit, because exit may fire while output is still in the pipes and
    // the last lines would then be missing.
    child.on('close', (code) => done({ code, out: lines(out), err: lines(err) }));
  });
}

const libraryOf = (root: string): Library =>
  JSON.parse(readFileSync(join(root, 'library.json'), 'utf8'));

/** Runs a command that must refuse, and checks that it changed nothing. */
async function refused(root: string, args: string[]): Promise<string> {
  // Kept as raw bytes, so a refusal that merely rewrote library.json with other spacing or key
  // order would fail too. The comparison covers this file alone.
  const before = readFileSync(join(root, 'library.json'));
  const result = await library(root, ...args);
  // A refusal means exit code 1, nothing on standard output and exactly one line on the error
  // stream. That line is returned so the caller can test its wording.
  expect(result).toMatchObject({ code: 1, out: [] });
  expect(result.err).toHaveLength(1);
  expect(readFileSync(join(root, 'library.json')).equals(before)).toBe(true);
  return result.err[0];
}

beforeAll(async () => {
  inputs = mkdtempSync(join(tmpdir(), 'library-maker-inputs-'));
  temporary.push(inputs);
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#2E7D32' } });
  // Wide and not a PNG, so it has to be converted, yet far below MAX_PICTURE_SIDE, so its 1200 ×
  // 600 must come through unscaled.
  await picture(1200, 600).jpeg().toFile(join(inputs, 'header.jpg'));
  // Already a PNG, so the only thing to refuse is its shape: 600 high against 300 wide.
  await picture(300, 600).png().toFile(join(inputs, 'tall.png'));
  // The byte order mark, the CRLF line ends and the final line break are deliberate: the agreement
  // test expects all three to be gone from the stored text.
  writeFileSync(join(inputs, 'terms.txt'), '\uFEFFTerms of use.\r\n\r\nRead them well.\r\n');
}, 30_000);

afterAll(() => {
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
});

describe('texts and pictures', () => {
  it('about and developer set what the about screen shows; the refusals name the fault', async () => {
    const root = project();
    // The doubled backslashes pass a literal backslash and n, as typed in a shell, and the command
    // turns each pair into a line break. The count is taken afterwards: 19 characters, 2 line
    // breaks and 12 characters make 33.
    const about = await library(root, 'about', '--text', 'We make bird books.\\n\\nWrite to us.');
    expect(about).toMatchObject({
      code: 0,
      out: ['About text set: 2 paragraphs, 33 characters.'],
      err: [],
    });
    const developer = await library(
      root,
      'developer',
      '--name',
      'Greenfinch Books',
      '--page',
      'https://www.greenfinch-books.com/privacy',
    );
    expect(developer).toMatchObject({
      code: 0,
      out: ["Developer: 'Greenfinch Books', page https://www.greenfinch-books.com/privacy"],
    });
    const content = contentOf(root);
    expect(content.aboutText).toBe('We make bird books.\n\nWrite to us.');
    expect(content.developerName).toBe('Greenfinch Books');
    expect(content.developerPageUrl).toBe('https://www.greenfinch-books.com/privacy');

    // U+202E reverses the display order of the text after it; written as an escape, it stays
    // visible here.
    expect(await refused(root, ['about', '--text', 'Birds \u202Espoob'])).toBe(
      'library about: --text has a text-direction control character (U+202E); give it without it',
    );
    // One character over the limit, so the test also pins where the limit lies.
    expect(await refused(root, ['about', '--text', 'x'.repeat(5001)])).toBe(
      'library about: --text is 5001 characters long; give one of at most 5000 characters',
    );
    expect(await refused(root, ['developer', '--page', 'http://www.greenfinch-books.com/'])).toBe(
      "library developer: --page 'http://www.greenfinch-books.com/' is not an https address; give the page's https://… address",
    );
    // Here the escape is a real line break, unlike the two-character form given to about above; a
    // name has to fit on one line.
    expect(await refused(root, ['developer', '--name', 'Green\nfinch'])).toBe(
      'library developer: --name has a line break (U+000A); give it on one line',
    );
  });

  it('says so when a build setting would show instead of the text just set', async () => {
    const root = project();
    // cleanEnv removes inherited VITE_ variables, so this file is the only place the setting named
    // in the note can come from.
    writeFileSync(join(root, '.env.local'), 'VITE_ABOUT_TEXT=From the settings\n');
    const result = await library(root, 'about', '--text', 'From the library');
    expect(result.out).toEqual([
      'About text set: 1 paragraph, 16 characters.',
      "Note: VITE_ABOUT_TEXT is set (in .env.local or the environment) and the build shows it instead; unset it to show the library's.",
    ]);
  });

  it('drawer-image stores a wide picture as PNG, deletes the old one, and refuses a tall one', async () => {
    const root = project();
    // Must be read before the command runs, since afterwards the library names the new picture and
    // the old path could no longer be checked for deletion.
    const old = libraryOf(root).drawerHeaderImage;
    const result = await library(root, 'drawer-image', 'header.jpg');
    expect(result.code).toBe(0);
    const path = libraryOf(root).drawerHeaderImage;
    expect(path).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
    expect(result.out).toEqual([`New drawer picture: ${path}`]);
    const png = readFileSync(join(root, 'public', path));
    // The first byte of a PNG's signature is not text; the letters are bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian, the same
    // places pngSize reads.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1200, 600]);
    expect(existsSync(join(root, 'public', old))).toBe(false);
    expect(contentOf(root).drawerHeaderAsset).toBe(path);
    expect((await library(root, 'check')).code).toBe(0);

    // The pattern leaves the folder open because the message gives the picture's full path, which
    // lies in a temporary folder with a new name on each run.
    expect(await refused(root, ['drawer-image', 'tall.png'])).toMatch(
      /^library drawer-image: drawer picture '.*tall\.png' is 300 × 600, taller than wide; give a wide picture, e\.g\. 1024 × 576$/,
    );
  });

  it('notice and agreement switch the first-run dialogs on and off again', async () => {
    const root = project();
    // The second argument of expect is only the label printed on failure. This has to run before
    // the notice is created, because later a title alone is accepted as a change.
    expect(
      await refused(root, ['notice', '--title', 'Welcome']),
      'a new notice needs both texts',
    ).toBe(
      'library notice: there is no launch notice yet: give both --title and --message (or --message-file)',
    );
    const notice = await library(
      root,
      'notice',
      '--title',
      'Welcome',
      '--message',
      'New books every month.',
    );
    expect(notice.out).toEqual([
      "The launch notice is on: 'Welcome' (shown once, on the first start).",
    ]);
    const agreement = await library(
      root,
      'agreement',
      '--title',
      'Terms',
      '--message-file',
      'terms.txt',
    );
    expect(agreement.out).toEqual([
      "The licence agreement is on: 'Terms' (accepted before the first use).",
    ]);
    let content = contentOf(root);
    expect(content.launchNotice).toEqual({ title: 'Welcome', message: 'New books every month.' });
    expect(content.licenseAgreement).toEqual({
      title: 'Terms',
      message: 'Terms of use.\n\nRead them well.',
    });
    // One text alone changes only that one.
    expect((await library(root, 'notice', '--title', 'Hello')).code).toBe(0);
    expect(libraryOf(root).launchNotice).toEqual({
      title: 'Hello',
      message: 'New books every month.',
    });

    // The agreement is already on here, so a message alone is a valid request and its length is
    // the only reason to refuse.
    expect(await refused(root, ['agreement', '--message', 'x'.repeat(20001)])).toBe(
      'library agreement: --message is 20001 characters long; give one of at most 20000 characters',
    );
    expect(await refused(root, ['notice', '--off', '--title', 'Hi'])).toBe(
      'library notice: --off goes alone; usage: notice --title T --message M | --message-file FILE | --off',
    );
    expect((await library(root, 'notice', '--off')).out).toEqual(['The launch notice is off.']);
    expect((await library(root, 'agreement', '--off')).out).toEqual([
      'The licence agreement is off.',
    ]);
    content = contentOf(root);
    expect(content.launchNotice).toBeUndefined();
    expect(content.licenseAgreement).toBeUndefined();
    // Switching off removes the key itself; a key left behind with null would pass neither of
    // these checks.
    expect(libraryOf(root)).not.toHaveProperty('launchNotice');
    expect(libraryOf(root)).not.toHaveProperty('licenseAgreement');
  });
});

describe('version and release check', () => {
  it('version writes the release into the library and both shells', async () => {
    const root = project(true);
    // The copied library starts at build 1002, so 7 is a step down: the command accepts it and
    // adds a note instead of refusing.
    const result = await library(root, 'version', '--set', '1.2.0', '--build', '7');
    expect(result.code).toBe(0);
    expect(result.out.slice(0, 2)).toEqual([
      'Version 1.2.0, build 7.',
      'Note: the build was 1002 before. That is fine for the first upload of a new app, but a store takes an update only with a higher build than the last one it took.',
    ]);
    expect(libraryOf(root)).toMatchObject({ version: '1.2.0', build: 7 });
    expect(contentOf(root)).toMatchObject({ version: '1.2.0', build: 7 });
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    // Both values must sit on adjacent lines, so this also notices a rewrite that disturbs the
    // layout of the Gradle file.
    expect(gradle).toMatch(/versionCode 7\n\s+versionName "1\.2\.0"/);
    const xcode = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // The project file holds this setting twice, and the global match collects both, so a rewrite
    // that stopped after the first would fail.
    expect(xcode.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      'MARKETING_VERSION = 1.2.0;',
      'MARKETING_VERSION = 1.2.0;',
    ]);
    expect(xcode.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 7;',
      'CURRENT_PROJECT_VERSION = 7;',
    ]);
    // --set alone takes the next build.
    expect((await library(root, 'version', '--set', '1.2.1')).out[0]).toBe(
      'Version 1.2.1, build 8.',
    );
    expect(await refused(root, ['version', '--set', '1.3.0-beta'])).toBe(
      "library version: --set '1.3.0-beta' is not a version; write one to three numbers, e.g. 1.2.0 (the stores take no letters)",
    );
  });

  it('check --release refuses the shipped test ad units, the sample store id and the sample privacy page', async () => {
    const root = project(true);
    const result = await library(root, 'check', '--release');
    expect(result.code).toBe(1);
    expect(result.out).toEqual([]);
    // The unit ids are taken from the repository's .env, the same file the copy received, so this
    // test follows when those values change.
    const env = readFileSync(join(repo, '.env'), 'utf8');
    for (const name of [
      'VITE_AD_UNIT_BANNER',
      'VITE_AD_UNIT_INTERSTITIAL',
      'VITE_AD_UNIT_NATIVE',
    ]) {
      const unit = new RegExp(`^${name}=(.*)$`, 'm').exec(env)![1];
      // The prefix VITE_AD_UNIT_ is 13 characters long, so slicing it off VITE_AD_UNIT_BANNER and
      // lowering the rest gives "banner". On an array, toContain wants a whole equal element, so
      // the full line has to match.
      expect(result.err).toContain(
        `library check: ${name}: '${unit}' is one of the ad network's public test units, which earn nothing; set your own ${name.slice(13).toLowerCase()} unit in .env.local or the environment (empty: no ${name.slice(13).toLowerCase()} ads)`,
      );
    }
    expect(result.err).toContain(
      "library check: VITE_APP_ID: 'com.example.pocketlibrary' is the sample's store id; set your own (reverse domain, e.g. com.yourname.books) in .env.local or the environment",
    );
    expect(result.err).toContain(
      "library check: developer.pageUrl: 'https://www.example.com/privacy-policy' is a placeholder, not your privacy policy; give the page with your privacy policy: npm run library -- developer --page https://…",
    );
    // The plain check still passes: only a release needs more.
    expect((await library(root, 'check')).code).toBe(0);
  });

  it('check --release passes a library and settings with real-looking ids, and reads the settings as the build does', async () => {
    const root = project(true);
    const appId = 'com.greenfinchbooks.birds';
    writeFileSync(
      join(root, '.env.local'),
      [
        `VITE_APP_ID=${appId}`,
        'VITE_AD_SERVICE_BASE_URL=https://ads.greenfinch-books.com',
        'VITE_AD_UNIT_BANNER=ca-app-pub-4817263590124876/3928174650',
        'VITE_AD_UNIT_INTERSTITIAL=ca-app-pub-4817263590124876/8172639045',
        // No native ads: an empty unit is none, not a fault.
        'VITE_AD_UNIT_NATIVE=',
        '',
      ].join('\n'),
    );
    // The id from .env.local is written into both shells as well, so all three places agree. The
    // iOS pattern is global because every occurrence must change.
    for (const [file, from, to] of [
      ['android/app/build.gradle', /applicationId "[^"]*"/, `applicationId "${appId}"`],
      [
        'ios/App/App.xcodeproj/project.pbxproj',
        /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
        `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`,
      ],
    ] as const) {
      const path = join(root, file);
      writeFileSync(path, readFileSync(path, 'utf8').replace(from, to));
    }
    expect(
      (await library(root, 'developer', '--page', 'https://www.greenfinch-books.com/privacy')).code,
    ).toBe(0);
    expect((await library(root, 'version', '--set', '1.0.0', '--build', '1')).code).toBe(0);
    // The 6 books are those of the repository's own library.json, so this line has to change when
    // books are added or removed there.
    expect(await library(root, 'check', '--release')).toMatchObject({
      code: 0,
      out: ['The library is ready for the stores: 6 books, version 1.0.0, build 1.'],
      err: [],
    });

    // A setting in .env.production.local wins, as in the build.
    writeFileSync(
      join(root, '.env.production.local'),
      'VITE_AD_UNIT_NATIVE=ca-app-pub-3940256099942544/2247696110\n',
    );
    // Everything else passed just before, so a single error shows both that the new file overrides
    // the empty unit and that nothing else was upset.
    const test = await library(root, 'check', '--release');
    expect(test.code).toBe(1);
    expect(test.err).toEqual([
      expect.stringMatching(
        /^library check: VITE_AD_UNIT_NATIVE: '.*' is one of the ad network's public test units/,
      ),
    ]);
  });
});

describe('preview', () => {
  it('serves the last build and a phone-size frame page, prints both addresses, stops on a signal', async () => {
    const root = project();
    // A hand-made page stands for the build, so the test can skip building and compare the served
    // text exactly.
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>Birds</title>');
    // Port 0 takes any free port, so the test cannot clash with a running preview; the real number
    // is read from the output.
    const child = start(root, ['preview', '--skip-build', '--port', '0']);
    let out = '';
    // Listening starts before the signal is sent, so the close event cannot be missed.
    const exited = new Promise<number | null>((done) => child.on('close', done));
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    try {
      // The addresses are picked out of the output right after this, so it waits for the closing
      // line and not for the first output.
      await expect
        .poll(() => out, { timeout: 20_000, interval: 100 })
        .toContain('Press Ctrl+C to stop.');
      const [app, frame] = [
        /^The app: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out)![1],
        /^The app in a phone-size frame: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out)![1],
      ];
      expect(await (await fetch(app)).text()).toBe('<!doctype html><title>Birds</title>');
      const page = await (await fetch(frame)).text();
      expect(page).toContain(
        `<iframe id="app" title="The app" src="${app}" width="412" height="915">`,
      );
    } finally {
      // In the finally block so that a failed expectation does not leave the server running.
      child.kill('SIGTERM');
    }
    // Code 0 means the command handled SIGTERM and ended by itself; a process killed by the signal
    // would give null.
    expect(await exited).toBe(0);
    expect(out.trim().split('\n').at(-1)).toBe('Stopped.');
  }, 30_000);

  it('refuses a port in use before building, a bad port, and a missing build', async () => {
    const root = project();
    const busy = createServer();
    // The system picks the port, and the server keeps it until the finally block, so it is
    // certainly taken while the command runs.
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    const port = (busy.address() as { port: number }).port;
    try {
      // Without --skip-build and with no dist folder in the copy, a refusal about the port shows
      // that it is tested before any build begins.
      expect(await refused(root, ['preview', '--port', String(port)])).toBe(
        `library preview: port ${port} is in use (is npm start or another preview running?); give another with --port N`,
      );
    } finally {
      busy.close();
    }
    // project copies no dist folder, so there is nothing to serve.
    expect(await refused(root, ['preview', '--skip-build', '--port', '0'])).toBe(
      'library preview: there is no build in dist/ yet; run preview without --skip-build',
    );
    // Called directly, because parsing the port needs no process; 80000 lies above 65535, the
    // highest port there is.
    expect(() => previewPort('80000')).toThrow(
      "--port '80000' is not a port; give a number from 1024 to 65535 (0: any free one)",
    );
    expect(() => previewPort('-1')).toThrow(/is not a port/);
    expect(previewPort(undefined)).toBe(4173);
    expect(frameHtml('http://127.0.0.1:4173/')).toContain('href="http://127.0.0.1:4173/"');
  });
});

describe('help', () => {
  it.each(['about', 'developer', 'drawer-image', 'notice', 'agreement', 'version', 'preview'])(
    '%s --help',
    async (command) => {
      const result = await library(project(), command, '--help');
      expect(result.code).toBe(0);
      expect(result.out[0]).toMatch(new RegExp(`^Usage: npm run library -- ${command}\\b`));
    },
  );
});
