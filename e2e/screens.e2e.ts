/*
 * Drives the running app through Playwright and checks what a user sees on the dashboard, in the
 * drawer, on the about screen and in the reader's frame. Each test opens an app of its own and
 * waits for the page it needs before measuring it, because covered pages stay in the document
 * below the one on top. Locators are resolved anew at every use: those built on pageOnTop follow
 * navigation, while those tied to a route's frames still find a page that is covered. Layout is
 * read from bounding boxes and data attributes, and results that take time to arrive are polled.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { answerOffMachine, openApp, pageOnTop, type App } from './harness';

/**
 * Both routes are compared letter for letter with data-route on page frames and drawer entries, so
 * they have to match the routes of the configuration the app is opened with.
 */
const MAIN_DASHBOARD = '/dashboard_1631042131_5ea006d72b';
const SECOND_DASHBOARD = '/dashboard_1631041241_27c66a9df8';
/**
 * Width in CSS pixels of the phone view that tests without a context of their own expect. A book
 * or link card is then 412 high and a native card 206.
 */
const WIDTH = 412;

/**
 * Native cards hold the even indexes 0 to 14, the link is card 7 and the books fill the other odd
 * ones. The tests that pick cards by index, and the one that expects seven cards once the native
 * ones are gone, depend on this pattern.
 */
const SHIPPED_ORDER = [
  'nativeAd',
  'screen',
  'nativeAd',
  'screen',
  'nativeAd',
  'screen',
  'nativeAd',
  'link',
  'nativeAd',
  'screen',
  'nativeAd',
  'screen',
  'nativeAd',
  'screen',
  'nativeAd',
];

/** The page on top, once it is the page of `route`. */
const onTop = (page: Page, route: string): Locator =>
  pageOnTop(page).and(page.locator(`[data-route="${route}"]`));

/** Waits until a page transition is over: one page shows, the ones below are hidden. */
async function settled(page: Page): Promise<void> {
  // During a transition both the old and the new frame are laid out, so the count is 2; it falls
  // to 1 when the covered frame gets display none. The count does not tell which page remains, so
  // callers wait for the route separately.
  await expect
    .poll(() =>
      page
        .locator('.page-frame')
        .evaluateAll((els) => els.filter((el) => getComputedStyle(el).display !== 'none').length),
    )
    .toBe(1);
}

/**
 * Waits for the grid to be attached, not visible: a dashboard without cards has a grid with no
 * height, which Playwright would count as hidden and wait for until it timed out.
 */
async function dashboardReady(page: Page, route = MAIN_DASHBOARD): Promise<Locator> {
  const dashboard = onTop(page, route);
  await dashboard.locator('.card-grid').waitFor({ state: 'attached' });
  return dashboard;
}

function scrollTo(dashboard: Locator, y: number): Promise<void> {
  // A position past the end is clamped by the browser, so callers may ask for more than there is.
  return dashboard.locator('.dashboard__scroller').evaluate((el, to) => {
    el.scrollTop = to;
    // The browser sends its own scroll event only with a later frame. Sending one here runs the
    // page's scroll listeners before the call returns, so a measurement made next does not see the
    // old position.
    el.dispatchEvent(new Event('scroll'));
  }, y);
}

/**
 * Sizes and offsets in CSS pixels; left and top are counted from the grid's corner, not from the
 * viewport's.
 */
