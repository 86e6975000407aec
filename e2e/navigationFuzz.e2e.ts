// A seeded random walk through the app: taps on cards, link cards, drawer entries, search
// results and app-bar buttons, the system and the browser back and forward (one at a time and
// in bursts), the go-to-page dialog, at a person's pace and at machine speed, while books load
// slowly. After every step the page stack must be the one a person expects. Each walk prints
// its seed, and a failure names its seed and steps; NAV_FUZZ_SEED picks other walks (seeds
// SEED, SEED + 1, ...), NAV_FUZZ_STEPS their length and NAV_FUZZ_WALKS how many run side by
// side. NAV_SPAM_SEED picks the rounds of the back-and-forward burst test.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../src/config/appConfig';
import { sampleBooks } from '../src/config/sampleBooks';
import { chooseAction } from './appBar';
import { answerOffMachine, openApp, PAGE_HIDDEN_CLASS, pageOnTop, type App } from './harness';
import {
  readStack,
  stackProblems,
  stackSettlesOn,
  type Expected,
  type PageKind,
} from './pageStack';

const SEED = Number(process.env.NAV_FUZZ_SEED ?? 20261220);
const STEPS = Number(process.env.NAV_FUZZ_STEPS ?? 70);
const WALKS = Number(process.env.NAV_FUZZ_WALKS ?? 3);
const SPAM_SEED = Number(process.env.NAV_SPAM_SEED ?? 7100);
const SPAM_ROUNDS = 20;
/** Rounds of the burst test that run side by side. */
const SPAM_SIDE_BY_SIDE = 5;

/** A small seeded generator (mulberry32), so a walk can be repeated. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)];
    },
  };
}
type Random = ReturnType<typeof random>;

interface ModelPage {
  readonly route: string;
  readonly kind: PageKind;
  /** The page's search is open with results (it stays so while the page is covered). */
  search: boolean;
  /**
   * Brought back by a browser forward: made anew, or the page that left if the outlet still
   * had it, with its search as it was. Taken from what the page shows once it is on top.
   */
  searchUnknown?: boolean;
  /** Places a book's go-to moves left from: each back returns to one before the page goes. */
  jumps: number;
}

/** How many places a book keeps to go back to. */
const JUMPS_KEPT = 50;

const page = (route: string, kind: PageKind): ModelPage => ({
  route,
  kind,
  search: false,
  jumps: 0,
});
const BOOK_PAGE_COUNT = new Map(sampleBooks.map((b) => [b.route, b.pageCount]));
const QUERIES = [...sampleBooks.map((b) => b.screenTitle), 'Dashboard', 'pdf'];

/** Where each screen title leads (the main dashboard's title is read at start). */
function screensByTitle(mainTitle: string): Map<string, ModelPage> {
  const found = new Map<string, ModelPage>();
  for (const book of sampleBooks) found.set(book.screenTitle, page(book.route, 'viewer'));
  found.set('Dashboard', page(SECOND_DASHBOARD_ROUTE, 'dashboard'));
  found.set('About', page(ABOUT_ROUTE, 'about'));
  found.set(mainTitle, page(MAIN_DASHBOARD_ROUTE, 'dashboard'));
  return found;
}

/** A stack a walk may show, with the pages its history holds ahead (the nearest last). */
interface Place {
  readonly stack: ModelPage[];
  readonly ahead: ModelPage[];
}

/** The walk's state: the stack a person expects, and what it did so far. */
class Walk {
  readonly stack: ModelPage[] = [page(MAIN_DASHBOARD_ROUTE, 'dashboard')];
  /** The pages a browser forward brings back, the next one last. */
  readonly ahead: ModelPage[] = [];
  readonly steps: string[] = [];
  /** Places also accepted after an ambiguous burst, e.g. a second back tap that may land. */
  alternatives: Place[] = [];

  constructor(
    readonly app: App,
    readonly rng: Random,
    readonly titles: Map<string, ModelPage>,
  ) {}

