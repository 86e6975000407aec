// A library made over by its maker's commands, in a copy of the project: `brand --primary`, the
// about text, the developer, the drawer picture and the launch notice, then one build. Nothing of
// the sample's look may be left in what is served, every text on every screen must read (axe's
// contrast rule), and the about screen, the drawer and the first start show what was set.
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchArgs } from './harness/chromium';
import { keepOnMachine } from './harness/onMachine';
import { copyProject, runNode } from './harness/projectCopy';
import { StaticServer } from './harness/staticServer';
import { chooseAction } from './appBar';
import { animationsFinished, pageOnTop, PHONE, waitUntil } from './harness';
import { libraryColors } from '../src/config/library/palette';

const harness = () => inject('harness');

/** The sample's own colours, which a branded app must not show anywhere. */
const SAMPLE_COLORS = ['#E6AF41', '#1D48D3', '#851F51', '#AD2C6A'];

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

/** What the maker sets with the text and picture commands. */
const ABOUT_LINES = [
  'Green Shelf keeps field guides at hand.',
  'Write to us any time.',
  '',
  'Made with care.',
];
const DEVELOPER = { name: 'Green Shelf Makers', page: 'https://green-shelf.example.org/privacy' };
const NOTICE = {
  title: 'Welcome to Green Shelf',
  lines: ['Every guide here works offline.', 'Tap a cover to start reading.'],
};
/** The drawer picture's colour, found nowhere else in the app. */
const DRAWER_COLOR = { r: 0xff, g: 0x7a, b: 0x00 };

/** A wide picture in one colour, as the drawer header wants it. */
function drawerPng(): Promise<Buffer> {
  return sharp({ create: { width: 1024, height: 576, channels: 3, background: DRAWER_COLOR } })
    .png()
    .toBuffer();
}

const launchNotice = (page: Page) => page.locator('ion-alert.first-run-dialog--launchNotice');

/** Closes the launch notice of a first start. */
async function skipNotice(page: Page): Promise<void> {
  const notice = launchNotice(page);
  await notice.locator('.alert-wrapper').waitFor();
  await notice.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
}