interface TileBox {
  kind: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Every tile of the grid by index, collected while scrolling (only cards near the view exist). */
async function allTiles(dashboard: Locator): Promise<TileBox[]> {
  // Keyed by card index because a tile near the view at two stops is measured twice; the later
  // measurement replaces the earlier one.
  const found = new Map<number, TileBox>();
  // Read once before scrolling. If cards are dropped on the way and the grid shrinks, the last
  // stops are merely clamped to its new end.
  const total = await dashboard
    .locator('.card-grid')
    .evaluate((el) => el.getBoundingClientRect().height);
  // The step is smaller than the viewport heights used here (768, 800 and 915), so neighbouring
  // stops overlap and no strip of the grid is passed over.
  for (let y = 0; y <= total; y += 600) {
    await scrollTo(dashboard, y);
    const tiles = await dashboard.locator('.card-grid__tile').evaluateAll((els) =>
      els.map((el) => {
        // The tile and its parent move together when scrolled, so the difference of their boxes is
        // the same at every stop. This needs the tiles to be direct children of the grid.
        const grid = el.parentElement!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const tile = el as HTMLElement;
        return {
          index: Number(tile.dataset.cardIndex),
          kind: tile.dataset.cardKind!,
          left: box.left - grid.left,
          top: box.top - grid.top,
          width: box.width,
          height: box.height,
        };
      }),
    );
    // The index becomes the key and is left out of the stored box, so the result can be compared
    // by position alone.
    for (const { index, ...tile } of tiles) found.set(index, tile);
  }
  // Leaves the dashboard at its top, so the calls can be repeated inside a poll and each starts
  // from the same place.
  await scrollTo(dashboard, 0);
  // A map keeps the order of insertion, hence the sort by index. The index is then dropped: a card
  // that was never found does not leave a gap but moves the later ones up, which a comparison with
  // the full order shows.
  return [...found.entries()].sort(([a], [b]) => a - b).map(([, tile]) => tile);
}

/**
 * The locator returned selects by the show-menu class, so it matches nothing once the drawer is
 * closed. Call this again for the next opening.
 */
async function openDrawer(page: Page): Promise<Locator> {
  await pageOnTop(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('ion-menu.show-menu');
  await drawer.locator('.drawer__panel').waitFor({ state: 'visible' });
  // Open once its slide-in has finished.
  await expect.poll(() => drawer.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
  return drawer;
}

/**
 * Computed colours come back in the rgb() form whatever notation the style sheet uses, so the
 * expected values are written that way.
 */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);
/** A laptop or tablet browser window of this size. */
const desktop = (width: number, height: number): BrowserContextOptions => ({
  viewport: { width, height },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
});

/**
 * Gives the string 'none' for an element without a shadow.
 */
const shadowOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).boxShadow);

