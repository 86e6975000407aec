// A library branded with one colour, in a copy of the project: `brand --primary` then a build.
// Nothing of the sample's look may be left in what is served, and every text on every screen
// must read (axe's contrast rule).
import AxeBuilder from '@axe-core/playwright';
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchArgs } from './harness/chromium';
import { StaticServer } from './harness/staticServer';
import { chooseAction } from './appBar';
import { animationsFinished, pageOnTop, PHONE, waitUntil } from './harness';
import { libraryColors } from '../src/config/library/palette';

const harness = () => inject('harness');
const SKIP = new Set(['node_modules', '.git', 'dist', 'dist-e2e', 'bench', 'test-results']);

/** The sample's own colours, which a branded app must not show anywhere. */
const SAMPLE_COLORS = ['#E6AF41', '#1D48D3', '#851F51', '#AD2C6A'];

function run(cwd: string, args: string[], env: Record<string, string> = {}): Promise<string> {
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

/** A square icon: a light leaf on a white ground. */
function iconPng(): Buffer {
  const canvas = createCanvas(1024, 1024);
  const context = canvas.getContext('2d');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, 1024, 1024);
  context.fillStyle = '#66BB6A';
  context.beginPath();
  context.ellipse(512, 512, 300, 180, Math.PI / 4, 0, 2 * Math.PI);
  context.fill();
  return canvas.toBuffer('image/png');
}

/** Every way a colour can be written in the build: #rrggbb in either case, and "r, g, b". */
function spellings(hex: string): RegExp {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return new RegExp(`${hex}\\b|\\b${r},\\s*${g},\\s*${b}\\b`, 'i');
}

function builtTexts(dist: string): { file: string; text: string }[] {
  const assets = readdirSync(join(dist, 'assets'))
    .filter((name) => /\.(css|js)$/.test(name))
    .map((name) => join('assets', name));
  return ['index.html', 'manifest.webmanifest', ...assets].map((file) => ({
    file,
    text: readFileSync(join(dist, file), 'utf8'),
  }));
}

