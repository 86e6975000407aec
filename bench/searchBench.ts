// Screen search over 2,000 searchable screens, in the system Chromium: each keystroke timed
// from the key to its results on screen (see typing.ts), in a production build with that many
// screens. Budget: the 95th percentile of a run's keystrokes under 16 ms (one frame), judged on
// the upper quartile of the runs (see pairs.ts).
import { chromium, type Browser } from 'playwright-core';
import { ensureChromium, launchArgs } from '../e2e/harness/chromium.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';
import { benchBuilds, PHONE } from './benchSetup.ts';
import { pairsWanted, printTable, valueRow } from './pairs.ts';
import { openSearch, p95, prepareTyping, typeAndTime } from './typing.ts';

const RUNS = pairsWanted();
const BUDGET_MS = 16;
const QUERIES = ['prime numbers', 'morse code', 'chemistry tables 17', 'qzx'];

async function main(): Promise<void> {
  console.log('\nBuilding the app with 2,000 searchable screens...');
  const builds = benchBuilds();
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    const build = await builds.get({ config: 'manyScreens', env: {} });
    server = new StaticServer(build.dir);
    await server.start();
    browser = await chromium.launch({ executablePath: ensureChromium(), args: launchArgs() });
    const runs: number[][] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      try {
        await prepareTyping(context);
        const page = await context.newPage();
        await page.goto(server.url, { waitUntil: 'load' });
        await page.locator('#root .card-grid__tile').first().waitFor();
        await openSearch(page);
        // A first query, untimed: what the first search loads once is not a keystroke's cost.
        await typeAndTime(page, QUERIES[0], 'screens');
        const times: number[] = [];
        for (const query of QUERIES) times.push(...(await typeAndTime(page, query, 'screens')));
        runs.push(times);
      } finally {
        await context.close();
      }
    }
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    printTable(
      `Screen search, 2,000 searchable screens (Chromium, key to results on screen; ${RUNS} runs of ${runs[0].length} keys)`,
      [
        valueRow('keystroke, 95th percentile of a run', runs.map(p95), BUDGET_MS, ms),
        valueRow(
          'keystroke, median of a run',
          runs.map((t) => [...t].sort((a, b) => a - b)[t.length >> 1]),
          undefined,
          ms,
        ),
      ],
    );
  } finally {
    await browser?.close();
    await server?.stop();
    builds.dispose();
  }
}

await main();
