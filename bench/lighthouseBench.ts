// First load of the shipped dashboard on a mid-range phone: Lighthouse mobile runs (default
// simulated throttling) in the system Chromium, the bytes the first screen transfers, and the
// main chunk's gzip size, each beside its budget, for the build without crash reporting and
// the one with it. Served gzip-compressed, as a static host serves the app. Each figure prints the median of the runs with their spread, and is judged
// on the quartile on the wrong side of it (see pairs.ts): a lucky run passes nothing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { loadEnv } from 'vite';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium, isRoot, launchArgs } from '../e2e/harness/chromium.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';
import { CrashIngest } from '../e2e/harness/ingest.ts';
import { benchBuilds, PHONE, root } from './benchSetup.ts';
import { openBookFlowSample, type FlowSample } from './openBookFlow.ts';
import { onceRow, pairsWanted, printTable, valueRow, type Row } from './pairs.ts';

const LIGHTHOUSE_RUNS = pairsWanted();
// Set to a folder to keep each run's full Lighthouse report (JSON) for diagnosis.
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;
const KB = 1024;

interface LighthouseSample {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
}

async function lighthouseSample(
  url: string,
  chromePath: string,
  run: number,
): Promise<LighthouseSample> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...launchArgs(), ...(isRoot() ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(join(REPORT_DIR, `lighthouse-${run + 1}.json`), JSON.stringify(result.lhr));
    }
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const numeric = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: numeric('first-contentful-paint'),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

interface Transfer {
  /** Everything: documents, scripts, styles, fonts, pictures, ad creatives. */
  readonly all: number;
  /** Text assets only (HTML, scripts, styles), compressed as sent. */
  readonly text: number;
}

/**
 * Bytes on the wire until the first screen is complete: the first card's picture drawn and the
 * fonts in use loaded. What starts later (the idle prefetch of the reader) does not count.
 */
async function firstScreenTransfer(browser: Browser, url: string): Promise<Transfer> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await page.goto(url);
    const complete = await page.waitForFunction(
      () => {
        // The app's own first screen, not the static copy the page shows before it.
        const img = document.querySelector<HTMLImageElement>('#root .card-grid__tile img');
        const ready = img?.complete && img.naturalWidth > 0 && document.fonts.status === 'loaded';
        return ready ? performance.now() : false;
      },
      undefined,
      { polling: 'raf' },
    );
    const until = (await complete.jsonValue()) as number;
    return await page.evaluate((end) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      let all = 0;
      let text = 0;
      for (const entry of entries) {
        if (entry.startTime > end) continue;
        all += entry.transferSize;
        const isText =
          entry.entryType === 'navigation' ||
          /\.(m?js|css)(\?|$)/.test(new URL(entry.name).pathname);
        if (isText) text += entry.transferSize;
      }
      return { all, text };
    }, until);
  } finally {
    await context.close();
  }
}

/**
 * The scripts of the first screen: the page's entry point, the modules the page preloads, and
 * the chunks the entry point loads (the app's start-up and what it imports, which it fetches
 * once the page is painted). The main chunk is the largest of them.
 */
function firstScreenScripts(dir: string): { main: string; mainBytes: number; allBytes: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('No entry script in index.html');
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map(
    (m) => m[1],
  );
  // The bundler lists the chunks a dynamic import needs beside it in the importing chunk.
  const loaded = [...readFileSync(join(dir, entry), 'utf8').matchAll(/"(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  const sizes = [...new Set([entry, ...preloaded, ...loaded])].map((file) => ({
    file,
    bytes: gzipSync(readFileSync(join(dir, file))).length,
  }));
  const main = sizes.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  return {
    main: main.file,
    mainBytes: main.bytes,
    allBytes: sizes.reduce((sum, s) => sum + s.bytes, 0),
  };
}

/** A build of the shipped app the audit loads. */
interface Variant {
  readonly name: string;
  readonly env: Readonly<Record<string, string>>;
}

interface Served {
  readonly variant: Variant;
  readonly dir: string;
  readonly host: StaticServer;
  readonly samples: LighthouseSample[];
  readonly transfers: Transfer[];
  readonly flows: FlowSample[];
  /** The same build without the interstitial unit, for the open-a-book flow. */
  readonly flowHost: StaticServer;
}