describe('dashboard', () => {
  it('shows the fifteen shipped cards in link order, full width, book and link cards square', async () => {
    const app = await openApp();
    const dashboard = await dashboardReady(app.page);
    // Only cards near the viewport are in the document.
    await expect.poll(() => dashboard.locator('.card-grid__tile').count()).toBeGreaterThan(0);
    // The lower bound above is polled because tiles may come later than the grid. Once some exist,
    // fewer than fifteen shows that the rest were held back.
    expect(await dashboard.locator('.card-grid__tile').count()).toBeLessThan(15);
    await app.screenshot('dashboard');
    await app.screenshot('dashboard-412');

    const tiles = await allTiles(dashboard);
    expect(tiles.map((t) => t.kind)).toEqual(SHIPPED_ORDER);
    // Sum of the heights so far, which is where the next tile has to begin. At 412 wide the tops
    // run 0, 206, 618, 824, 1236 and so on, so a gap or an overlap fails at the tile where it
    // occurs.
    let y = 0;
    for (const tile of tiles) {
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
      // fractional layout.
      expect(tile.width).toBeCloseTo(WIDTH, 0);
      expect(tile.height).toBeCloseTo(tile.kind === 'nativeAd' ? WIDTH / 2 : WIDTH, 0);
      expect(tile.top).toBeCloseTo(y, 0);
      y += tile.height;
    }
    // Without ad units the native cards stay empty frames.
    await expect
      .poll(() => dashboard.locator('[data-card-kind="nativeAd"] .card__ad').first().innerHTML())
      .toBe('');
    expect(app.pageErrors()).toEqual([]);
  });

  it('lays the cards out in more columns on wider screens, row by row in card order, and again on resizing', async () => {
    const app = await openApp({ context: desktop(1024, 768) });
    const dashboard = await dashboardReady(app.page);
    const grid = dashboard.locator('.card-grid');
    // Checks the whole grid for one window width. It waits for data-lanes first, because after a
    // resize the old layout may still be in place and would be measured instead.
    const inRows = async (width: number, lanes: number) => {
      await expect.poll(() => grid.getAttribute('data-lanes')).toBe(String(lanes));
      const tiles = await allTiles(dashboard);
      expect(tiles.map((t) => t.kind)).toEqual(SHIPPED_ORDER);
      // 1024 over 3 lanes gives about 341 and 1280 over 4 gives 320, both within the limit below.
      // Two lanes at 1024 would be 512 wide and fail it.
      const lane = width / lanes;
      // A card's cover stays near phone size once there is room for more than one column.
      if (lanes > 1) expect(lane).toBeLessThanOrEqual(384);
      // Reading order, row by row, is the card order: each tile is right of the one before it
      // in the same row, or starts the next row at the left edge below it.
      let rowBottom = 0;
      // At 1024 the first row holds a native card of 171, a book of 341 and a native card of 171,
      // so card 3 has to start at 341, below the tallest of them.
      tiles.forEach((tile, i) => {
        expect(tile.width).toBeCloseTo(lane, 0);
        expect(tile.height).toBeCloseTo(tile.kind === 'nativeAd' ? lane / 2 : lane, 0);
        const before = tiles[i - 1];
        // The first tile has none before it and takes the other branch, which pins it to the top
        // left corner. A later tile counts as being in the same row when the two tops differ by
        // less than half a pixel.
        if (before && Math.abs(tile.top - before.top) < 0.5) {
          expect(tile.left).toBeCloseTo(before.left + lane, 0);
        } else {
          expect(tile.left).toBeCloseTo(0, 0);
          expect(tile.top).toBeCloseTo(rowBottom, 0);
        }
        // Updated after the checks and never lowered, so a short native card at the end of a row
        // does not pull the next row up beside a taller book.
        rowBottom = Math.max(rowBottom, tile.top + tile.height);
      });
      return tiles;
    };

    const at1024 = await inRows(1024, 3);
    // inRows would also accept a row broken off early, so the first row is counted to show that
    // all three lanes are filled.
    expect(at1024.filter((t) => Math.abs(t.top) < 0.5)).toHaveLength(3);
    await app.screenshot('dashboard-1024');

    // Keyboard focus goes through the book cards in reading order.
    await dashboard.locator('[data-card-index="1"] .card__ink').focus();
    // Starting from card 1, each Tab has to skip a native card, which offers nothing to focus
    // here. The three stops are therefore 3, 5 and the link card 7.
    const focused: number[] = [];
    for (let i = 0; i < 3; i++) {
      await app.page.keyboard.press('Tab');
      // If the focus leaves the grid, the index is undefined and becomes NaN, which fails the
      // comparison below.
      focused.push(
        await app.page.evaluate(() =>
          Number(
            document.activeElement?.closest<HTMLElement>('.card-grid__tile')?.dataset.cardIndex,
          ),
        ),
      );
    }
    expect(focused).toEqual([3, 5, 7]);

    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await inRows(1280, 4);
    await app.screenshot('dashboard-1280');

    // Turned to a phone's width, it is one column again, as on a phone.
    await app.page.setViewportSize({ width: 412, height: 915 });
    await inRows(412, 1);
  });

  it('keeps only the cards near the view in the page on a wide screen of a long dashboard', async () => {
    const app = await openApp({ config: 'bigDashboard', context: desktop(1280, 800) });
    const dashboard = await dashboardReady(app.page);
    const grid = dashboard.locator('.card-grid');
    await expect.poll(() => grid.getAttribute('data-lanes')).toBe('4');
    // The attribute gives the number of cards in the grid's data, however few of them are built as
    // tiles.
    const total = Number(await grid.getAttribute('data-card-count'));
    expect(total).toBeGreaterThan(1000);
    const tiles = dashboard.locator('.card-grid__tile');
    // More than four tiles means that more than a single row of the four lanes has been built.
    await expect.poll(() => tiles.count()).toBeGreaterThan(4);
    expect(await tiles.count()).toBeLessThan(100);

    // Far down, the cards there are drawn and the ones at the top are gone.
    const height = await grid.evaluate((el) => el.getBoundingClientRect().height);
    await scrollTo(dashboard, height / 2);
    // Waiting until card 0 is gone makes sure that the tiles read next belong to the new position
    // and not to the top.
    await expect.poll(() => dashboard.locator('[data-card-index="0"]').count()).toBe(0);
    // Tiles are also built a little outside the view, so only those that overlap the window are
    // kept. Their count shows that the screen is really filled there.
    const shown = await tiles.evaluateAll((els) =>
      els
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        })
        .map((el) => Number((el as HTMLElement).dataset.cardIndex)),
    );
    expect(shown.length).toBeGreaterThan(4);
    // Halfway down the height should be about halfway through the cards; a third is a loose bound
    // that allows for rows of unequal height. With 1,500 cards the lowest index on screen would
    // have to be above 500.
    expect(Math.min(...shown)).toBeGreaterThan(total / 3);
    expect(await tiles.count()).toBeLessThan(100);
  });

  it('drops native cards whose ads fail, and a fresh dashboard page shows them again', async () => {
    // The page is not loaded yet, so that the route below is in place before the first creative is
    // requested. Loaded at once, some ads could arrive and their cards would stay.
    const app = await openApp({
      env: { VITE_AD_UNIT_NATIVE: 'ca-app-pub-3940256099942544/2247696110' },
      navigate: false,
    });
    await app.page.route('**/ad-creatives/**', (route) => route.abort());
    await app.goto();
    await dashboardReady(app.page);
    // Matches every copy of this dashboard in document order, covered ones included: the first is
    // the original page and nth(1) the one pushed later. A locator for the page on top would move
    // to the new copy.
    const copies = app.page.locator(`.page-frame[data-route="${MAIN_DASHBOARD}"]`);
    const first = copies.first();
    // Cards are built as they come near the view, so their ads fail (and go) as the grid is scrolled.
    await expect
      .poll(async () => (await allTiles(first)).map((t) => t.kind))
      .toEqual(['screen', 'screen', 'screen', 'link', 'screen', 'screen', 'screen']);
    // The native card that was above the first book leaves no space behind.
    expect((await allTiles(first))[0].top).toBeCloseTo(0, 0);

    // With the creatives reachable again, a new page of the same dashboard has all its cards.
    await app.page.unroute('**/ad-creatives/**');
    const drawer = await openDrawer(app.page);
    await drawer.locator(`[data-drawer-item="screen"][data-route="${MAIN_DASHBOARD}"]`).click();
    await expect
      .poll(() => app.page.locator(`.page-frame[data-route="${MAIN_DASHBOARD}"]`).count())
      .toBe(2);
    await dashboardReady(app.page);
    const second = copies.nth(1);
    // Read before the grid is scrolled, so the new page starts with all its cards and does not
    // inherit the seven left on the page below.
    expect(await second.locator('.card-grid').getAttribute('data-card-count')).toBe('15');
    await expect
      .poll(async () => (await allTiles(second)).map((t) => t.kind))
      .toEqual(SHIPPED_ORDER);
    // The page below keeps its own grid.
    expect(await first.locator('.card-grid').getAttribute('data-card-count')).toBe('7');
  });

  it('scrolls the header away and brings it back only at the top', async () => {
    const app = await openApp();
    const dashboard = await dashboardReady(app.page);
    const header = dashboard.locator('[data-app-bar="dashboard"]');
    const toolbar = header.locator('.app-bar__toolbar-area');
    // In viewport coordinates, so it falls as the header moves up and is zero or less once the
    // header is out of sight.
    const bottomOfHeader = () => header.evaluate((el) => el.getBoundingClientRect().bottom);
    const opacity = () => toolbar.evaluate((el) => Number(getComputedStyle(el).opacity));

    expect(await backgroundOf(header)).toBe('rgb(173, 44, 106)');
    expect(await shadowOf(header)).toBe('none');

    // Half of the header's 56 pixels: the lower edge is at 56 - 28 = 28 and the opacity at 28 / 56
    // = 0.5.
    await scrollTo(dashboard, 28);
    expect(await bottomOfHeader()).toBeCloseTo(28, 0);
    expect(await opacity()).toBeCloseTo(0.5, 1);
    expect(await shadowOf(header)).not.toBe('none');

    await scrollTo(dashboard, 1500);
    expect(await bottomOfHeader()).toBeLessThanOrEqual(0);
    // Scrolling up from 1500 to 300 must not bring the header back, as a header that reacts to
    // direction would; only the top does.
    await scrollTo(dashboard, 300);
    expect(await bottomOfHeader()).toBeLessThanOrEqual(0);

    await scrollTo(dashboard, 0);
    expect(await bottomOfHeader()).toBeCloseTo(56, 0);
    expect(await opacity()).toBe(1);
    expect(await shadowOf(header)).toBe('none');
  });

  it('keeps its scroll position while another screen is open', async () => {
    const app = await openApp();
    await dashboardReady(app.page);
    // Selected by route and not as the page on top, because it has to be found while the reader
    // covers it.
    const dashboard = app.page.locator(`.page-frame[data-route="${MAIN_DASHBOARD}"]`);
    // Card 5 begins 1442 down the grid, after three native cards of 206 and two books of 412, so
    // it is well inside the view at this position.
    await scrollTo(dashboard, 1240);
    // The book opened joins the Continue reading row above the cards: what stays is the place
    // of the cards on screen.
    const cardTop = () =>
      dashboard
        .locator('[data-card-index="5"]')
        .evaluate((el) => Math.round(el.getBoundingClientRect().top));
    const shownAt = await cardTop();
    await dashboard.locator('[data-card-index="5"] .card__ink').click();
    await pageOnTop(app.page, 'pdfReader').waitFor();
    // Covered: Ionic takes the page out of the layout.
    await expect.poll(() => dashboard.evaluate((el) => getComputedStyle(el).display)).toBe('none');
    await app.page.goBack();
    await onTop(app.page, MAIN_DASHBOARD).waitFor();
    const scroller = dashboard.locator('.dashboard__scroller');
    await expect.poll(cardTop).toBe(shownAt);
    // A row that appears above the cards makes the distance from the top longer for the same place
    // on screen, hence a lower bound and not an equal value.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(1240);
    // The header must still be scrolled away as well, and not shown again by the return.
    expect(
      await dashboard
        .locator('[data-app-bar="dashboard"]')
        .evaluate((el) => el.getBoundingClientRect().bottom),
    ).toBeLessThanOrEqual(0);
  });

  it('bounces when dragged past its top edge and springs back', async () => {
    const app = await openApp();
    const dashboard = await dashboardReady(app.page);
    const content = dashboard.locator('.dashboard__content');
    // m42 is the vertical shift of the transform in pixels. Without a transform the matrix is the
    // identity and the result is 0.
    const shift = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    // Sends touches through Chromium's own input handling, so hit testing and native scrolling
    // take part as they do with a finger. This ties the test to Chromium.
    const cdp = await app.context.newCDPSession(app.page);
    // The protocol wants no touch points when the finger is lifted, so y is ignored for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 300);
    // The finger goes down by 200 pixels in steps. The check after it asks for only 20, since the
    // content need not follow the finger one to one.
    for (const y of [320, 360, 420, 500]) await touch('touchMove', y);
    expect(await shift()).toBeGreaterThan(20);
    // The pull shows as a transform on the content; the scroll position itself stays at the top.
    expect(await dashboard.locator('.dashboard__scroller').evaluate((el) => el.scrollTop)).toBe(0);
    await touch('touchEnd', 500);
    // Only the inline style is read, and it has to be empty as soon as the touch has ended. A
    // value left there would keep the content shifted.
    expect(await content.evaluate((el) => el.style.transform)).toBe('');
  });

  it('lets a link card that cannot be opened change nothing and report one crash', async () => {
    const app = await openApp({ navigate: false });
    // Init scripts run before the page's own scripts, and only for loads that come after this
    // call, so the app is opened without navigating and loaded below. A null result is what a
    // browser gives for a window it refuses to open.
    await app.page.addInitScript(() => {
      window.open = () => null;
    });
    await app.goto();
    const dashboard = await dashboardReady(app.page);
    // The link is card 7 and begins at 2060, after four native cards (824) and three books (1236),
    // so it lies just below the top of the view.
    await scrollTo(dashboard, 2000);
    // Taken before the press, so that both a changed address and a page pushed on top would be
    // noticed.
    const before = { url: app.page.url(), pages: await app.page.locator('.page-frame').count() };
    await dashboard.locator('[data-card-kind="link"] .card__ink').click();
    const [event] = await app.crash.waitForEvents(1);
    expect(event.exception.at(-1)?.value).toMatch(/^Could not launch https?:\/\//);
    expect(app.page.url()).toBe(before.url);
    expect(await app.page.locator('.page-frame').count()).toBe(before.pages);
    expect(
      await app.page.locator('ion-alert, ion-toast, ion-modal').locator('visible=true').count(),
    ).toBe(0);
    // Counted again at the very end, so a second report that arrives during the checks above is
    // caught too.
    expect(await app.crash.events()).toHaveLength(1);
  });
});