  get top(): ModelPage {
    return this.stack[this.stack.length - 1];
  }

  push(next: ModelPage): void {
    this.stack.push({ ...next, search: false, jumps: 0 });
    this.ahead.length = 0;
  }

  /**
   * Back one entry: to where a book's last jump left from, while it has one (the book adds
   * its history entry again, so nothing lies ahead then); else the page left is ahead now.
   */
  pop(): void {
    if (this.top.jumps > 0) {
      this.top.jumps -= 1;
      this.ahead.length = 0;
      return;
    }
    const left = this.stack.pop();
    if (left) this.ahead.push({ ...left, search: false, jumps: 0 });
  }

  /** The app bar's Back: the page goes, whatever places it kept. */
  leave(): void {
    this.top.jumps = 0;
    this.pop();
  }

  /** A jump in a book: its first place adds a history entry, which drops the entries ahead. */
  jump(): void {
    if (this.top.jumps === 0) this.ahead.length = 0;
    this.top.jumps = Math.min(JUMPS_KEPT, this.top.jumps + 1);
  }

  /** Forward one entry: the page at the address the history kept. */
  forward(): void {
    const next = this.ahead.pop();
    if (next) this.stack.push({ ...next, search: false, searchUnknown: true, jumps: 0 });
  }

  place(): Place {
    return { stack: this.stack.map((m) => ({ ...m })), ahead: this.ahead.map((m) => ({ ...m })) };
  }
}

type Action = (walk: Walk) => Promise<string | null>;

const p = (walk: Walk) => walk.app.page;

