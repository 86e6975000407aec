// The way to the stores: the release's version and build number (in the library file and in
// the Android and iOS projects), and what a release must not ship with — the ad network's test
// units, the sample's store id, a privacy policy that is missing or a placeholder.
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_BUILD, VERSION, type Library } from '../../src/config/library/schema.ts';
import type { BuildSettings } from '../../src/config/buildSettings.ts';
import { readLibrary } from './files.ts';
import { changeLibrary, commit, needPositionals, Refused, type Command } from './core.ts';
import { productionSettings } from './settings.ts';
import { pageUrlProblem } from './texts.ts';

/** What the app uses when the library names no version (the about screen, crash reports). */
export const DEFAULT_VERSION = '1.0.1';
/**
 * Also the starting point for counting up: with no build in the library, --set alone gives 1003.
 */
export const DEFAULT_BUILD = 1002;

/**
 * Both paths are relative to the project root. They are shown in messages as well, and
 * releaseFaults compares with this one to name the right setting.
 */
export const GRADLE_FILE = 'android/app/build.gradle';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** The ad network's public test account: every unit under it shows only test ads. */
const TEST_AD_PUBLISHER = 'ca-app-pub-3940256099942544';
/**
 * Anchored at both ends, so a stray space or a missing digit is caught. The ad network's test
 * units have this form too and must be looked for first.
 */
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
/**
 * At least two parts joined by dots, each starting with a letter: 'com.yourname.books' passes,
 * while 'books', 'com.2books' and 'com.my-books' do not.
 */
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Host names set aside for examples and tests: never a real page or service. */
function placeholderHost(host: string): boolean {
  // Host names ignore case and may end in a dot, so 'Example.COM.' is compared as 'example.com'.
  const name = host.toLowerCase().replace(/\.$/, '');
  return (
    /(^|\.)example\.(com|net|org)$/.test(name) ||
    /(^|\.)(example|test|invalid|localhost|local)$/.test(name) ||
    /^(127\.|0\.0\.0\.0$|\[::1\]$)/.test(name)
  );
}

/**
 * What one native project says about itself. A null version or build means that none was found or
 * that the project gives no single usable value; it never equals the library's, so a release check
 * reports it.
 */
interface ShellVersion {
  readonly file: string;
  readonly version: string | null;
  readonly build: number | null;
  readonly ids: readonly string[];
}

/** The version, build number and app id the Android and iOS projects carry. */
export function shellVersions(root: string): ShellVersion[] {
  // A project that is not there adds no entry, so an app with only one platform is not faulted for
  // the other.
  const shells: ShellVersion[] = [];
  const gradle = join(root, GRADLE_FILE);
  if (existsSync(gradle)) {
    const text = readFileSync(gradle, 'utf8');
    // Takes the first versionName in double quotes and the first versionCode in digits. A missing
    // code becomes NaN and then null, as does 0. Every applicationId is kept, since each is
    // compared with the store id.
    shells.push({
      file: GRADLE_FILE,
      version: /^\s*versionName\s+"([^"]*)"/m.exec(text)?.[1] ?? null,
      build: Number(/^\s*versionCode\s+(\d+)/m.exec(text)?.[1] ?? NaN) || null,
      ids: [...text.matchAll(/^\s*applicationId\s+"([^"]*)"/gm)].map((m) => m[1]),
    });
  }
  const xcode = join(root, XCODE_PROJECT);
  if (existsSync(xcode)) {
    const text = readFileSync(xcode, 'utf8');
    // The project file repeats a setting for each build configuration, with or without quotes, so
    // this collects all values of a key in file order.
    const all = (key: string) =>
      [...text.matchAll(new RegExp(`\\b${key} = "?([^";]*)"?;`, 'g'))].map((m) => m[1]);
    // Equal values collapse to one. If one configuration says 1.2.0 and another 1.1.0, two remain
    // and the version is given as null instead of picking either.
    const versions = [...new Set(all('MARKETING_VERSION'))];
    const builds = [...new Set(all('CURRENT_PROJECT_VERSION'))];
    // The build must also be plain digits; a reference to another setting cannot be compared and
    // gives null. All distinct bundle ids are passed on.
    shells.push({
      file: XCODE_PROJECT,
      version: versions.length === 1 ? versions[0] : null,
      build: builds.length === 1 && /^\d+$/.test(builds[0]) ? Number(builds[0]) : null,
      ids: [...new Set(all('PRODUCT_BUNDLE_IDENTIFIER'))],
    });
  }
  return shells;
}

/**
 * Writes a neighbour file and renames it over the target, so a failure while writing leaves the
 * old project file whole. The same folder keeps the rename on one file system, and the process id
 * keeps two runs from sharing a name.
 */