describe('drawer', () => {
  it('lists the screens with dividers and About fixed at the bottom; opens screens again on top', async () => {
    const app = await openApp();
    await dashboardReady(app.page);
    const drawer = await openDrawer(app.page);
    await app.screenshot('drawer');

    // Dividers have no title, so they are turned into a marker that keeps their place in the list:
    // entries 1 and 9 are dividers, and the other eight are screens.
    const items = await drawer
      .locator('.drawer__items [data-drawer-item]')
      .evaluateAll((els) =>
        els.map((el) =>
          el.getAttribute('data-drawer-item') === 'divider'
            ? '---'
            : el.querySelector('.drawer-tile__title')!.textContent!.trim(),
        ),
      );
    expect(items).toHaveLength(10);
    expect(items[1]).toBe('---');
    expect(items[8]).toBe('Dashboard');
    expect(items[9]).toBe('---');
    // Holds every screen entry, not just readers: the main dashboard comes first, then six
    // readers, then the second dashboard. Dividers are not selected, so these indexes differ from
    // those in items.
    const readerRoutes = await drawer
      .locator('.drawer__items [data-drawer-item="screen"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-route')!));
    expect(readerRoutes[0]).toBe(MAIN_DASHBOARD);
    expect(readerRoutes.slice(1, 7).every((r) => r.startsWith('/pdfreader_'))).toBe(true);
    expect(readerRoutes[7]).toBe(SECOND_DASHBOARD);

    const about = drawer.locator('.drawer__bottom [data-drawer-item="about"]');
    expect((await about.textContent())?.trim()).toBe('About');
    const aboutBottom = await about.evaluate((el) => el.getBoundingClientRect().bottom);
    // 915 is the height of the phone view, so the entry has to end flush with the lower edge of
    // the screen.
    expect(aboutBottom).toBeCloseTo(915, 0);

    // The current screen's entry pushes a second copy of it.
    await drawer.locator(`[data-drawer-item="screen"][data-route="${MAIN_DASHBOARD}"]`).click();
    await expect
      .poll(() => app.page.locator(`.page-frame[data-route="${MAIN_DASHBOARD}"]`).count())
      .toBe(2);
    // The first drawer has to be gone before another is opened, or the show-menu locator could
    // match the one that is still closing.
    await expect.poll(() => app.page.locator('ion-menu.show-menu').count()).toBe(0);

    // The second dashboard has no links: header, and an empty grid.
    const again = await openDrawer(app.page);
    await again.locator(`[data-drawer-item="screen"][data-route="${SECOND_DASHBOARD}"]`).click();
    const second = await dashboardReady(app.page, SECOND_DASHBOARD);
    expect((await second.locator('.app-bar__title').innerText()).trim()).toBe('Dashboard');
    expect(await second.locator('.card-grid').getAttribute('data-card-count')).toBe('0');
    expect(await second.locator('.card-grid__tile').count()).toBe(0);
  });

  it('opens by a drag from the edge, closes before the about screen, and only on its own page', async () => {
    const app = await openApp();
    await dashboardReady(app.page);
    // Touch events from script: a real edge drag in headless Chromium is taken by its own
    // back-navigation gesture before the page sees it.
    const dragFromEdge = () =>
      app.page.evaluate(async () => {
        // Touch events go to the element where the touch began, even after the finger has left it,
        // so the target is looked up once and kept for the whole drag.
        const target = document.elementFromPoint(4, 450)!;
        const fire = (type: string, x: number) => {
          const touch = new Touch({ identifier: 1, target, clientX: x, clientY: 450 });
          // As with a real finger, touches is empty once it is lifted, while changedTouches still
          // names the touch that ended.
          const touches = type === 'touchend' ? [] : [touch];
          target.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              composed: true,
              touches,
              targetTouches: touches,
              changedTouches: [touch],
            }),
          );
        };
        fire('touchstart', 4);
        for (const x of [30, 80, 160, 260]) {
          fire('touchmove', x);
          // Lets a frame pass between moves, so that the gesture is spread over time and does not
          // arrive as a single jump.
          await new Promise((frame) => requestAnimationFrame(frame));
        }
        fire('touchend', 260);
      });
    // Counts over all menus in the document, those of covered pages included, so a drawer opened
    // beneath the current screen is noticed as well.
    const openMenus = () =>
      app.page
        .locator('ion-menu')
        .evaluateAll((els) =>
          Promise.all(els.map((el) => (el as HTMLIonMenuElement).isOpen())).then(
            (open) => open.filter(Boolean).length,
          ),
        );

    await dragFromEdge();
    await expect.poll(openMenus).toBe(1);
    await app.page.locator('ion-menu.show-menu [data-drawer-item="about"]').click();
    await onTop(app.page, '/about').waitFor();
    // Not polled on purpose of the check: the drawer must already be closed at the moment the
    // about screen is on top.
    expect(await openMenus()).toBe(0);
    // The drag picks its target by screen position, so it has to wait until the about screen alone
    // is laid out there.
    await settled(app.page);

    // The covered dashboard's drawer does not answer a drag on the about screen.
    await dragFromEdge();
    expect(await openMenus()).toBe(0);
    expect(await app.page.locator('ion-menu.show-menu').count()).toBe(0);

    await app.page.goBack();
    await onTop(app.page, MAIN_DASHBOARD).waitFor();
    await settled(app.page);
    expect(await openMenus()).toBe(0);
    // The dashboard's drawer has to answer again after the return; being covered may switch it off
    // only for that time.
    await dragFromEdge();
    await expect.poll(openMenus).toBe(1);
  });
});

