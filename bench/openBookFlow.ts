// The "open a book" user flow: the dashboard has settled, the reader taps a book's card, and the
// timespan ends once page 1 is drawn and the page change is over. Lighthouse measures the
// blocking time of that span on a mobile profile (4× CPU slowdown) and lists its longest tasks.
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { startFlow } from 'lighthouse';
import { isRoot, launchArgs } from '../e2e/harness/chromium.ts';
import { COVERED_PAGE } from '../e2e/harness/pages.ts';
import { PHONE } from './benchSetup.ts';

export interface FlowSample {
  readonly tbtMs: number;
  /** The longest main-thread tasks of the span, longest first: duration and what ran. */
  readonly longTasks: readonly { readonly ms: number; readonly what: string }[];
}

const CARD = '#root [data-card-kind="screen"] .card__ink';
const PAGE_ONE = '.pdf-page[data-page-number="1"][data-rendered]';

interface LongTaskItem {
  readonly duration: number;
  readonly url?: string;
}

export async function openBookFlowSample(url: string, chromePath: string): Promise<FlowSample> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...launchArgs(), ...(isRoot() ? ['--no-sandbox'] : [])],
  });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      hasTouch: PHONE.hasTouch,
      isMobile: PHONE.isMobile,
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForSelector(CARD, { visible: true });
    // Let start-up's own deferred work (prefetches, idle set-up) finish before the tap.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let quiet = 0;
          const tick = () => {
            const start = performance.now();
            requestIdleCallback(() => {
              quiet = performance.now() - start < 60 ? quiet + 1 : 0;
              if (quiet >= 10) done();
              else setTimeout(tick, 100);
            });
          };
          tick();
        }),
    );
    const flow = await startFlow(page, {
      name: 'open a book',
      config: {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { disabled: true },
          onlyCategories: ['performance'],
        },
      },
    });
    await flow.startTimespan({ name: 'tap a book to page 1' });
    await page.click(CARD);
    await page.waitForSelector(PAGE_ONE, { timeout: 60_000 });
    // The page change ends with the dashboard hidden below the reader.
    await page.waitForSelector(`${COVERED_PAGE}[data-screen-kind="dashboard"]`, {
      timeout: 60_000,
    });
    await flow.endTimespan();
    const result = await flow.createFlowResult();
    const audits = result.steps[0].lhr.audits;
    const items = ((audits['long-tasks']?.details as { items?: LongTaskItem[] } | undefined)
      ?.items ?? []) as LongTaskItem[];
    return {
      tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
      longTasks: items
        .map((t) => ({ ms: t.duration, what: shortName(t.url) }))
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 10),
    };
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

function shortName(url: string | undefined): string {
  if (!url) return 'unattributable';
  try {
    return new URL(url).pathname.split('/').pop() || url;
  } catch {
    return url;
  }
}