function replaceAtomically(path: string, text: string) {
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, text);
    renameSync(temporary, path);
  } finally {
    // After a successful rename nothing is left to delete, and force makes that no error; after a
    // failure it clears the partial file.
    rmSync(temporary, { force: true });
  }
}

/** Writes the version and build number into the Android and iOS projects; returns the files. */
function writeShellVersions(root: string, version: string, build: number): string[] {
  const written: string[] = [];
  const gradle = join(root, GRADLE_FILE);
  if (existsSync(gradle)) {
    // Only the number or quoted text changes; the captured start of the line keeps its
    // indentation. For build 1003 the replacement reads '$11003': with a single group in the
    // pattern, '$11' cannot be a group number, so it means group 1 followed by 1003.
    const text = readFileSync(gradle, 'utf8')
      .replace(/^(\s*versionCode\s+)\d+/m, `$1${build}`)
      .replace(/^(\s*versionName\s+)"[^"]*"/m, `$1"${version}"`);
    replaceAtomically(gradle, text);
    written.push(GRADLE_FILE);
  }
  const xcode = join(root, XCODE_PROJECT);
  if (existsSync(xcode)) {
    // Replaces every occurrence, up to the semicolon, so all configurations agree afterwards and
    // shellVersions reads back one value.
    const text = readFileSync(xcode, 'utf8')
      .replace(/\bMARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
      .replace(/\bCURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`);
    replaceAtomically(xcode, text);
    written.push(XCODE_PROJECT);
  }
  return written;
}

/**
 * Without options it only prints. --set alone also raises the build by one, --build alone keeps
 * the version, and both together are taken as given.
 */
export const versionCommand: Command = {
  usage: 'version [--set X.Y.Z] [--build N]',
  summary:
    "Shows or sets the release's version and build number, in the library file and the Android and iOS projects.",
  options: {
    set: { type: 'string', description: 'the new version: one to three numbers, e.g. 1.2.0' },
    build: {
      type: 'string',
      description:
        'the build number: each store upload needs a higher one than the last; with --set alone: one more than now',
    },
  },
  async run({ values, positionals }, io) {
    needPositionals(positionals, 0, this.usage);
    const set = (values.set as string | undefined)?.trim();
    const buildText = (values.build as string | undefined)?.trim();
    if (set !== undefined && !VERSION.test(set))
      throw new Refused(
        `--set '${set}' is not a version; write one to three numbers, e.g. 1.2.0 (the stores take no letters)`,
      );
    const build = buildText === undefined ? undefined : Number(buildText);
    // The digit test turns away forms that Number accepts, such as '1e3' or '+5'; the range then
    // excludes 0 and anything above MAX_BUILD.
    if (build !== undefined && (!/^\d+$/.test(buildText!) || build < 1 || build > MAX_BUILD))
      throw new Refused(
        `--build '${buildText}' is not a build number; give a whole number from 1 to ${MAX_BUILD}`,
      );
    if (set === undefined && build === undefined) {
      const { library } = readLibrary(io.root);
      io.out(
        `Version ${library.version ?? DEFAULT_VERSION}, build ${library.build ?? DEFAULT_BUILD}${library.version === undefined ? ' (the defaults: the library names none)' : ''}.`,
      );
      // A value that is missing or differs within a project is printed as '?'.
      for (const shell of shellVersions(io.root))
        io.out(`  ${shell.file}: version ${shell.version ?? '?'}, build ${shell.build ?? '?'}`);
      return;
    }
    const done = await changeLibrary(io, (library) => {
      // Counts from the library's build, not from the projects, so all places end up with the same
      // number even if they had drifted apart.
      const current = library.build ?? DEFAULT_BUILD;
      const next = build ?? current + 1;
      const version = set ?? library.version ?? DEFAULT_VERSION;
      // The library comes first: if this throws, the Android and iOS projects have not been
      // touched.
      commit(io, { ...library, version, build: next } satisfies Library);
      return {
        version,
        build: next,
        lower: next < current ? current : null,
        files: writeShellVersions(io.root, version, next),
      };
    });
    io.out(`Version ${done.version}, build ${done.build}.`);
    // A lower build is allowed and only noted. Going from 1002 to 1 prints the note; setting 1002
    // again does not.
    if (done.lower !== null)
      io.out(
        `Note: the build was ${done.lower} before. That is fine for the first upload of a new app, but a store takes an update only with a higher build than the last one it took.`,
      );
    for (const file of done.files) io.out(`Set them in ${file}.`);
  },
};

/**
 * Gives at most one fault for each unit, naming the variable to change.
 */
function adUnitFaults(settings: BuildSettings): string[] {
  const faults: string[] = [];
  const units: [string, string, string][] = [
    ['VITE_AD_UNIT_BANNER', settings.adUnitBanner, 'banner'],
    ['VITE_AD_UNIT_INTERSTITIAL', settings.adUnitInterstitial, 'interstitial'],
    ['VITE_AD_UNIT_NATIVE', settings.adUnitNative, 'native'],
  ];
  for (const [name, unit, kind] of units) {
    // Empty is a valid choice: the app goes out without ads of that kind.
    if (unit === '') continue;
    if (unit.startsWith(`${TEST_AD_PUBLISHER}/`))
      faults.push(
        `${name}: '${unit}' is one of the ad network's public test units, which earn nothing; set your own ${kind} unit in .env.local or the environment (empty: no ${kind} ads)`,
      );
    else if (!AD_UNIT.test(unit))
      faults.push(
        `${name}: '${unit}' is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>); copy it from your ad network account`,
      );
  }
  return faults;
}

/** Why the library and build settings cannot go to the stores; empty when they can. */
export async function releaseFaults(library: Library, root: string): Promise<string[]> {
  // The checks add to one list instead of stopping at the first fault, so a single run shows what
  // has to change.
  const settings = await productionSettings(root);
  const faults = adUnitFaults(settings);

  const appId = settings.appId;
  // The order matters: 'com.example.books' is well formed, so the sample's id has to be caught
  // before the general pattern. 'com.examples.books' is not taken for the sample.
  if (appId === '')
    faults.push(
      'VITE_APP_ID is empty; set your store id (reverse domain, e.g. com.yourname.books) in .env.local or the environment',
    );
  else if (/^com\.example(\.|$)/i.test(appId))
    faults.push(
      `VITE_APP_ID: '${appId}' is the sample's store id; set your own (reverse domain, e.g. com.yourname.books) in .env.local or the environment`,
    );
  else if (!APP_ID.test(appId))
    faults.push(
      `VITE_APP_ID: '${appId}' is not a store id; write it as a reverse domain of letters, digits and _, e.g. com.yourname.books`,
    );

  // The build setting wins over the library when it is not empty, and the fault names whichever of
  // the two supplied the address.
  const page = settings.developerPageUrl || library.developer.pageUrl;
  const where = settings.developerPageUrl ? 'VITE_DEVELOPER_PAGE_URL' : 'developer.pageUrl';
  const fix =
    'give the page with your privacy policy: npm run library -- developer --page https://…';
  // Comes before new URL, which throws on text that is not an address.
  const pageProblem = pageUrlProblem(page, `${where} (the privacy policy)`);
  if (pageProblem) faults.push(`${pageProblem}; the stores need a privacy policy`);
  else if (placeholderHost(new URL(page).hostname))
    faults.push(`${where}: '${page}' is a placeholder, not your privacy policy; ${fix}`);

  const service = settings.adServiceBaseUrl;
  // The tests run from left to right, so new URL sees only text that canParse accepted.
  if (service === '' || !URL.canParse(service) || placeholderHost(new URL(service).hostname))
    faults.push(
      `VITE_AD_SERVICE_BASE_URL: '${service}' is the demo ad-configuration service; set your service's https address in .env.local or the environment`,
    );

  // An unset and an empty variable both count as 'shipped'.
  const configModule = process.env.VITE_APP_CONFIG || 'shipped';
  if (configModule !== 'shipped')
    faults.push(
      `VITE_APP_CONFIG is '${configModule}', a test configuration; unset it for a release`,
    );

  if (library.version === undefined || library.build === undefined)
    faults.push(
      'the library names no version and build number; set them with: npm run library -- version --set 1.0.0 --build 1',
    );
  // The comparison goes on with the defaults even after the fault above, so projects that differ
  // from 1.0.1 and 1002 are listed in the same run.
  const version = library.version ?? DEFAULT_VERSION;
  const build = library.build ?? DEFAULT_BUILD;
  for (const shell of shellVersions(root)) {
    if (shell.version !== version || shell.build !== build)
      faults.push(
        `${shell.file}: version ${shell.version ?? '?'}, build ${shell.build ?? '?'}, not the library's ${version}, build ${build}; write them there with: npm run library -- version --set ${version} --build ${build}`,
      );
    const stray = shell.ids.filter((id) => id !== appId);
    // With no store id set, every id would look wrong, and that fault is already listed. Otherwise
    // one differing id is enough, and a project with no id at all is reported as 'missing'.
    if (appId !== '' && (stray.length > 0 || shell.ids.length === 0))
      faults.push(
        `${shell.file}: the app id is '${stray[0] ?? 'missing'}', not VITE_APP_ID '${appId}'; set ${shell.file === GRADLE_FILE ? 'applicationId' : 'PRODUCT_BUNDLE_IDENTIFIER'} there to '${appId}'`,
      );
  }
  return faults;
}
