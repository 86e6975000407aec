// Typing into the app's search like a person, and timing each keystroke until its results are
// on screen: from the key's own time to the end of the first display frame from which the
// results shown are those the query ends with. Watched from outside the app: the results'
// text in the DOM every frame, and the requests to the text-search worker (a key's answer may
// take longer than any fixed wait, so a key is done only once no request is under way and the
// results have stayed the same for a while).
import type { BrowserContext, Page } from 'playwright-core';
import { PAGE_HIDDEN_CLASS, UNCOVERED_PAGE } from '../e2e/harness/pages.ts';
import { addProbes } from './pageProbes.ts';

/** The part of the results a benchmark times. */
export type ResultsPart = 'screens' | 'books';

const SETTLED_MS = 300;

/** Counts the text-search worker's requests under way (one answer for each request). */
function countWorkerRequests(): void {
  const Native = window.Worker;
  const w = window as unknown as { benchSearchesUnderWay: number };
  w.benchSearchesUnderWay = 0;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!/textSearch/.test(String(url))) return;
      this.addEventListener('message', () => w.benchSearchesUnderWay--);
      const post = this.postMessage.bind(this) as (message: unknown, transfer?: unknown) => void;
      this.postMessage = ((message: unknown, transfer?: unknown) => {
        w.benchSearchesUnderWay++;
        post(message, transfer);
      }) as Worker['postMessage'];
    }
  };
}

export async function prepareTyping(context: BrowserContext): Promise<void> {
  await addProbes(context);
  await context.addInitScript({ content: `(${countWorkerRequests.toString()})();` });
}

/** Opens the dashboard's search field. */
export async function openSearch(page: Page): Promise<void> {
  await page.locator(`${UNCOVERED_PAGE} .app-bar__search`).first().click();
  await page.locator(`${UNCOVERED_PAGE} .search-field__input`).first().waitFor();
}

/** Starts watching the results for the next key; resolves once that key's results are settled. */
function watchKey([part, settledMs, hiddenClass]: readonly [ResultsPart, number, string]): void {
  const w = window as unknown as {
    benchSearchesUnderWay: number;
    benchKey: Promise<{ ms: number; changed: boolean }>;
  };
  const results = () => {
    const root = [...document.querySelectorAll('[data-testid="search-results"]')].find(
      (el) => !el.closest(`.${hiddenClass}`),
    );
    if (!root) return '';
    const empty = root.querySelector('.search-results__empty')?.textContent ?? '';
    const list =
      part === 'screens'
        ? root.querySelector('.search-results__list')
        : root.querySelector('.book-hits');
    return `${list?.textContent ?? ''}|${empty}`;
  };
  const before = results();
  w.benchKey = new Promise((resolve) => {
    let keyAt = 0;
    const frames: { shown: string; end: number }[] = [];
    let lastChange = 0;
    window.addEventListener('keydown', (event) => (keyAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    const frame = () => {
      const shown = results();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        if (keyAt > 0) {
          if (frames.length === 0 || frames[frames.length - 1].shown !== shown) lastChange = end;
          frames.push({ shown, end });
        }
        const settled =
          keyAt > 0 &&
          w.benchSearchesUnderWay <= 0 &&
          end - lastChange >= settledMs &&
          end - keyAt >= settledMs;
        if (!settled) {
          requestAnimationFrame(frame);
          return;
        }
        const final = frames[frames.length - 1].shown;
        let first = frames.length - 1;
        while (first > 0 && frames[first - 1].shown === final) first--;
        resolve({ ms: frames[first].end - keyAt, changed: final !== before });
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Types `query` one key at a time into the open search field (emptied first unless `empty` is
 * false), waiting for each key's results; resolves with each key's time.
 */
export async function typeAndTime(
  page: Page,
  query: string,
  part: ResultsPart,
  settledMs = SETTLED_MS,
  empty = true,
): Promise<number[]> {
  if (empty) {
    const input = page.locator(`${UNCOVERED_PAGE} .search-field__input`).first();
    await input.fill('');
    await page.waitForTimeout(settledMs);
  }
  const times: number[] = [];
  for (const key of query) {
    await page.evaluate(watchKey, [part, settledMs, PAGE_HIDDEN_CLASS] as const);
    await page.keyboard.type(key);
    const { ms } = await page.evaluate(
      () => (window as unknown as { benchKey: Promise<{ ms: number }> }).benchKey,
    );
    times.push(ms);
  }
  return times;
}

/** The 95th percentile (nearest rank) of one run's keystrokes. */
export function p95(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
}
