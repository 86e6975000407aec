/*
 * Drives the app in a real browser to check the dashboard's row of recently opened books and the
 * division of its cards into shelves. State gets in by two ways: readTo turns pages in the reader
 * and returns once the place is stored, while RETURNING seeds the same stored texts before the app
 * starts. The checks then read the page back through rowBooks, sectionsInOrder and gridDrawn,
 * which measure what is laid out instead of asking the app. Those three read once, without waiting
 * for late content, so a test has to wait for the row, a card or a count before calling them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import {
  animationsFinished,
  FIRST_SCREEN,
  openApp,
  pageOnTop,
  UNCOVERED_PAGE,
  waitUntil,
  type App,
} from './harness';
import { bookCard, goToPage, openBook, pageLabel, waitForLabel } from './readerSteps';

const MAIN_DASHBOARD = '/dashboard_1631042131_5ea006d72b';
/**
 * Taken by position, with the third book skipped, so reordering sampleBooks changes which books
 * these names stand for.
 */
const [tables, primes, , morse, calendar, elements] = sampleBooks;

const desktop = (width: number, height: number): BrowserContextOptions => ({
  viewport: { width, height },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
});

/**
 * Both conditions must hold for the same element, so this matches nothing while the reader or
 * another page lies on top, even if the dashboard is still mounted below it.
 */
const dashboardOnTop = (page: Page): Locator =>
  pageOnTop(page).and(page.locator(`[data-route="${MAIN_DASHBOARD}"]`));

const row = (app: App): Locator => dashboardOnTop(app.page).locator('[data-continue-reading]');

interface RowBook {
  readonly name: string;
  readonly progress: number;
}

/** The row's books as shown: each button's accessible text and its bar's share of the track. */
function rowBooks(app: App): Promise<RowBook[]> {
  // evaluateAll does not wait: without a row it gives an empty list, so callers first wait for the
  // row or poll this function.
  return row(app)
    .locator('.continue-reading__book')
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        // The widths are measured, not read from a style, so the share is what a reader sees: a 35
        // px bar on a 100 px track gives 0.35. A button lacking either element makes the
        // evaluation throw.
        const bar = button.querySelector('.continue-reading__progress-bar')!;
        const track = button.querySelector('.continue-reading__progress')!;
        return {
          name: (button.textContent ?? '').trim(),
          progress: bar.getBoundingClientRect().width / track.getBoundingClientRect().width,
        };
      }),
    );
}

async function backToDashboard(app: App): Promise<void> {
  // The click alone doesn't mean the dashboard is back. Waiting for its grid keeps the next step
  // from acting on the page being left.
  await pageOnTop(app.page).locator('.app-bar').getByRole('button', { name: 'Back' }).click();
  await dashboardOnTop(app.page).locator('.card-grid').waitFor();
}

/** Reads a book to `page` and goes back to the dashboard once the place is stored. */
async function readTo(app: App, book: (typeof sampleBooks)[number], page: number) {
  const viewer = await openBook(app, book.screenTitle);
  // For page 1 nothing is turned and no stored place is awaited, so a caller that needs the row to
  // show the book has to wait for that itself.
  if (page > 1) {
    await goToPage(viewer, page);
    await waitForLabel(viewer, `page ${page} of ${book.pageCount}`);
    // The comma after the number is part of the match: looking for page 3, a stored "page":30 must
    // not count. A text not stored yet is undefined, which compares as not true and keeps the
    // polling going.
    await waitUntil(
      async () => (await app.preferences())[`readingPosition:${book.pdfAsset}`],
      (v) => v?.includes(`"page":${page},`) === true,
      `${book.screenTitle} stored at page ${page}`,
    );
  }
  await backToDashboard(app);
}

/** Every layout shift the page has reported since it loaded. */
const LAYOUT_SHIFTS = `
  window.__layoutShifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__layoutShifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
`;

