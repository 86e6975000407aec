// Dashboard of 2,000 cards against the shipped one of 15, in the system Chromium: only the cards
// near the viewport may be in the DOM, so the node count and the time until the app's first tile
// is on screen must stay close to the small dashboard's, also after scrolling to the end. The
// two alternate in pairs (see pairs.ts); each load is timed in the page, from the navigation's
// start to the end of the first display frame that shows the app's own tile (the static first
// screen the page shows before the app has started has tiles of its own, which do not count).
import { chromium, type Browser } from 'playwright-core';
import { ensureChromium, launchArgs } from '../e2e/harness/chromium.ts';
import { benchBuilds, PHONE } from './benchSetup.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';
import { addProbes } from './pageProbes.ts';
import { pairsWanted, printTable, ratioRow, runPairs, type Pair } from './pairs.ts';

const PAIRS = pairsWanted();
/** The app's own tile, not the static first screen's copy outside its root. */
const APP_TILE = '#root .card-grid__tile';

/**
 * Figures of one page load: the first three are taken before any scrolling, `nodesAtEnd` after it.
 */
interface Sample {
  readonly firstCardMs: number;
  readonly nodes: number;
  readonly mountedCards: number;
  readonly nodesAtEnd: number;
}

async function sample(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  await addProbes(context);
  await context.addInitScript((tile) => {
    const w = window as unknown as { benchFirstTile: Promise<number> };
    w.benchFirstTile = window.benchProbes.painted(() => document.querySelector(tile) !== null);
  }, APP_TILE);
  const page = await context.newPage();
  try {
    await page.goto(url);
    const firstCardMs = await page.evaluate(
      () => (window as unknown as { benchFirstTile: Promise<number> }).benchFirstTile,
    );
    await page.waitForTimeout(300);
    const count = () =>
      page.evaluate(
        (tile) => ({
          nodes: document.querySelectorAll('*').length,
          cards: document.querySelectorAll(tile).length,
        }),
        APP_TILE,
      );
    const atStart = await count();
    // Scroll the grid to its end in steps, as a user flinging through it would.
    await page.evaluate(async () => {
      const scroller = [...document.querySelectorAll<HTMLElement>('*')].find(
        (el) =>
          el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      );
      if (!scroller) return;
      for (let y = 0; y < scroller.scrollHeight; y += scroller.clientHeight * 3) {
        scroller.scrollTop = y;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 200));
    });
    const atEnd = await count();
    return {
      firstCardMs,
      nodes: atStart.nodes,
      mountedCards: atStart.cards,
      nodesAtEnd: atEnd.nodes,
    };
  } finally {
    await context.close();
  }
}

export async function runDashboardBench(): Promise<void> {
  console.log('\nBuilding the shipped and the 2,000-card dashboards...');
  const builds = benchBuilds();
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    const [smallBuild, bigBuild] = await Promise.all([
      builds.get({ config: 'shipped', env: {} }),
      builds.get({ config: 'bigDashboard', env: {} }),
    ]);
    for (const build of [smallBuild, bigBuild]) {
      const server = new StaticServer(build.dir);
      await server.start();
      servers.push(server);
    }
    browser = await chromium.launch({ executablePath: ensureChromium(), args: launchArgs() });
    const small: Sample[] = [];
    const big: Sample[] = [];
    await runPairs(
      PAIRS,
      async () => (big.push(await sample(browser!, servers[1].url)), 0),
      async () => (small.push(await sample(browser!, servers[0].url)), 0),
    );
    const paired = (pick: (s: Sample) => number): Pair[] =>
      big.map((b, i) => ({ app: pick(b), floor: pick(small[i]) }));
    const count = (v: number) => v.toFixed(0);
    printTable(
      `Dashboard, 2,000 cards against the shipped 15 (${PAIRS} pairs, ratios 2,000 / 15)`,
      [
        ratioRow(
          'app tile on screen after the load',
          paired((s) => s.firstCardMs),
          1.2,
        ),
        ratioRow(
          'cards in the DOM',
          paired((s) => s.mountedCards),
          1.5,
          count,
        ),
        ratioRow(
          'DOM nodes at the top',
          paired((s) => s.nodes),
          1.5,
          count,
        ),
        ratioRow(
          'DOM nodes at the end',
          paired((s) => s.nodesAtEnd),
          1.5,
          count,
        ),
      ],
      '15 cards',
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    builds.dispose();
  }
}

await runDashboardBench();
