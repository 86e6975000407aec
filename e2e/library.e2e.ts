// A library made only with the `library` command, in a copy of the project: its books reach
// the dashboard, the drawer, search and the reader.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchArgs } from './harness/chromium';
import { copyProject, runNode } from './harness/projectCopy';
import { StaticServer } from './harness/staticServer';
import { animationsFinished, pageOnTop, PHONE, waitUntil } from './harness';
import { testPdf } from '../tools/library/testPdfs';

const harness = () => inject('harness');

/**
 * What the tests need from the copy: its folder, which afterAll deletes, and library.json as the
 * commands left it.
 */
interface Made {
  readonly dir: string;
  readonly library: { appName: string; books: { title: string; file: string }[] };
}

/** A copy of the project (its dependencies linked, not copied) where the command makes a library. */
async function makeLibrary(): Promise<Made> {
  const { root } = harness();
  const dir = copyProject(root, 'library-app-', ['android', 'ios']);
  const inputs = join(dir, 'my-books');
  mkdirSync(inputs);
  writeFileSync(join(inputs, 'birds.pdf'), testPdf('Garden Birds of the Coast', 7));
  writeFileSync(join(inputs, 'ferns.pdf'), testPdf('Ferns and Mosses', 4));
  // This book is later expected as "Tide Tables", its file name without the extension. The space
  // needs no quoting, since runNode starts the process without a shell.
  writeFileSync(join(inputs, 'Tide Tables.pdf'), testPdf('', 3, ''));
  const library = ['tools/library/cli.ts'];
  // The steps run strictly in turn, as each works on what the one before wrote. A non-zero exit
  // rejects with the printed output and so stops the setup. INIT_CWD is set to the copy because
  // runNode passes on the test run's own environment, where npm may have pointed it at another
  // folder.
  await runNode(
    dir,
    [
      ...library,
      'add',
      '--replace',
      'my-books/birds.pdf',
      'my-books/ferns.pdf',
      'my-books/Tide Tables.pdf',
    ],
    { INIT_CWD: dir },
  );
  await runNode(dir, [
    ...library,
    'brand',
    '--name',
    'Shore Guide',
    '--primary',
    '#1B5E20',
    '--skip-shells',
  ]);
  // Checked before the build, so a bad library fails here with its own message.
  await runNode(dir, [...library, 'check']);
  const { adServiceUrl, crashDsn } = harness();
  // Vite is started by the path of its script because runNode runs Node itself, not a command from
  // the shell. NODE_ENV is given since the value inherited from the test runner would otherwise
  // reach the build.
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
  return { dir, library: JSON.parse(readFileSync(join(dir, 'library.json'), 'utf8')) };
}

describe('a library made with the command', () => {
  let made: Made;
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    made = await makeLibrary();
    server = new StaticServer(join(made.dir, 'dist'));
    // The port is known only after this, so server.url must not be read earlier.
    await server.start();
    browser = await chromium.launch({
      executablePath: harness().chromiumPath,
      args: launchArgs(),
      headless: true,
    });
  }, 240_000);

  // If the setup stopped partway, the later variables are still unset, hence the guards. Deleting
  // the copy removes only the link to node_modules, not the dependencies it points to.
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    if (made) rmSync(made.dir, { recursive: true, force: true });
  });

  it('shows its books on the dashboard, in the drawer, in search and in the reader', async () => {
    expect(made.library.appName).toBe('Shore Guide');
    expect(made.library.books.map((b) => b.title)).toEqual([
      'Garden Birds of the Coast',
      'Ferns and Mosses',
      'Tide Tables',
    ]);
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'load' });
    expect(await page.title()).toBe('Shore Guide');

    // The dashboard: the first two books on the first screen, in library order.
    const titles = page.locator('[data-card-kind="screen"] .card__title');
    const books = made.library.books.map((b) => b.title);
    // Polled, since the cards may be drawn after the load event.
    await expect.poll(() => titles.allTextContents()).toEqual(books.slice(0, 2));
    // The covers the command drew are loaded before the picture is taken.
    await waitUntil(
      () => page.evaluate(() => [...document.images].every((image) => image.complete)),
      (done) => done,
      'the cover pictures',
    );
    await page.evaluate(() => document.fonts.ready);
    // The picture goes to the project itself, as the copy is deleted at the end.
    mkdirSync(join(harness().root, 'e2e', 'screenshots'), { recursive: true });
    await page.screenshot({
      path: join(harness().root, 'e2e', 'screenshots', 'library-command-dashboard.png'),
    });

    // Further down, the third (the grid draws cards as they come near).
    await page.mouse.move(206, 600);
    // Each poll scrolls 400 pixels further and then reads the titles, until the third book is
    // among them. Wheel events go to whatever lies under the pointer, so the mouse had to be moved
    // over the list first.
    await waitUntil(
      async () => {
        await page.mouse.wheel(0, 400);
        return titles.allTextContents();
      },
      (shown) => shown.includes(books[2]),
      'the third card',
    );
    // Other cards' titles are dropped, then the rest must match in number and order: a missing,
    // repeated or swapped book fails.
    expect((await titles.allTextContents()).filter((t) => books.includes(t))).toEqual(books);
    // Far more than the list's height, so it ends at the top, with the menu button in reach.
    await page.mouse.wheel(0, -10000);

    // Drawer: the main dashboard, the three books, the second dashboard.
    const routes = made.library.books.map((b) => `/${b.file.split('/')[1]}`);
    await pageOnTop(page).getByRole('button', { name: 'Open navigation menu' }).click();
    for (const [i, route] of routes.entries()) {
      // The route is a slash and the second segment of the book's file path, so "a/b/c.pdf" would
      // give "/b". Only the displayed match counts, as hidden entries can carry the same route.
      const entry = page.locator(`ion-menu [data-route="${route}"]`).locator('visible=true');
      await expect.poll(() => entry.textContent()).toContain(made.library.books[i].title);
    }
    // Index 1 is "Ferns and Mosses", made with 4 pages, so the label "page 1 of 4" shows that the
    // right book opened.
    await page.locator(`ion-menu [data-route="${routes[1]}"]`).locator('visible=true').click();
    const viewer = pageOnTop(page);
    await waitUntil(
      async () => ((await viewer.locator('.pdf-page-label').textContent()) ?? '').trim(),
      (text) => text === 'page 1 of 4',
      'the page label of the new book',
    );
    await viewer.getByRole('button', { name: 'Back' }).click();

    // Search finds the book by its title.
    await pageOnTop(page).getByRole('button', { name: 'Search', exact: true }).first().click();
    // Keys typed next go to whatever has the focus, so the search must have finished opening.
    await animationsFinished(pageOnTop(page));
    await page.keyboard.type('tide');
    const results = pageOnTop(page).locator('.search-results__tile');
    await expect.poll(() => results.allTextContents()).toContain('Tide Tables');
    // The anchored pattern takes only a tile whose whole text is the title. The 3 pages in the
    // label then tell this book from the other two, which have 7 and 4.
    await results
      .filter({ hasText: /^Tide Tables$/ })
      .first()
      .click();
    await waitUntil(
      async () => ((await pageOnTop(page).locator('.pdf-page-label').textContent()) ?? '').trim(),
      (text) => text === 'page 1 of 3',
      'the page label of the book found',
    );
    await context.close();
  }, 120_000);
});