async function tapBookCard(walk: Walk, speed: 'human' | 'double' | 'then-back' | 'then-browser') {
  const cards = pageOnTop(p(walk)).locator('[data-card-kind="screen"]');
  // Only cards near the view exist; each is found again by its title, as scrolling moves them.
  const titles = (await cards.locator('.card__title').allTextContents()).map((t) => t.trim());
  const title = walk.rng.pick(titles.filter((t) => walk.titles.has(t)));
  if (title === undefined) return null;
  const target = walk.titles.get(title)!;
  const ink = cards
    .filter({ has: p(walk).locator('.card__title', { hasText: exactly(title) }) })
    .locator('.card__ink');
  // The list may still be moving (a fling after the last tap), and the cards near the view
  // change as it does: a card gone from the page since its title was read is not tapped.
  const present = await ink.waitFor({ state: 'attached', timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  if (!present) return null;
  await ink.scrollIntoViewIfNeeded();
  if (speed === 'double') {
    // Where the card rests: a tap on a list still scrolling only stops it.
    await ink.click({ trial: true });
    const box = (await ink.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await p(walk).touchscreen.tap(x, y);
    await p(walk).touchscreen.tap(x, y);
    walk.push(target);
  } else {
    const before = await p(walk).evaluate(() => location.pathname);
    await ink.click();
    // "At once" is as soon as the page is pushed: the first book's push waits for the reader's
    // code, and a back before it would leave the app or find nothing to go back from.
    if (speed !== 'human') {
      await p(walk)
        .waitForFunction((path) => location.pathname !== path, before, { timeout: 5_000 })
        .catch(() => {}); // no push at all: the back goes ahead as it would
    }
    if (speed === 'then-back') await systemBackEvent(p(walk));
    else if (speed === 'then-browser') await p(walk).goBack();
    walk.push(target);
    // Gone again at once; the history keeps it ahead.
    if (speed !== 'human') walk.pop();
  }
  return `${speed} tap on the card "${title}"`;
}

/**
 * Before a back that returns to where a book's jump left from: the wait until it has. The
 * stack stays as it was, so only the book's page shows that the back was taken (a back sent
 * before could merge with it).
 */
async function inBookBack(walk: Walk): Promise<() => Promise<void>> {
  if (walk.top.kind !== 'viewer' || walk.top.jumps === 0 || walk.top.search) return async () => {};
  const label = pageOnTop(p(walk)).locator('.pdf-page-label');
  const before = await label.textContent();
  return async () => {
    await waitFor(async () => (await label.textContent()) !== before);
  };
}

/** The dashboard's app bar scrolls away with its cards: back to the top to reach it. */
async function appBarInView(walk: Walk): Promise<void> {
  if (walk.top.kind !== 'dashboard') return;
  await pageOnTop(p(walk))
    .locator('.dashboard__scroller')
    .evaluate(async (el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
}

const onDashboard = (walk: Walk) => walk.top.kind === 'dashboard' && !walk.top.search;

const systemBackEvent = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const ACTIONS: Record<string, { weight: number; run: Action }> = {
  'book card': {
    weight: 6,
    run: (walk) => (onDashboard(walk) ? tapBookCard(walk, 'human') : Promise.resolve(null)),
  },
  'book card, double tap': {
    weight: 2,
    run: (walk) => (onDashboard(walk) ? tapBookCard(walk, 'double') : Promise.resolve(null)),
  },
  'book card, then system back at once': {
    weight: 2,
    run: (walk) => (onDashboard(walk) ? tapBookCard(walk, 'then-back') : Promise.resolve(null)),
  },
  'book card, then browser back at once': {
    weight: 1,
    run: (walk) => (onDashboard(walk) ? tapBookCard(walk, 'then-browser') : Promise.resolve(null)),
  },
  'link card': {
    weight: 1,
    async run(walk) {
      if (walk.top.kind !== 'dashboard' || walk.top.search) return null;
      const link = pageOnTop(p(walk)).locator('[data-card-kind="link"] .card__ink');
      if ((await link.count()) === 0) return null;
      // The link opens in the browser; the app stays where it is.
      await link.first().click();
      return 'tap on the link card';
    },
  },
  'drawer entry': {
    weight: 4,
    async run(walk) {
      const menuButton = pageOnTop(p(walk)).getByRole('button', { name: 'Open navigation menu' });
      if (walk.top.search || (await menuButton.count()) === 0) return null;
      await appBarInView(walk);
      await menuButton.click();
      const entries = p(walk).locator('ion-menu [data-drawer-item]').locator('visible=true');
      await entries.first().waitFor();
      const choices = await entries.evaluateAll((els) =>
        els
          .map((el) => ({
            item: (el as HTMLElement).dataset.drawerItem,
            route: (el as HTMLElement).dataset.route,
          }))
          .filter((e) => e.item !== 'divider'),
      );
      const choice = walk.rng.pick(choices);
      if (choice.item === 'about') {
        await p(walk)
          .locator('ion-menu [data-drawer-item="about"]')
          .locator('visible=true')
          .click();
        walk.push(page(ABOUT_ROUTE, 'about'));
        return 'drawer entry "About"';
      }
      const target = [...walk.titles.values()].find((t) => t.route === choice.route)!;
      await p(walk)
        .locator(`ion-menu [data-route="${choice.route}"]`)
        .locator('visible=true')
        .click();
      walk.push(target);
      return `drawer entry ${choice.route}`;
    },
  },
  'search result': {
    weight: 3,
    async run(walk) {
      const shown = pageOnTop(p(walk));
      let query = '';
      if (!walk.top.search) {
        // On a viewer the search control finds in the book instead.
        if (walk.top.kind === 'viewer') return null;
        const button = shown.locator('.app-bar__search');
        if ((await button.count()) === 0 || !(await button.first().isVisible())) return null;
        await appBarInView(walk);
        await button.first().click();
        await shown.locator('.search-bar--open').waitFor();
        query = walk.rng.pick(QUERIES);
        await shown.locator('.search-field__input').fill(query);
        walk.top.search = true;
      }
      const tiles = shown.locator('.search-results__tile');
      const hits = shown.locator('.book-hits__hit');
      const found = await waitFor(async () => (await tiles.count()) + (await hits.count()) > 0);
      if (!found) return `search "${query}" finds nothing to open`;
      const titles = (await tiles.allTextContents()).map((t) => t.trim());
      const choices = titles.filter((t) => walk.titles.has(t));
      if (choices.length === 0 || (walk.rng.next() < 0.3 && (await hits.count()) > 0)) {
        // A page found inside a book: its reader opens at that page.
        const hit = hits.nth(walk.rng.int(await hits.count()));
        const name = await hit.evaluate(
          (el) => el.closest<HTMLElement>('.book-hits__book')?.dataset.book ?? '',
        );
        const book = sampleBooks.find((b) => b.title === name || b.screenTitle === name);
        if (!book) return null;
        await hit.click();
        walk.push(page(book.route, 'viewer'));
        return `search hit in "${name}"`;
      }
      const title = walk.rng.pick(choices);
      await tiles.filter({ hasText: exactly(title) }).click();
      walk.push(walk.titles.get(title)!);
      return `search result "${title}"`;
    },
  },
  'close search': {
    weight: 1,
    async run(walk) {
      if (!walk.top.search) return null;
      await pageOnTop(p(walk)).getByRole('button', { name: 'Close search' }).click();
      walk.top.search = false;
      return 'close search';
    },
  },
  'app-bar about': {
    weight: 2,
    async run(walk) {
      if (walk.top.search) return null;
      const about = pageOnTop(p(walk)).locator('.app-bar').getByRole('button', {
        name: 'About',
        exact: true,
      });
      if ((await about.count()) === 0) return null;
      await appBarInView(walk);
      await about.click();
      walk.push(page(ABOUT_ROUTE, 'about'));
      return 'app-bar About';
    },
  },
  'app-bar back': {
    weight: 5,
    async run(walk) {
      if (walk.top.search || walk.stack.length < 2) return null;
      const back = pageOnTop(p(walk)).getByRole('button', { name: 'Back', exact: true });
      if ((await back.count()) === 0) return null;
      await back.click();
      walk.leave();
      return 'app-bar Back';
    },
  },
  'app-bar back, double tap': {
    weight: 2,
    async run(walk) {
      // Only where a second tap that lands on the page below meets its back button.
      const below = walk.stack.at(-2);
      if (walk.top.search || walk.stack.length < 3 || below?.kind === 'dashboard' || below?.search)
        return null;
      const back = pageOnTop(p(walk)).getByRole('button', { name: 'Back', exact: true });
      if ((await back.count()) === 0) return null;
      const box = (await back.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await p(walk).touchscreen.tap(x, y);
      await p(walk).touchscreen.tap(x, y);
      walk.leave();
      // The second tap lands on the leaving page (and does nothing), or, once that has gone,
      // on the back button of the page below.
      const further = walk.place();
      further.ahead.push({ ...further.stack.pop()!, search: false, jumps: 0 });
      walk.alternatives = [further];
      return 'double tap on app-bar Back';
    },
  },
  'system back': {
    weight: 4,
    async run(walk) {
      // From the first screen it would leave the app: that is checked once, at the end.
      if (walk.stack.length < 2 && !walk.top.search) return null;
      const inBook = await inBookBack(walk);
      await systemBackEvent(p(walk));
      if (walk.top.search) walk.top.search = false;
      else walk.pop();
      await inBook();
      return 'system back';
    },
  },
  'browser back': {
    weight: 2,
    async run(walk) {
      if (walk.stack.length < 2) return null;
      const inBook = await inBookBack(walk);
      await p(walk).goBack();
      walk.pop();
      await inBook();
      return 'browser back';
    },
  },
  'browser forward': {
    weight: 1,
    async run(walk) {
      if (walk.ahead.length === 0) return null;
      await p(walk).goForward();
      walk.forward();
      return 'browser forward';
    },
  },
  'browser back and forward burst': {
    weight: 1,
    async run(walk) {
      if (walk.stack.length < 2 && walk.ahead.length === 0) return null;
      const moves = await historyBurst(p(walk), walk.rng, walk);
      return `browser back and forward burst ${moves}`;
    },
  },
  'go to page': {
    weight: 3,
    async run(walk) {
      if (walk.top.kind !== 'viewer' || walk.top.search) return null;
      const pages = BOOK_PAGE_COUNT.get(walk.top.route)!;
      const target = 1 + walk.rng.int(pages);
      const machine = walk.rng.next() < 0.5;
      const shown = pageOnTop(p(walk));
      const label = async () => (await shown.locator('.pdf-page-label').textContent())?.trim();
      // A move to another page is a jump: Back returns from it before it leaves the book.
      const moves = (await label()) !== `page ${target} of ${pages}`;
      await shown.locator('.pdf-page-label').click();
      if (machine) {
        // Typed and sent as soon as the field has focus, as fast as the events go.
        await p(walk).waitForFunction(() => document.activeElement?.tagName === 'INPUT');
        await p(walk).keyboard.type(String(target));
        await p(walk).keyboard.press('Enter');
      } else {
        const dialog = p(walk).getByRole('dialog');
        await dialog.locator('input').pressSequentially(String(target));
        await dialog.getByRole('button', { name: 'select' }).click();
      }
      await p(walk).getByRole('dialog').waitFor({ state: 'detached' });
      await expect.poll(label).toBe(`page ${target} of ${pages}`);
      if (moves) walk.jump();
      return `${machine ? 'machine-speed ' : ''}go to page ${target}`;
    },
  },
};

/**
 * Twenty browser backs and forwards 50 ms apart, as fast as a person mashing the buttons, never
 * back from the first entry (that would leave the app). Returns the moves, B and F.
 */
async function historyBurst(
  page: Page,
  rng: Random,
  model: { readonly stack: unknown[]; readonly ahead: unknown[]; pop(): void; forward(): void },
): Promise<string> {
  let moves = '';
  for (let i = 0; i < 20; i++) {
    const canBack = model.stack.length > 1;
    const canForward = model.ahead.length > 0;
    if (!canBack && !canForward) break;
    const back = canBack && (!canForward || rng.next() < 0.5);
    if (back) model.pop();
    else model.forward();
    moves += back ? 'B' : 'F';
    await page.evaluate((b) => (b ? history.back() : history.forward()), back);
    await new Promise((r) => setTimeout(r, 50));
  }
  return moves;
}

/** Polls `done` for up to a few seconds. */
async function waitFor(done: () => Promise<boolean>, timeoutMs = 4_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

/** Matches an element's whole text. */
function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

const expectedOf = (stack: readonly ModelPage[]): Expected[] =>
  stack.map((m) => [m.route, m.kind] as const);

/** Waits until the app shows one of the accepted stacks at rest; returns the one it shows. */
async function settles(walk: Walk, timeoutMs = 10_000): Promise<void> {
  const accepted = [walk.place(), ...walk.alternatives];
  walk.alternatives = [];
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const view = await readStack(p(walk));
    for (const { stack, ahead } of accepted) {
      if (stackProblems(view, expectedOf(stack)).length > 0) continue;
      const problems = await pageProblems(walk, stack);
      if (problems.length > 0 && Date.now() <= deadline) break;
      if (problems.length > 0) throw new Error(problems.join('; '));
      walk.stack.splice(0, walk.stack.length, ...stack);
      walk.ahead.splice(0, walk.ahead.length, ...ahead);
      return;
    }
    if (Date.now() > deadline) {
      throw new Error(stackProblems(view, expectedOf(accepted[0].stack)).join('; '));
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** What the top page offers must fit its place: a back button exactly when there is a way back. */
async function pageProblems(walk: Walk, stack: readonly ModelPage[]): Promise<string[]> {
  const top = stack[stack.length - 1];
  const seen = await p(walk).evaluate((hiddenClass) => {
    const pages = document.querySelectorAll(`ion-router-outlet > .ion-page:not(.${hiddenClass})`);
    const shown = pages[pages.length - 1];
    return {
      back: [...(shown?.querySelectorAll('.app-bar__leading') ?? [])].some(
        (b) => b.getAttribute('aria-label') === 'Back',
      ),
      search: shown?.querySelector('.search-bar--open') != null,
      drawer: document.querySelector('ion-menu.show-menu') !== null,
      dialog: document.querySelector('[role="dialog"]') !== null,
    };
  }, PAGE_HIDDEN_CLASS);
  const problems: string[] = [];
  if (top.searchUnknown) {
    top.search = seen.search;
    top.searchUnknown = false;
  }
  const wantsBack = stack.length > 1 && top.kind !== 'dashboard';
  if (seen.back !== wantsBack) problems.push(`back button ${seen.back}, expected ${wantsBack}`);
  if (seen.search !== top.search)
    problems.push(`search open ${seen.search}, expected ${top.search}`);
  if (seen.drawer) problems.push('a drawer is open');
  if (seen.dialog) problems.push('a dialog is open');
  return problems;
}

/** One walk of `steps` steps from a fresh start; a failure names the seed and the steps. */
async function walkFrom(seed: number, steps: number): Promise<void> {
  console.log(`random walk with seed ${seed}`);
  const app = await openApp();
  app.page.setDefaultTimeout(10_000);
  const rng = random(seed);
  // Books arrive slowly, some more than others, so loads end during and after moves.
  const delays = new Map(
    sampleBooks.map((b) => [b.pdfAsset, rng.pick([0, 100, 250, 600, 900])] as const),
  );
  await app.page.route('**/*.pdf', async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).slice(1);
    await new Promise((r) => setTimeout(r, delays.get(path) ?? 0));
    await route.continue().catch(() => {});
  });
  // Link cards open the browser; those pages are answered here and closed again.
  await answerOffMachine(app.context);
  app.context.on('page', (opened) => {
    if (opened !== app.page) void opened.close().catch(() => {});
  });
  const mainTitle = (
    await pageOnTop(app.page).locator('.app-bar__title').first().textContent()
  )?.trim();
  const walk = new Walk(app, rng, screensByTitle(mainTitle ?? ''));
  const names = Object.keys(ACTIONS);
  const weighted = names.flatMap((n) => Array<string>(ACTIONS[n].weight).fill(n));

  try {
    await settles(walk);
    while (walk.steps.length < steps) {
      const name = rng.pick(weighted);
      const done = await ACTIONS[name].run(walk);
      if (done === null) continue;
      walk.steps.push(done);
      await settles(walk);
      expect(app.pageErrors()).toEqual([]);
    }
    // Back all the way: each back shows the page below; only the first screen leaves.
    while (walk.stack.length > 1 || walk.top.search) {
      await ACTIONS['system back'].run(walk);
      walk.steps.push('system back (unwinding)');
      await settles(walk);
    }
    await app.page.goBack();
    expect(app.page.url()).toBe('about:blank');
  } catch (error) {
    const lines = walk.steps.map((s, i) => `${String(i + 1).padStart(4)} ${s}`);
    throw new Error(
      `Random walk with seed ${seed} failed after ${walk.steps.length} steps ` +
        `(repeat with NAV_FUZZ_SEED=${seed} NAV_FUZZ_STEPS=${walk.steps.length} NAV_FUZZ_WALKS=1): ` +
        `${(error as Error).message}\nexpected ${JSON.stringify(expectedOf(walk.stack))}\n` +
        lines.join('\n'),
    );
  }
}

describe('navigation, random walk', () => {
  const seeds = Array.from({ length: WALKS }, (_, i) => SEED + i);
  it(
    `keeps one page on top, at its address, with back to the page below (seeds ${seeds.join(', ')})`,
    { timeout: 240_000 },
    async () => {
      // Walks run side by side, each in its own browser context, to cover more steps in the
      // time; every failing walk is told.
      const results = await Promise.allSettled(seeds.map((seed) => walkFrom(seed, STEPS)));
      const failures = results.flatMap((r) => (r.status === 'rejected' ? [String(r.reason)] : []));
      if (failures.length > 0) expect.fail(failures.join('\n\n'));
    },
  );
});

const BURST_BOOK = sampleBooks[0];
const DASHBOARD: Expected = [MAIN_DASHBOARD_ROUTE, 'dashboard'];
const BURST_VIEWER: Expected = [BURST_BOOK.route, 'viewer'];
const ABOUT: Expected = [ABOUT_ROUTE, 'about'];

/** The history of a burst round: the stack shown and the entries ahead of it. */
class Entries {
  readonly stack: Expected[] = [DASHBOARD];
  readonly ahead: Expected[] = [];

  push(next: Expected): void {
    this.stack.push(next);
    this.ahead.length = 0;
  }

  pop(): void {
    this.ahead.push(this.stack.pop()!);
  }

  forward(): void {
    this.stack.push(this.ahead.pop()!);
  }
}

/**
 * Dashboard, a book's viewer, About; then a burst of browser backs and forwards and a rest.
 * The app must show the page the address names, with the pages below it on its stack: one
 * back goes to the page below, forward brings the pages ahead back (a book's viewer with its
 * book), and back from the first screen leaves the app.
 */
async function burstRound(seed: number): Promise<void> {
  console.log(`back and forward burst with seed ${seed}`);
  const app = await openApp();
  const { page } = app;
  const entries = new Entries();
  const steps: string[] = [];
  const settled = () => stackSettlesOn(page, entries.stack);
  try {
    await settled();
    await pageOnTop(page)
      .locator('[data-card-kind="screen"]')
      .filter({ hasText: BURST_BOOK.screenTitle })
      .locator('.card__ink')
      .click();
    entries.push(BURST_VIEWER);
    await settled();
    await chooseAction(pageOnTop(page), 'About');
    entries.push(ABOUT);
    await settled();

    steps.push(`burst ${await historyBurst(page, random(seed), entries)}`);
    await page.waitForTimeout(10_000);
    await settled();

    if (entries.stack.length > 1) {
      steps.push('system back');
      await systemBackEvent(page);
      entries.pop();
      await settled();
      steps.push('browser forward');
      await page.goForward();
      entries.forward();
      await settled();
    }
    while (entries.ahead.length > 0) {
      steps.push('browser forward');
      await page.goForward();
      entries.forward();
      await settled();
      if (entries.stack.at(-1) === BURST_VIEWER) {
        await pageOnTop(page).locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
      }
    }
    while (entries.stack.length > 1) {
      steps.push('system back');
      await systemBackEvent(page);
      entries.pop();
      await settled();
    }
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(app.pageErrors()).toEqual([]);
  } catch (error) {
    throw new Error(
      `Back and forward burst with seed ${seed} failed (repeat with NAV_SPAM_SEED=${seed}) ` +
        `after ${steps.join(', ')}: ${(error as Error).message}`,
    );
  } finally {
    await app.close();
  }
}

describe('browser back and forward in bursts', () => {
  const seeds = Array.from({ length: SPAM_ROUNDS }, (_, i) => SPAM_SEED + i);
  it(
    `ends on the page of the address, with back to the page below (seeds ${seeds[0]} to ${seeds.at(-1)})`,
    { timeout: 300_000 },
    async () => {
      const failures: string[] = [];
      for (let i = 0; i < seeds.length; i += SPAM_SIDE_BY_SIDE) {
        const results = await Promise.allSettled(
          seeds.slice(i, i + SPAM_SIDE_BY_SIDE).map((seed) => burstRound(seed)),
        );
        for (const r of results) if (r.status === 'rejected') failures.push(String(r.reason));
      }
      if (failures.length > 0) expect.fail(failures.join('\n\n'));
    },
  );
});
