import type { CDPSession, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { buildLinkBook, linkBookLayout, type LinkBookEntry } from '../tools/content/linkBook';
import { PAGE_HEIGHT, PAGE_WIDTH } from '../tools/content/layout';
import { openApp, UNCOVERED_PAGE, waitUntil, type App } from './harness';
import { goToPage, openBookSettled, waitForLabel } from './readerSteps';

/** The shipped book whose file the tests replace with the link book. */
const book = sampleBooks[0];
const layout = linkBookLayout();
const pdf = buildLinkBook();

async function openLinkBook(): Promise<{ app: App; viewer: Locator }> {
  const app = await openApp();
  await app.page.route(`**/${book.pdfAsset}`, (route) =>
    route.fulfill({ body: pdf, contentType: 'application/pdf' }),
  );
  const viewer = await openBookSettled(app, book.screenTitle);
  return { app, viewer };
}

const contentsLinks = (viewer: Locator) =>
  viewer.locator('.pdf-page[data-page-number="1"] .pdf-link-layer a');

async function contentsReady(viewer: Locator): Promise<void> {
  await waitUntil(
    () => contentsLinks(viewer).count(),
    (n) => n === layout.entries.length + layout.packed.length,
    'the links of the contents page',
  );
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where a link's own rectangle falls on the screen, from the page element's box. */
async function linkBox(viewer: Locator, page: number, entry: LinkBookEntry): Promise<Box> {
  const r = (await viewer.locator(`.pdf-page[data-page-number="${page}"]`).boundingBox())!;
  const scale = r.width / PAGE_WIDTH;
  const [x1, y1, x2, y2] = entry.rect;
  return {
    left: r.x + x1 * scale,
    right: r.x + x2 * scale,
    top: r.y + (PAGE_HEIGHT - y2) * scale,
    bottom: r.y + (PAGE_HEIGHT - y1) * scale,
  };
}

async function anchorBox(anchor: Locator): Promise<Box> {
  const b = (await anchor.boundingBox())!;
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

const centre = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });

/**
 * Quick touch taps at one point, 50 ms down and 100 ms apart by the events' own clock, sent
 * together so that a busy test runner does not pull them apart.
 */
async function taps(cdp: CDPSession, at: { x: number; y: number }, count: number) {
  const start = Date.now() / 1000;
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const point = [{ x: at.x, y: at.y, id: 0 }];
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: point,
        timestamp: start + i * 0.1,
      }),
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: start + i * 0.1 + 0.05,
      }),
    );
  }
  await Promise.all(sent);
}

const zoomOf = (viewer: Locator) =>
  viewer
    .locator('.pdf-page-view')
    .evaluate((el: HTMLElement) => Number((el as HTMLElement).dataset.zoom ?? 1));