/** The colour of a picture's top left pixel, "#RRGGBB". */
async function cornerColor(file: string): Promise<string> {
  const image = await loadImage(readFileSync(file));
  const canvas = createCanvas(1, 1);
  canvas.getContext('2d').drawImage(image, 0, 0);
  const [r, g, b] = canvas.getContext('2d').getImageData(0, 0, 1, 1).data;
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

async function contrastFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`,
    ),
  );
}

describe('a library branded with one colour', () => {
  let dir: string;
  let server: StaticServer;
  let browser: Browser;
  let branded: string;

  beforeAll(async () => {
    const { root, adServiceUrl, crashDsn } = harness();
    dir = mkdtempSync(join(tmpdir(), 'branded-app-'));
    cpSync(root, dir, {
      recursive: true,
      filter: (source) =>
        !SKIP.has(source.slice(root.length + 1).split('/')[0]) &&
        !source.includes('/e2e/screenshots'),
    });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    writeFileSync(join(dir, 'leaf.png'), iconPng());
    const library = join(dir, 'tools', 'library', 'cli.ts');
    branded = await run(
      dir,
      [library, 'brand', '--name', 'Green Shelf', '--primary', '#1B5E20', '--icon', 'leaf.png'],
      { INIT_CWD: dir },
    );
    await run(dir, [library, 'check']);
    await run(
      dir,
      [
        join(dir, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--outDir',
        join(dir, 'dist'),
        '--logLevel',
        'warn',
      ],
      {
        VITE_AD_SERVICE_BASE_URL: adServiceUrl,
        VITE_CRASH_DSN: crashDsn,
        VITE_AD_UNIT_BANNER: '',
        VITE_AD_UNIT_INTERSTITIAL: '',
        VITE_AD_UNIT_NATIVE: '',
        VITE_APP_CONFIG: 'shipped',
        NODE_ENV: 'production',
      },
    );
    server = new StaticServer(join(dir, 'dist'));
    await server.start();
    browser = await chromium.launch({
      executablePath: harness().chromiumPath,
      args: launchArgs(),
      headless: true,
    });
  }, 300_000);

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('writes only the colour given; the splash screens, dark ones too, take the derived backgrounds', async () => {
    const file = JSON.parse(readFileSync(join(dir, 'library.json'), 'utf8'));
    expect(file.colors).toEqual({ primary: '#1B5E20' });
    expect(branded).toContain("Branded 'Green Shelf' (primary #1B5E20");
    const derived = libraryColors(file.colors);
    const splashes = {
      'android/app/src/main/res/drawable/splash.png': derived.app.background,
      'android/app/src/main/res/drawable-port-xxhdpi/splash.png': derived.app.background,
      'android/app/src/main/res/drawable-night/splash.png': derived.dark.app.background,
      'android/app/src/main/res/drawable-port-night-xxhdpi/splash.png': derived.dark.app.background,
      'ios/App/App/Assets.xcassets/Splash.imageset/Default@2x~universal~anyany.png':
        derived.app.background,
      'ios/App/App/Assets.xcassets/Splash.imageset/Default@2x~universal~anyany-dark.png':
        derived.dark.app.background,
    };
    const found: Record<string, string> = {};
    for (const path of Object.keys(splashes)) found[path] = await cornerColor(join(dir, path));
    expect(found).toEqual(splashes);
    expect(Object.values(found)).not.toContain('#E6AF41');
  });

  it("leaves none of the sample's colours in the page, its scripts, its styles or the manifest", () => {
    const dist = join(dir, 'dist');
    const texts = builtTexts(dist);
    const left = texts.flatMap(({ file, text }) =>
      SAMPLE_COLORS.filter((color) => spellings(color).test(text)).map((c) => `${c} in ${file}`),
    );
    expect(left).toEqual([]);
    const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8'));
    expect(manifest.theme_color).toBe('#1b5e20');
    expect(manifest.background_color).not.toBe('#e6af41');
    // The check above does see colours: the given one is there.
    expect(texts.some(({ text }) => spellings('#1B5E20').test(text))).toBe(true);
  });

  it('shows every text legibly on the dashboard, in the drawer, in the reader and on the about screen', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'load' });
    const dashboard = pageOnTop(page).and(page.locator('[data-screen-kind="dashboard"]'));
    await dashboard.waitFor();
    await page.locator('[data-card-kind="screen"] .card__title').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await animationsFinished(dashboard);
    const bar = (where: typeof dashboard) =>
      where
        .locator('.app-bar__toolbar')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await bar(dashboard)).toBe('rgb(27, 94, 32)');
    expect(await contrastFaults(page)).toEqual([]);
    mkdirSync(join(harness().root, 'e2e', 'screenshots'), { recursive: true });
    await page.screenshot({
      path: join(harness().root, 'e2e', 'screenshots', 'branded-dashboard.png'),
    });

    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('ion-menu.show-menu');
    await expect.poll(() => drawer.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    await animationsFinished(drawer);
    expect(await contrastFaults(page)).toEqual([]);

    // The first book, from the drawer.
    await drawer.locator('[data-route^="/pdfreader_"]').first().click();
    const reader = pageOnTop(page).and(page.locator('[data-screen-kind="pdfReader"]'));
    await waitUntil(
      async () => ((await reader.locator('.pdf-page-label').textContent()) ?? '').trim(),
      (text) => /^page 1 of \d+$/.test(text),
      'the page label of the book',
    );
    await animationsFinished(reader);
    expect(await contrastFaults(page)).toEqual([]);

    await chooseAction(reader, 'About');
    const about = pageOnTop(page).and(page.locator('[data-screen-kind="about"]'));
    await about.waitFor();
    await animationsFinished(about);
    // The about screen's bar takes the primary too, no longer a colour of its own.
    expect(await bar(about)).toBe('rgb(27, 94, 32)');
    expect(await contrastFaults(page)).toEqual([]);
    await page.screenshot({
      path: join(harness().root, 'e2e', 'screenshots', 'branded-about.png'),
    });
    await context.close();
  }, 120_000);
});
