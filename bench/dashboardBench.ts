// Dashboard of 2,000 cards against the shipped one of 15, in the system Chromium: only the cards
// near the viewport may be in the DOM, so the node count and the time to the first drawn card
// must stay close to the small dashboard's, also after scrolling to the end.
import { chromium, type Browser } from 'playwright-core';
import { ensureChromium, launchArgs } from '../e2e/harness/chromium.ts';
import { benchBuilds, PHONE, RUNS } from './benchSetup.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';

/**
 * Figures of one page load: the first three are taken before any scrolling, `nodesAtEnd` after it.
 */
interface Sample {
  readonly firstCardMs: number;
  readonly nodes: number;
  readonly mountedCards: number;
  readonly nodesAtEnd: number;
}

/**
 * Each call gets its own browser context, so no run starts with the HTTP cache or storage an
 * earlier one filled.
 */
async function sample(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    // The clock starts before navigation, so the figure covers the page load as well as the
    // drawing.
    const started = Date.now();
    await page.goto(url);
    await page.locator('.card-grid__tile').first().waitFor();
    const firstCardMs = Date.now() - started;
    // Lets the page settle before counting; the pause comes after `firstCardMs` is fixed and so
    // does not add to it.
    await page.waitForTimeout(300);
    const count = () =>
      page.evaluate(() => ({
        nodes: document.querySelectorAll('*').length,
        cards: document.querySelectorAll('.card-grid__tile').length,
      }));
    const atStart = await count();
    // Scroll the grid to its end in steps, as a user flinging through it would.
    await page.evaluate(async () => {
      // The scroller is found by its behaviour: the first element in document order whose content
      // overflows by more than 10 px and whose overflow is not `visible`.
      const scroller = [...document.querySelectorAll<HTMLElement>('*')].find(
        (el) =>
          el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      );
      // With no such element nothing scrolls, and the second count describes the page still at its
      // top.
      if (!scroller) return;
      // Three view heights per frame: with a view of 800 and content of 5,000, y takes 0, 2400 and
      // 4800. The height is read again on each pass, so content that grows is still covered.
      for (let y = 0; y < scroller.scrollHeight; y += scroller.clientHeight * 3) {
        scroller.scrollTop = y;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      // The browser clamps this to the last reachable position, 4,200 in that example.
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

/**
 * Sorts a copy, leaving the caller's array in order. Five values give index 2, the middle; four
 * also give index 2, the upper of the middle two.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runDashboardBench(): Promise<void> {
  console.log('\nBuilding the shipped and the 2,000-card dashboards...');
  const builds = benchBuilds();
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    const [small, big] = await Promise.all([
      builds.get({ config: 'shipped', env: {} }),
      builds.get({ config: 'bigDashboard', env: {} }),
    ]);
    // Small first, then big: `servers`, `results` and the `[s, b]` pair all rely on this order.
    for (const build of [small, big]) {
      const server = new StaticServer(build.dir);
      await server.start();
      servers.push(server);
    }
    browser = await chromium.launch({ executablePath: ensureChromium(), args: launchArgs() });
    const results: Sample[][] = [[], []];
    for (let run = 0; run < RUNS; run++) {
      // The two dashboards alternate, one load at a time, so they don't compete and a slow spell
      // on the machine tends to touch both.
      for (let i = 0; i < 2; i++) results[i].push(await sample(browser, servers[i].url));
    }
    // Each measure gets its own median, so one column may combine figures from different runs.
    const [s, b] = results.map((rows) => ({
      firstCardMs: median(rows.map((r) => r.firstCardMs)),
      nodes: median(rows.map((r) => r.nodes)),
      mountedCards: median(rows.map((r) => r.mountedCards)),
      nodesAtEnd: median(rows.map((r) => r.nodesAtEnd)),
    }));
    console.log(`\nDashboard, 2,000 cards vs the shipped 15 (median of ${RUNS})`);
    console.table([
      {
        measure: 'first card drawn (ms)',
        '15 cards': s.firstCardMs,
        '2,000 cards': b.firstCardMs,
        ratio: +(b.firstCardMs / s.firstCardMs).toFixed(2),
      },
      {
        measure: 'cards in the DOM',
        '15 cards': s.mountedCards,
        '2,000 cards': b.mountedCards,
        ratio: +(b.mountedCards / s.mountedCards).toFixed(2),
      },
      {
        measure: 'DOM nodes at the top',
        '15 cards': s.nodes,
        '2,000 cards': b.nodes,
        ratio: +(b.nodes / s.nodes).toFixed(2),
      },
      {
        measure: 'DOM nodes at the end',
        '15 cards': s.nodesAtEnd,
        '2,000 cards': b.nodesAtEnd,
        ratio: +(b.nodesAtEnd / s.nodesAtEnd).toFixed(2),
      },
    ]);
  } finally {
    // Also reached when a build or the launch fails, hence the optional call. The builds go last,
    // after the servers reading their folders have stopped.
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    builds.dispose();
  }
}

await runDashboardBench();