function screenshotPath(name: string): string {
  const dir = join(harness().root, 'e2e', 'screenshots');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

async function dashboardReady(page: Page) {
  const dashboard = pageOnTop(page).and(page.locator('[data-screen-kind="dashboard"]'));
  await dashboard.waitFor();
  await page.locator('[data-card-kind="screen"] .card__title').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await animationsFinished(dashboard);
  return dashboard;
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

describe('a library branded with one colour and given its texts and drawer picture', () => {
  let dir: string;
  let server: StaticServer;
  let browser: Browser;
  let branded: string;
  /** Where `drawer-image` put the picture, as the library file names it. */
  let drawerAsset: string;

  beforeAll(async () => {
    const { root, adServiceUrl, crashDsn } = harness();
    dir = copyProject(root, 'branded-app-');
    writeFileSync(join(dir, 'leaf.png'), iconPng());
    const library = join(dir, 'tools', 'library', 'cli.ts');
    branded = await runNode(
      dir,
      [library, 'brand', '--name', 'Green Shelf', '--primary', '#1B5E20', '--icon', 'leaf.png'],
      { INIT_CWD: dir },
    );
    writeFileSync(join(dir, 'shelf.png'), await drawerPng());
    // Typed as in a shell: a line break is written \n.
    const typed = (lines: string[]) => lines.join('\\n');
    for (const args of [
      ['about', '--text', typed(ABOUT_LINES)],
      ['developer', '--name', DEVELOPER.name, '--page', DEVELOPER.page],
      ['drawer-image', 'shelf.png'],
      ['notice', '--title', NOTICE.title, '--message', typed(NOTICE.lines)],
    ]) {
      const said = await runNode(dir, [library, ...args], { INIT_CWD: dir });
      if (args[0] === 'drawer-image') drawerAsset = /New drawer picture: (\S+)/.exec(said)![1];
    }
    await runNode(dir, [library, 'check']);
    await runNode(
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

  /** Outside requests of the contexts of `openFresh`, each refused. */
  const outside: string[] = [];

  /** A phone-sized page on its first start of the app; nothing it asks for leaves the machine. */
  async function openFresh(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext(PHONE);
    await keepOnMachine(context, (url) => outside.push(url));
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'load' });
    return { context, page };
  }

  afterEach(() => {
    expect(outside.splice(0), 'requests that would leave this machine').toEqual([]);
  });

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

  it('shows every text legibly in the launch notice, on the dashboard, in the drawer, in the reader and on the about screen', async () => {
    const { context, page } = await openFresh();
    const notice = launchNotice(page);
    await notice.locator('.alert-wrapper').waitFor();
    await animationsFinished(notice);
    expect(await contrastFaults(page)).toEqual([]);
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    const dashboard = await dashboardReady(page);
    const bar = (where: typeof dashboard) =>
      where
        .locator('.app-bar__toolbar')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await bar(dashboard)).toBe('rgb(27, 94, 32)');
    expect(await contrastFaults(page)).toEqual([]);
    await page.screenshot({ path: screenshotPath('branded-dashboard') });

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
    await page.screenshot({ path: screenshotPath('branded-about') });
    await context.close();
  }, 120_000);

  it('shows the launch notice set by `notice` once, its message line by line', async () => {
    const { context, page } = await openFresh();
    const notice = launchNotice(page);
    await notice.locator('.alert-wrapper').waitFor();
    await animationsFinished(notice);
    expect(await notice.locator('.alert-title').textContent()).toBe(NOTICE.title);
    // innerText as drawn: a line break the style runs together comes out as a space.
    expect(await notice.locator('.alert-message').innerText()).toBe(NOTICE.lines.join('\n'));
    await page.screenshot({ path: screenshotPath('maker-notice') });
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });

    // The next start goes straight to the dashboard, and a page drawn after it brings no notice.
    await page.reload({ waitUntil: 'load' });
    const dashboard = await dashboardReady(page);
    await dashboard.getByRole('button', { name: 'About' }).click();
    const about = pageOnTop(page).and(page.locator('[data-screen-kind="about"]'));
    await about.waitFor();
    await animationsFinished(about);
    expect(await page.locator('ion-alert.first-run-dialog').count()).toBe(0);
    await context.close();
  }, 60_000);

  it("shows the about text line by line and the developer's name, and opens the developer's new page", async () => {
    const { context, page } = await openFresh();
    await skipNotice(page);
    const dashboard = await dashboardReady(page);
    await dashboard.getByRole('button', { name: 'About' }).click();
    const about = pageOnTop(page).and(page.locator('[data-screen-kind="about"]'));
    await about.locator('.about__column').waitFor();
    await animationsFinished(about);
    await page.screenshot({ path: screenshotPath('maker-about') });

    expect(await about.locator('.about__developer').textContent()).toBe(DEVELOPER.name);
    const lines = about.locator('.about__text p');
    expect(await lines.allTextContents()).toEqual(ABOUT_LINES);
    // Each line starts below the one before: none runs on into another.
    const tops = await lines.evaluateAll((ps) => ps.map((p) => p.getBoundingClientRect().top));
    expect(tops.every((top, i) => i === 0 || top > tops[i - 1])).toBe(true);

    // The page opens in the browser; answered here, it never leaves the machine.
    await context.route(DEVELOPER.page, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Privacy</title>' }),
    );
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      about.locator('.about__developer-page').click(),
    ]);
    await popup.waitForLoadState('load');
    expect(popup.url()).toBe(DEVELOPER.page);
    await context.close();
  }, 60_000);

  it('draws the picture set by `drawer-image` in the drawer header', async () => {
    expect(drawerAsset).toMatch(/^downloaded_assets\/file_\d+\.png$/);
    const assetUrl = new URL(drawerAsset, server.url).href;
    // What is served there is the new picture, in its colour.
    const served = Buffer.from(await (await fetch(assetUrl)).arrayBuffer());
    const { data } = await sharp(served).raw().toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)]).toEqual([DRAWER_COLOR.r, DRAWER_COLOR.g, DRAWER_COLOR.b]);

    const { context, page } = await openFresh();
    await skipNotice(page);
    const dashboard = await dashboardReady(page);
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('ion-menu.show-menu');
    await expect.poll(() => drawer.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    await animationsFinished(drawer);
    const header = drawer.locator('.drawer__header');
    const image = await header.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(image).toBe(`url("${assetUrl}")`);

    // A pixel of the header away from its texts (top right), as drawn on the screen.
    const box = (await header.boundingBox())!;
    const clip = { x: box.x + box.width - 12, y: box.y + 4, width: 4, height: 4 };
    // How far a pixel of the header is from the picture's colour, per channel at most.
    const picture = [DRAWER_COLOR.r, DRAWER_COLOR.g, DRAWER_COLOR.b];
    await expect
      .poll(async () => {
        const shot = await page.screenshot({ clip });
        const pixel = await sharp(shot).removeAlpha().raw().toBuffer();
        return Math.max(...picture.map((c, i) => Math.abs(c - pixel[i])));
      })
      .toBeLessThanOrEqual(2);
    await page.screenshot({ path: screenshotPath('maker-drawer') });
    await context.close();
  }, 60_000);
});