/**
 * Two paragraphs of two lines each, left to right and right to left, with an empty line between
 * them. Handed to the app as its about text.
 */
const BILINGUAL = [
  'Example Studio makes small reference apps.',
  'Write to hello@example.com',
  '',
  'نصنع تطبيقات مرجعية صغيرة.',
  'راسلونا على hello@example.com',
].join('\n');

/**
 * Takes the way a user takes, through the dashboard's About button, so a dashboard remains below.
 * It waits for the transition to end, because boxes measured during it could be off.
 */
async function openAbout(app: App): Promise<Locator> {
  const dashboard = await dashboardReady(app.page);
  await dashboard.getByRole('button', { name: 'About' }).click();
  const about = onTop(app.page, '/about');
  await about.locator('.about__column').waitFor();
  await settled(app.page);
  return about;
}

describe('about screen', () => {
  it('shows its texts in order, the right-to-left paragraph right to left, spread over a tall screen', async () => {
    const app = await openApp({ env: { VITE_ABOUT_TEXT: BILINGUAL } });
    const about = await openAbout(app);
    await app.screenshot('about');

    // The spacers that share out the free height are left out, so the indexes count only the
    // texts. innerText gives the text as rendered, with its line breaks, and the comparison of
    // lines below needs those.
    const texts = await about
      .locator('.about__column > :not(.about__flex)')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));
    expect(texts[0]).toBe('VERSION 2.0.10 / 1.0.1');
    expect(texts[1]).not.toBe('');
    expect(texts[3]).toBe("DEVELOPER'S PAGE (AD)");
    // Empty lines are dropped on both sides, so the check covers the lines and their order but not
    // how the gap between paragraphs is rendered.
    expect(texts[4].split('\n').filter((l) => l.trim() !== '')).toEqual(
      BILINGUAL.split('\n').filter((l) => l !== ''),
    );
    expect(texts).toHaveLength(5);

    const rtl = about.locator('.about__text p', { hasText: 'نصنع' });
    // Both the attribute and the computed direction are checked, since the style sheet could
    // override the attribute.
    expect(await rtl.getAttribute('dir')).toBe('rtl');
    expect(await rtl.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    const ltr = about.locator('.about__text p', { hasText: 'Example Studio' });
    expect(await ltr.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');

    // The values of a DOMRect are getters on its prototype; toJSON copies them into a plain object
    // that can be handed out of the page.
    const box = (locator: Locator) =>
      locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const developer = await box(about.locator('.about__developer'));
    const button = await box(about.locator('.about__developer-page'));
    const text = await box(about.locator('.about__text'));
    const scroller = await box(about.locator('.about__scroller'));
    // The free height is shared out at about one part above the button to four parts below the
    // text. With 60 pixels above, between 210 and 270 are accepted below; the minimum of 50 makes
    // sure there is free height to share.
    const above = button.top - developer.bottom;
    const below = scroller.bottom - text.bottom;
    expect(above).toBeGreaterThan(50);
    expect(below / above).toBeGreaterThan(3.5);
    expect(below / above).toBeLessThan(4.5);
    // Short text: nothing to scroll, so no scroll bar.
    expect(await about.locator('.about__scrollbar-thumb').count()).toBe(0);
  });

  it('shows its scroll bar without scrolling when the text is long', async () => {
    // Eighty lines are more than a screen 915 high can show, so the text has to overflow.
    const long = Array.from(
      { length: 80 },
      (_, i) => `Line ${i + 1} of the developer's story.`,
    ).join('\n');
    const app = await openApp({ env: { VITE_ABOUT_TEXT: long } });
    const about = await openAbout(app);
    const thumb = about.locator('.about__scrollbar-thumb');
    await thumb.waitFor({ state: 'visible' });
    const box = () => thumb.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // At rest (after the page transition) the thumb sits at the top of the body, below the app bar.
    await expect.poll(async () => Math.round((await box()).top)).toBe(56);
    // Keeps a long text from shrinking the thumb to a sliver.
    expect((await box()).height).toBeGreaterThan(20);
  });

  it('has the app-theme app bar, and its own About action stacks a second about screen', async () => {
    const app = await openApp();
    // This locator means the about screen on top, not this particular copy, so after the press
    // below it would point to the second one.
    const first = await openAbout(app);
    const bar = first.locator('[data-app-bar="fixed"]');
    expect(await backgroundOf(bar)).toBe('rgb(29, 72, 211)');
    expect(await shadowOf(bar)).not.toBe('none');
    expect(await first.getByRole('button', { name: 'Back' }).count()).toBe(1);

    await first.getByRole('button', { name: 'About' }).click();
    // Counts covered frames too, so 2 means that the new screen was stacked and did not replace
    // the first.
    await expect.poll(() => app.page.locator('.page-frame[data-route="/about"]').count()).toBe(2);
    await pageOnTop(app.page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => app.page.locator('.page-frame[data-route="/about"]').count()).toBe(1);
    // Going back removes one copy and has to land on the remaining about screen, not on the
    // dashboard below it.
    expect(await onTop(app.page, '/about').count()).toBe(1);
  });

  it('opens the developer page in the browser on each press', async () => {
    const app = await openApp();
    const about = await openAbout(app);
    const popups: string[] = [];
    await answerOffMachine(app.context);
    // Windows opened by the page are reported on the context. An address may not be loaded yet at
    // that moment, so the test relies only on how many arrive.
    app.context.on('page', (p) => popups.push(p.url()));
    const button = about.locator('.about__developer-page');
    // Each press opens the page anew; the second waits for the first window, which a busy
    // machine can take a while to open.
    await button.click();
    await expect.poll(() => popups.length).toBe(1);
    await button.click();
    await expect.poll(() => popups.length).toBe(2);
  });
});

describe('reader page frame', () => {
  it('has an app bar in the primary colour with a back button', async () => {
    const app = await openApp();
    const dashboard = await dashboardReady(app.page);
    await dashboard.locator('[data-card-kind="screen"] .card__ink').first().click();
    // The second argument asks for a reader page, so the wait cannot be satisfied by the dashboard
    // that is still on top right after the press.
    const reader = pageOnTop(app.page, 'pdfReader');
    // The viewer, which takes the list's place as soon as the book is open.
    await reader.locator('.pdf-viewer-body').waitFor();
    const bar = reader.locator('[data-app-bar="fixed"]');
    await bar.waitFor();
    // The same colour as the dashboard's header, where the about screen's bar has another.
    expect(await backgroundOf(bar)).toBe('rgb(173, 44, 106)');
    expect(await reader.getByRole('button', { name: 'Back' }).count()).toBe(1);
    // A reader offers the way back in place of the menu button.
    expect(await reader.getByRole('button', { name: 'Open navigation menu' }).count()).toBe(0);
  });
});