describe('reader link taps', () => {
  it('a double tap on a contents entry zooms there and stays on the page; a single tap follows the link once the double-tap window has passed', async () => {
    const { app, viewer } = await openLinkBook();
    await contentsReady(viewer);
    const cdp = await app.context.newCDPSession(app.page);
    const entry = layout.entries[3];
    const at = centre(await linkBox(viewer, 1, entry));

    await taps(cdp, at, 2);
    await waitUntil(
      () => zoomOf(viewer),
      (z) => z > 2,
      'zoomed in',
    );
    // Longer than the double-tap window: a deferred follow would have moved by now.
    await app.page.waitForTimeout(800);
    await waitForLabel(viewer, `page 1 of ${layout.pageCount}`);
    expect(await zoomOf(viewer)).toBeGreaterThan(2);
    const spot = await viewer.locator('.pdf-page-view').evaluate(
      (el, [x, y]) => {
        for (const page of el.querySelectorAll<HTMLElement>('.pdf-page')) {
          const r = page.getBoundingClientRect();
          if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)
            return Number(page.dataset.pageNumber);
        }
        return null;
      },
      [at.x, at.y] as const,
    );
    expect(spot).toBe(1);

    // Back to fit width, where the entry is again.
    await taps(cdp, at, 2);
    await waitUntil(
      () => zoomOf(viewer),
      (z) => z === 1,
      'fit-width',
    );
    await app.page.waitForTimeout(800);
    await waitForLabel(viewer, `page 1 of ${layout.pageCount}`);

    // One tap: the link is followed, but only after the window in which a second tap would
    // have made a double tap.
    await app.page.evaluate((uncovered) => {
      const w = window as unknown as { tapEnded?: number; moved?: number };
      const view = document.querySelector(`${uncovered} .pdf-page-view`)!;
      view.addEventListener('touchend', () => (w.tapEnded = performance.now()), { once: true });
      const label = document.querySelector(`${uncovered} .pdf-page-label`)!;
      new MutationObserver(() => (w.moved ??= performance.now())).observe(label, {
        subtree: true,
        characterData: true,
        childList: true,
      });
    }, UNCOVERED_PAGE);
    await taps(cdp, at, 1);
    await waitForLabel(viewer, `page ${entry.page} of ${layout.pageCount}`);
    await viewer.locator(`.pdf-page[data-page-number="${entry.page}"][data-rendered]`).waitFor();
    const { tapEnded, moved } = await app.page.evaluate(() => {
      const w = window as unknown as { tapEnded: number; moved: number };
      return { tapEnded: w.tapEnded, moved: w.moved };
    });
    expect(moved - tapEnded).toBeGreaterThanOrEqual(280);
    expect(await zoomOf(viewer)).toBe(1);
    expect(app.pageErrors()).toEqual([]);
  });

  it('makes each link a target at least 24 px tall, centred on it, and splits the gap between packed links', async () => {
    const { viewer } = await openLinkBook();
    await contentsReady(viewer);
    const anchors = contentsLinks(viewer);
    const boxes = await Promise.all(
      [...layout.entries, ...layout.packed].map(async (entry, i) => ({
        link: await linkBox(viewer, 1, entry),
        hit: await anchorBox(anchors.nth(i)),
      })),
    );
    for (const { link, hit } of boxes.slice(0, layout.entries.length)) {
      expect(link.bottom - link.top).toBeLessThan(12); // the link itself is short
      expect(hit.bottom - hit.top).toBeGreaterThanOrEqual(23.9);
      expect(Math.abs(centre(hit).y - centre(link).y)).toBeLessThan(0.6);
      expect(Math.abs(centre(hit).x - centre(link).x)).toBeLessThan(0.6);
      expect(hit.right - hit.left).toBeGreaterThanOrEqual(link.right - link.left - 0.5);
    }
    // Packed lines: each target covers its link and stops half way to the next.
    const packed = boxes.slice(layout.entries.length);
    for (const [i, { link, hit }] of packed.entries()) {
      expect(hit.top).toBeLessThanOrEqual(link.top + 0.5);
      expect(hit.bottom).toBeGreaterThanOrEqual(link.bottom - 0.5);
      const next = packed[i + 1];
      if (!next) continue;
      expect(hit.bottom).toBeLessThanOrEqual(next.hit.top + 0.5);
      expect(Math.abs(hit.bottom - (link.bottom + next.link.top) / 2)).toBeLessThan(0.6);
    }
  });

  it('builds the links of a page of 50,000 in slices, only once the page shows, and drops them with it', async () => {
    const { app, viewer } = await openLinkBook();
    await contentsReady(viewer);
    const cdp = await app.context.newCDPSession(app.page);
    const grid = layout.gridPage;
    const gridPage = viewer.locator(`.pdf-page[data-page-number="${grid}"]`);
    const gridLinks = gridPage.locator('.pdf-link-layer a');
    // Every link but the refused ones gets an anchor.
    const expected = layout.gridLinks - layout.gridLinks / 10;
    await app.page.evaluate((grid) => {
      const w = window as unknown as { batches: number[]; longTasks: number[] };
      w.batches = [];
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      // Anchors added to the grid page, per task (a batch of mutation records).
      new MutationObserver((records) => {
        let added = 0;
        for (const record of records) {
          const target = record.target as Element;
          if (!target.closest?.(`.pdf-page[data-page-number="${grid}"]`)) continue;
          for (const node of record.addedNodes) {
            if (node instanceof HTMLAnchorElement) added++;
            else if (node instanceof Element) added += node.querySelectorAll('a').length;
          }
        }
        if (added > 0) w.batches.push(added);
      }).observe(document.body, { subtree: true, childList: true });
    }, grid);

    // Zoomed in on the page before it, the grid page is drawn next to the screen, not on it.
    await taps(cdp, { x: 200, y: 300 }, 2);
    await waitUntil(
      () => zoomOf(viewer),
      (z) => z > 2,
      'zoomed in',
    );
    await goToPage(viewer, grid - 1);
    await waitForLabel(viewer, `page ${grid - 1} of ${layout.pageCount}`);
    await viewer.locator(`.pdf-page[data-page-number="${grid}"][data-rendered]`).waitFor();
    await app.page.waitForTimeout(1500);
    expect(await gridLinks.count()).toBe(0);

    // Back to fit width, where it shows below.
    await taps(cdp, { x: 200, y: 300 }, 2);
    await waitUntil(
      () => zoomOf(viewer),
      (z) => z === 1,
      'fit-width',
    );
    await waitUntil(
      () => gridLinks.count(),
      (n) => n === expected,
      'the grid page links',
      { timeoutMs: 40_000 },
    );
    const { batches, longTasks } = await app.page.evaluate(() => {
      const w = window as unknown as { batches: number[]; longTasks: number[] };
      return { batches: w.batches, longTasks: w.longTasks };
    });
    expect(batches.reduce((a, b) => a + b, 0)).toBe(expected);
    // Made a slice at a time, in many tasks; none holds more than a fraction of the page.
    expect(batches.length).toBeGreaterThan(4);
    expect(Math.max(...batches)).toBeLessThan(expected / 4);
    // The one long task left is pdf.js handing over the page's annotations in one message.
    expect(longTasks.filter((d) => d > 200).length).toBeLessThanOrEqual(1);

    // The page still answers: a link of the grid goes where it leads, far enough away that the
    // grid page goes, and its links with it.
    const far = gridLinks.and(viewer.locator(`[data-page="${layout.pageCount}"]`)).first();
    // In the middle of the view, clear of the bars over its bottom edge.
    await far.evaluate((link) => link.scrollIntoView({ block: 'center' }));
    await far.click();
    await waitForLabel(viewer, `page ${layout.pageCount} of ${layout.pageCount}`);
    await gridPage.waitFor({ state: 'detached' });
    expect(app.pageErrors()).toEqual([]);
  });
});