describe('the "Continue reading" row', () => {
  it('lists the books opened last, most recent first, with their pages, after going back and after a restart', async () => {
    const app = await openApp();
    // An init script runs only on navigations made after it is added. The page openApp has loaded
    // is not recorded; the restart below is the load that gets measured, so this must come before
    // that goto.
    await app.page.addInitScript(LAYOUT_SHIFTS);
    await dashboardOnTop(app.page).locator('.card-grid').waitFor();
    // A first visit has read nothing: the cards start at the top.
    expect(await row(app).count()).toBe(0);

    await readTo(app, tables, 7);
    await row(app).waitFor();
    // closeTo with 2 digits accepts a difference below 0.005, which leaves room for the rounding
    // of drawn widths.
    expect(await rowBooks(app)).toEqual([
      {
        name: `${tables.screenTitle}, Page 7 of ${tables.pageCount}`,
        progress: expect.closeTo(7 / tables.pageCount, 2),
      },
    ]);
    await readTo(app, primes, 1);
    // The row already exists here from the first book, so waiting for the row would return at
    // once, perhaps before the second book is in it. The count is what shows the update.
    await waitUntil(
      () => rowBooks(app),
      (books) => books.length === 2,
      'two books in the row',
    );
    expect((await rowBooks(app)).map((b) => b.name)).toEqual([
      `${primes.screenTitle}, Page 1 of ${primes.pageCount}`,
      `${tables.screenTitle}, Page 7 of ${tables.pageCount}`,
    ]);

    // A restart: the row is there from the first frame of the app's dashboard, so nothing
    // under it moves once drawn.
    await app.goto('/');
    await row(app).waitFor();
    expect((await rowBooks(app)).map((b) => b.name)).toEqual([
      `${primes.screenTitle}, Page 1 of ${primes.pageCount}`,
      `${tables.screenTitle}, Page 7 of ${tables.pageCount}`,
    ]);
    // The shifts are read only after a card of the grid is present, so that the content under the
    // row has had its chance to move.
    await bookCard(app, tables.screenTitle).waitFor();
    const shifts = await app.page.evaluate(
      () => (window as unknown as { __layoutShifts: number[] }).__layoutShifts,
    );
    // Starting from 0 makes an empty list pass, which is the expected case; a single shift,
    // however small, fails.
    expect(shifts.reduce((a, b) => a + b, 0)).toBe(0);

    // Reached by the keyboard in its order, and the row scrolls across to the focused book.
    const list = row(app).locator('.continue-reading__list');
    // Precondition for the scroll check below: if both books fitted, focusing the second would
    // leave scrollLeft at 0 and the wait would time out.
    expect(await list.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // Anchored at the start only, because the button's name goes on with the page, as in ", Page 7
    // of".
    const second = row(app).getByRole('button', { name: new RegExp(`^${tables.screenTitle}`) });
    await row(app)
      .getByRole('button', { name: new RegExp(`^${primes.screenTitle}`) })
      .focus();
    await app.page.keyboard.press('Tab');
    expect(await second.evaluate((el) => el === document.activeElement)).toBe(true);
    await waitUntil(
      () => list.evaluate((el) => el.scrollLeft),
      (left) => left > 0,
      'the row scrolled to the focused book',
    );

    // A tap opens the book where it was left.
    await app.page.keyboard.press('Enter');
    const viewer = pageOnTop(app.page);
    await waitForLabel(viewer, `page 7 of ${tables.pageCount}`);
    expect(await pageLabel(viewer).isVisible()).toBe(true);
    await backToDashboard(app);
    // Opening the book again moves it from second place to first, and its page is unchanged.
    expect((await rowBooks(app))[0].name).toBe(
      `${tables.screenTitle}, Page 7 of ${tables.pageCount}`,
    );
  });

  it('is left out when the library switches it off', async () => {
    const app = await openApp({ config: 'noContinueReading' });
    // Reading a book first matters: with nothing read the row would be absent anyway, and the test
    // would prove nothing about the setting.
    await readTo(app, tables, 3);
    await app.goto('/');
    // count() does not wait, so a zero taken before the dashboard is drawn would pass for the
    // wrong reason.
    await bookCard(app, tables.screenTitle).waitFor();
    expect(await row(app).count()).toBe(0);
  });
});

/** The section headings and the book titles of the grid, in page order from top to bottom. */
function sectionsInOrder(dashboard: Locator): Promise<string[]> {
  // Sorted by position on screen, so the result doesn't depend on the order of the elements in the
  // document. Items with the same top keep their document order, as the sort is stable. Headings
  // get a "# " prefix to tell them from book titles.
  return dashboard.locator('.card-grid').evaluate((grid) =>
    [...grid.querySelectorAll<HTMLElement>('.card-grid__heading, [data-card-kind="screen"]')]
      .map((el) => ({
        top: el.getBoundingClientRect().top,
        text: el.matches('h2')
          ? `# ${el.textContent}`
          : (el.querySelector('.card__title')?.textContent ?? ''),
      }))
      .sort((a, b) => a.top - b.top)
      .map((item) => item.text),
  );
}

/** Stored texts of a returning reader: two books opened, one of them read to its page 9. */
const RETURNING: Record<string, string> = {
  recentBooks: JSON.stringify([
    { assetPath: elements.pdfAsset, pageCount: elements.pageCount },
    { assetPath: calendar.pdfAsset, pageCount: calendar.pageCount },
    { assetPath: morse.pdfAsset, pageCount: morse.pageCount },
  ]),
  [`readingPosition:${elements.pdfAsset}`]: JSON.stringify({
    page: 9,
    pageCount: elements.pageCount,
  }),
  [`readingPosition:${calendar.pdfAsset}`]: JSON.stringify({
    page: 30,
    pageCount: calendar.pageCount,
  }),
};

describe('the row on a phone', () => {
  it('scrolls across under a sideways drag at the top, which does not pull the dashboard down', async () => {
    const app = await openApp({ config: 'shelves', preferences: RETURNING });
    const dashboard = dashboardOnTop(app.page);
    await row(app).waitFor();
    const list = row(app).locator('.continue-reading__list');
    const box = (await list.boundingBox())!;
    const content = dashboard.locator('.dashboard__content');
    // Raw touch events go through the browser's own input handling, so native sideways scrolling
    // and the app's pull gesture compete as they do under a finger. This needs a Chromium browser.
    const cdp = await app.context.newCDPSession(app.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    const y = box.y + box.height / 2;
    await touch('touchStart', 360, y);
    // Mostly across, drifting down a little as a thumb does.
    for (const [x, dy] of [
      [330, 3],
      [290, 6],
      [240, 10],
      [180, 14],
    ])
      await touch('touchMove', x, y + dy);
    // Checked with the finger still down, 180 px across and 14 px down from the start, since
    // letting go could reset the transform and hide a pull.
    expect(await content.evaluate((el) => el.style.transform)).toBe('');
    await touch('touchEnd', 180, y + 14);
    // The same drag downwards still pulls it.
    await touch('touchStart', 200, y);
    for (const dy of [20, 60, 120]) await touch('touchMove', 200, y + dy);
    expect(await content.evaluate((el) => el.style.transform)).not.toBe('');
    await touch('touchEnd', 200, y + 120);
  });
});

describe('shelves', () => {
  it('show as sections of the dashboard and as groups of the drawer', async () => {
    const app = await openApp({ config: 'shelves', preferences: RETURNING });
    const dashboard = dashboardOnTop(app.page);
    await row(app).waitFor();
    // Tall enough for every card at once: the grid mounts only the cards near the view.
    await app.page.setViewportSize({ width: 412, height: 4000 });
    // The taller viewport makes the grid mount more cards, which takes time; measuring earlier
    // would miss some sections.
    await waitUntil(
      () => dashboard.locator('[data-card-kind="screen"]').count(),
      (n) => n === sampleBooks.length,
      'every book card',
    );
    expect(await sectionsInOrder(dashboard)).toEqual([
      '# Numbers',
      'Multiplication Tables',
      'Prime Numbers',
      '# Codes and tables',
      'Morse Code',
      'Chemical Elements',
      '# Other books',
      'Unit Conversions',
      'Calendar 2000-2039',
    ]);
    // The native ads keep their places: one opens the dashboard and one follows every card.
    const kinds = await dashboard.locator('.card-grid__tile').evaluateAll((tiles) =>
      tiles
        .map((t) => ({
          top: t.getBoundingClientRect().top,
          kind: (t as HTMLElement).dataset.cardKind,
        }))
        .sort((a, b) => a.top - b.top)
        .map((t) => t.kind),
    );
    // Fifteen tiles: the opening ad, six pairs of book and ad, then the link and its ad. Headings
    // are not tiles, so shelves must not disturb this sequence.
    expect(kinds).toEqual([
      'nativeAd',
      ...Array.from({ length: 6 }, () => ['screen', 'nativeAd']).flat(),
      'link',
      'nativeAd',
    ]);

    await app.page.setViewportSize({ width: 412, height: 915 });
    await pageOnTop(app.page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = app.page.locator('ion-menu.show-menu');
    await drawer.locator('.drawer__panel').waitFor({ state: 'visible' });
    await expect.poll(() => drawer.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    const items = await drawer
      .locator('.drawer__items')
      .evaluate((nav) =>
        [...nav.querySelectorAll('[data-drawer-item="heading"], [data-drawer-item="screen"]')].map(
          (el) =>
            el.matches('h2')
              ? `# ${el.textContent}`
              : (el.querySelector('.drawer-tile__title')?.textContent ?? ''),
        ),
      );
    // The first and last entries lie outside the shelves and are cut off, leaving three headings
    // and six books.
    expect(items.slice(1, -1)).toEqual([
      '# Numbers',
      'Multiplication Tables',
      'Prime Numbers',
      '# Codes and tables',
      'Morse Code',
      'Chemical Elements',
      '# Other books',
      'Unit Conversions',
      'Calendar 2000-2039',
    ]);
    expect(await drawer.getByRole('heading', { name: 'Codes and tables' }).count()).toBe(1);
    await app.screenshot('drawer-shelves');
  });

  it.each([
    [412, 915, 'dashboard-412'],
    [1024, 768, 'dashboard-1024'],
    [1280, 800, 'dashboard-1280'],
  ])(
    'at %i px show the row and the sections, at least three cards a row on wide screens',
    async (width, height, name) => {
      // The 412 px case passes no context and so runs on the harness's default one; only the wider
      // cases replace it.
      const app = await openApp({
        config: 'shelves',
        preferences: RETURNING,
        ...(width > 412 ? { context: desktop(width, height) } : {}),
      });
      const dashboard = dashboardOnTop(app.page);
      await row(app).waitFor();
      // The order comes from recentBooks. The last book has no stored reading position in
      // RETURNING, so it shows page 1.
      expect((await rowBooks(app)).map((b) => b.name)).toEqual([
        `${elements.screenTitle}, Page 9 of ${elements.pageCount}`,
        `${calendar.screenTitle}, Page 30 of ${calendar.pageCount}`,
        `${morse.screenTitle}, Page 1 of ${morse.pageCount}`,
      ]);
      await dashboard.getByRole('heading', { name: 'Numbers' }).waitFor();
      await app.page
        .locator('.card__image')
        .first()
        .evaluate((img: HTMLImageElement) => img.decode());
      if (width >= 1024) {
        const tops = await dashboard
          .locator('.card-grid__tile')
          .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().top)));
        // Tiles sharing a rounded top form one row: tops 100, 100, 100, 420 give counts 3 and 1.
        // The largest count is tested because a shelf's last row may be short.
        const perRow = new Map<number, number>();
        for (const top of tops) perRow.set(top, (perRow.get(top) ?? 0) + 1);
        expect(Math.max(...perRow.values())).toBeGreaterThanOrEqual(3);
      }
      await app.screenshot(`${name}-shelves`);
    },
  );
});

describe('accessibility audit of the row and the shelves', () => {
  it('finds nothing on a dashboard with both, nor in its drawer of shelves', async () => {
    const app = await openApp({
      config: 'shelves',
      preferences: RETURNING,
      env: { VITE_AD_UNIT_NATIVE: 'ca-app-pub-3940256099942544/2247696110' },
    });
    const dashboard = dashboardOnTop(app.page);
    await row(app).waitFor();
    await dashboard.locator('.web-native-ad__headline').first().waitFor();
    // Each violation becomes a line with its rule and elements, so a failed comparison with the
    // empty list says what to look at.
    const audit = async () =>
      (await new AxeBuilder({ page: app.page }).analyze()).violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
      );
    expect(await audit()).toEqual([]);
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = app.page.locator('ion-menu.show-menu');
    await expect.poll(() => drawer.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    // An audit during the slide would judge half-moved or half-faded content.
    await animationsFinished(drawer);
    expect(await audit()).toEqual([]);
  });
});

/** The headings and tiles within the screen, in page pixels, of the static first screen or the app. */
function gridDrawn(page: Page, root: string) {
  return page.evaluate((root) => {
    const box = (el: Element) => {
      const b = el.getBoundingClientRect();
      return [b.left, b.top, b.width, b.height].map((v) => Math.round(v));
    };
    // Hidden elements have no client rects and are dropped, as is whatever starts below the
    // screen. A tile becomes text such as "tile 8 64 396 200": left, top, width, height.
    return [
      ...document.querySelector(root)!.querySelectorAll('.card-grid__heading, .card-grid__tile'),
    ]
      .filter(
        (el) => el.getClientRects().length > 0 && el.getBoundingClientRect().top < innerHeight,
      )
      .map((el) => [el.matches('h2') ? `# ${el.textContent}` : 'tile', ...box(el)].join(' '));
  }, root);
}

describe('the static first screen of a library with shelves', () => {
  it.each([
    ['on a phone', {}],
    ['at 1024 px', desktop(1024, 768)],
  ])('draws the headings and cards %s where the app draws them', async (_name, context) => {
    // Nothing is loaded yet, so the block on the launch script is in place before the first
    // request.
    const app = await openApp({ config: 'shelves', navigate: false, context });
    // Without the app's code, the page shows the static first screen alone.
    await app.page.route(/\/assets\/launch-[^/]+\.js$/, (route) => route.abort());
    await app.goto();
    await app.page.locator(`${FIRST_SCREEN} .card__image`).first().waitFor();
    const shell = await gridDrawn(app.page, FIRST_SCREEN);
    await app.page.unrouteAll();
    await app.goto();
    await app.page.locator(`${UNCOVERED_PAGE} .card-grid`).waitFor();
    // The app is measured only after the static screen has left the document, so the two can't be
    // on the page together.
    await app.page.locator(FIRST_SCREEN).waitFor({ state: 'detached' });
    const real = await gridDrawn(app.page, UNCOVERED_PAGE);
    // Guards the comparison below, which two empty lists, or two without headings, would also
    // pass.
    expect(shell.filter((item) => item.startsWith('#')).length).toBeGreaterThan(0);
    expect(shell).toEqual(real);
  });
});