function printVariant({ variant, dir, samples, transfers, flows }: Served): void {
  const scripts = firstScreenScripts(dir);
  const all = (key: keyof LighthouseSample) => samples.map((s) => s[key]);
  const score = (v: number) => v.toFixed(0);
  const seconds = (v: number) => `${(v / 1000).toFixed(2)} s`;
  const msUnit = (v: number) => `${v.toFixed(0)} ms`;
  const kbUnit = (v: number) => `${(v / KB).toFixed(1)} KB`;
  const rows: Row[] = [
    valueRow('performance', all('performance'), 90, score, 'at least'),
    valueRow('accessibility', all('accessibility'), 100, score, 'at least'),
    valueRow('best practices', all('bestPractices'), 95, score, 'at least'),
    valueRow('FCP', all('fcpMs'), 2000, seconds),
    valueRow('LCP', all('lcpMs'), undefined, seconds),
    valueRow('TBT', all('tbtMs'), 200, msUnit),
    valueRow('CLS', all('cls'), 0.05, (v) => v.toFixed(3)),
    valueRow(
      'open a book (tap to page 1), TBT',
      flows.map((f) => f.tbtMs),
      500,
      msUnit,
    ),
    valueRow(
      'first-screen transfer, text assets',
      transfers.map((t) => t.text),
      250 * KB,
      kbUnit,
    ),
    valueRow(
      'first-screen transfer, all',
      transfers.map((t) => t.all),
      undefined,
      kbUnit,
    ),
    onceRow(
      `main chunk gzip (${scripts.main})`,
      kbUnit(scripts.mainBytes),
      `<= ${kbUnit(180 * KB)}`,
      scripts.mainBytes <= 180 * KB,
    ),
    onceRow(
      'first-screen scripts (entry point and the chunks it loads), gzip',
      kbUnit(scripts.allBytes),
      '-',
      undefined,
    ),
  ];
  printTable(
    `First load of the dashboard, ${variant.name}, Lighthouse mobile (${samples.length} runs; scores judged on the lower quartile, the rest on the upper)`,
    rows,
  );
  console.log(
    'Lighthouse runs:',
    samples
      .map((s) => `perf ${s.performance} FCP ${Math.round(s.fcpMs)} TBT ${Math.round(s.tbtMs)}`)
      .join(' | '),
  );
  printLongTasks(variant.name, flows);
}

/** The longest tasks of the open-a-book span, from the run whose blocking time is the median. */
function printLongTasks(name: string, flows: readonly FlowSample[]): void {
  if (flows.length === 0) return;
  const median = [...flows].sort((a, b) => a.tbtMs - b.tbtMs)[Math.floor(flows.length / 2)];
  console.log(
    `Open a book, ${name}: longest tasks of the median run (TBT ${Math.round(median.tbtMs)} ms):`,
    median.longTasks.map((t) => `${Math.round(t.ms)} ms ${t.what}`).join(' | ') || 'none',
  );
}

export async function runLighthouseBench(): Promise<void> {
  console.log('\nBuilding the shipped app for the first-load audit...');
  // The shipped app as a user gets it: its ad units from .env, the ad service unreachable
  // (nothing listens there); once without crash reporting and once with it, reporting to a
  // local ingest, so nothing leaves the machine.
  const shipped = loadEnv('production', root, 'VITE_');
  const ingest = new CrashIngest();
  const ingestPort = await ingest.start();
  const adUnits = {
    VITE_AD_UNIT_BANNER: shipped.VITE_AD_UNIT_BANNER ?? '',
    VITE_AD_UNIT_INTERSTITIAL: shipped.VITE_AD_UNIT_INTERSTITIAL ?? '',
    VITE_AD_UNIT_NATIVE: shipped.VITE_AD_UNIT_NATIVE ?? '',
  };
  const variants: Variant[] = [
    { name: 'crash reporting off', env: adUnits },
    {
      name: 'crash reporting on',
      env: { ...adUnits, VITE_CRASH_DSN: `http://publickey@127.0.0.1:${ingestPort}/1` },
    },
  ];
  const builds = benchBuilds();
  let browser: Browser | undefined;
  const served: Served[] = [];
  try {
    const dirs = await Promise.all(
      variants.map((variant) => builds.get({ config: 'shipped', env: variant.env })),
    );
    // The first open of a book shows an interstitial; the flow times the book's own opening.
    const flowDirs = await Promise.all(
      variants.map((variant) =>
        builds.get({
          config: 'shipped',
          env: { ...variant.env, VITE_AD_UNIT_INTERSTITIAL: '' },
        }),
      ),
    );
    for (const [i, variant] of variants.entries()) {
      const host = new StaticServer(dirs[i].dir, { gzip: true });
      await host.start();
      const flowHost = new StaticServer(flowDirs[i].dir, { gzip: true });
      await flowHost.start();
      served.push({
        variant,
        dir: dirs[i].dir,
        host,
        flowHost,
        samples: [],
        transfers: [],
        flows: [],
      });
    }
    const chromePath = ensureChromium();
    // The builds take turns, so the machine's load weighs on both alike.
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      for (const [i, one] of served.entries()) {
        one.samples.push(await lighthouseSample(one.host.url, chromePath, run * served.length + i));
      }
    }
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      for (const one of served)
        one.flows.push(await openBookFlowSample(one.flowHost.url, chromePath));
    }
    browser = await chromium.launch({ executablePath: chromePath, args: launchArgs() });
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      for (const one of served)
        one.transfers.push(await firstScreenTransfer(browser, one.host.url));
    }
    for (const one of served) printVariant(one);
  } finally {
    for (const one of served) {
      await one.host.stop();
      await one.flowHost.stop();
    }
    await ingest.stop();
    await browser?.close();
    builds.dispose();
  }
}

await runLighthouseBench();
