/*
 * Raises uncaught errors in the running app and checks that they arrive at the test crash ingest:
 * many in one load, one raised before the SDK has loaded, one raised offline and one carried over
 * a reload. The tests mark their errors with unique messages and poll `app.crash.events()` until
 * those messages are listed. Where delivery is blocked, they first wait for the report to be in
 * the page's IndexedDB queue, and only then restore the connection or reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  openApp,
  pageOnTop,
  raiseUncaught,
  waitUntil,
  type App,
  type CrashEventRecord,
} from './harness';

const ingestHost = () => new URL(inject('harness').crashIngestUrl).host;
/**
 * Reports are matched by their exact text, so a repeated message would spoil the counts.
 * `slice(2)` drops the "0." of the random number: "0.k3f9" gives "k3f9".
 */
const unique = (what: string) => `${what} ${Date.now()}-${Math.random().toString(36).slice(2)}`;

/** Messages of the errors that reached the ingest. */
const messagesOf = (events: CrashEventRecord[]) =>
  events.flatMap((e) => e.exception.map((x) => x.value ?? ''));

async function started(app: App): Promise<void> {
  await pageOnTop(app.page, 'dashboard').waitFor();
}

/** Resolves once the page's request to the crash ingest has failed. */
function ingestRequestFails(page: Page): Promise<void> {
  // The listener is attached as soon as this is called, so call it before raising the error and
  // await it afterwards. Failures of other hosts are passed over, and there is no time limit here.
  return new Promise((resolve) => {
    const watch = (request: { url(): string }) => {
      if (new URL(request.url()).host !== ingestHost()) return;
      page.off('requestfailed', watch);
      resolve();
    };
    page.on('requestfailed', watch);
  });
}

/** Reports kept on the device for later, in the app's crash-report queue. */
function queuedReports(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const known = await indexedDB.databases();
    // Opening a database that does not exist would create it, empty, in the way of the app's own
    // setup. No database therefore counts as no reports.
    if (!known.some((db) => db.name === 'crash-report-queue')) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('crash-report-queue');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const names = [...db.objectStoreNames];
        // A transaction on a missing store would throw, so a database without stores counts as 0
        // too.
        if (names.length === 0) return resolve(0);
        const count = db.transaction(names[0]).objectStore(names[0]).count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => reject(count.error);
      };
    });
  });
}

describe('crash report delivery', () => {
  it('delivers every one of 20 distinct errors raised in one page load', async () => {
    const app = await openApp();
    await started(app);
    const sent = Array.from({ length: 20 }, (_, i) => unique(`error ${i + 1} of 20`));
    for (const message of sent) await raiseUncaught(app.page, message);

    const events = await waitUntil(
      () => app.crash.events(),
      (list) => sent.every((m) => messagesOf(list).includes(m)),
      'all 20 reports',
    );
    // The wait has shown that none is missing; comparing the sorted lists also shows that none
    // came twice, as a repeat would make 21 entries.
    expect(
      messagesOf(events)
        .filter((m) => sent.includes(m))
        .sort(),
    ).toEqual([...sent].sort());
  });

  it('fetches the crash SDK once the first screen is drawn, and sends what was raised before it ran, once', async () => {
    // The observer and the route below must be in place before the first load, so the app is
    // opened without navigating.
    const app = await openApp({ navigate: false });
    // When the static first screen left the page, in the page's own clock.
    await app.page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        const shown = document.getElementById('first-screen') !== null;
        const state = window as unknown as { shellSeen?: boolean; shellGoneAt?: number };
        // The element is also absent before the parser reaches it. Only an absence after it was
        // seen counts as its removal.
        if (shown) state.shellSeen = true;
        else if (state.shellSeen && state.shellGoneAt === undefined) {
          state.shellGoneAt = performance.now();
          watch.disconnect();
        }
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    const sdk = /\/assets\/sentrySdk-[^/]+\.js$/;
    let asked = () => {};
    const fetched = new Promise<void>((resolve) => (asked = resolve));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // `asked` tells the test that the request was made; `held` keeps it unanswered until
    // `release()` is called.
    await app.page.route(sdk, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await app.goto();
    await fetched;
    // Raised while the SDK is on its way: kept until crash reporting runs.
    const message = unique('raised before crash reporting ran');
    await raiseUncaught(app.page, message);
    // Gives a report sent too early time to arrive; without the pause the empty list would prove
    // little.
    await app.page.waitForTimeout(200);
    expect(await app.crash.events()).toEqual([]);
    release();

    const events = await waitUntil(
      () => app.crash.events(),
      (list) => messagesOf(list).includes(message),
      'the kept report',
    );
    expect(messagesOf(events).filter((m) => m === message)).toHaveLength(1);
    const timing = await app.page.evaluate((pattern) => {
      const asked = performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname));
      const state = window as unknown as { shellGoneAt?: number };
      return { askedAt: asked.map((entry) => entry.startTime), shellGoneAt: state.shellGoneAt };
    }, sdk.source);
    expect(timing.askedAt).toHaveLength(1);
    expect(timing.shellGoneAt).toBeDefined();
    // Both times count from the page's same time origin, so they can be compared directly.
    expect(timing.askedAt[0]).toBeGreaterThanOrEqual(timing.shellGoneAt!);
  });

  it('keeps an error raised while offline and sends it once the connection is back', async () => {
    const app = await openApp();
    await started(app);
    // Crash reporting runs (its code arrives after the first idle moment): an error reaches
    // the ingest. What was raised before the code arrived is another test's.
    const live = unique('raised while online');
    await raiseUncaught(app.page, live);
    await waitUntil(
      () => app.crash.events(),
      (list) => messagesOf(list).includes(live),
      'crash reporting running',
    );
    await app.context.setOffline(true);
    // Listening starts before the error is raised, or a quick failure could be missed.
    const failed = ingestRequestFails(app.page);
    const message = unique('raised offline');
    await raiseUncaught(app.page, message);
    await failed;
    await waitUntil(
      () => queuedReports(app.page),
      (n) => n > 0,
      'the report to be queued',
    );
    expect(messagesOf(await app.crash.events())).not.toContain(message);

    await app.context.setOffline(false);
    const events = await waitUntil(
      () => app.crash.events(),
      (list) => messagesOf(list).includes(message),
      'the queued report',
    );
    expect(messagesOf(events).filter((m) => m === message)).toHaveLength(1);
  });

  it('sends a report that could not go out at the next start', async () => {
    const app = await openApp();
    await started(app);
    // The ingest cannot be reached; the app is closed before it can try again.
    await app.page.route(
      (url) => url.host === ingestHost(),
      (route) => route.abort('internetdisconnected'),
    );
    const message = unique('raised before a restart');
    await raiseUncaught(app.page, message);
    // Only what is stored outlives the reload, so the report must be in the queue first.
    await waitUntil(
      () => queuedReports(app.page),
      (n) => n > 0,
      'the report to be queued',
    );
    // The block is lifted before the reload, so that the new start can reach the ingest.
    await app.page.unrouteAll();
    await app.page.reload();
    await started(app);

    const events = await waitUntil(
      () => app.crash.events(),
      (list) => messagesOf(list).includes(message),
      'the report after the restart',
    );
    expect(messagesOf(events).filter((m) => m === message)).toHaveLength(1);
    // The ingest may have the report before its entry leaves the queue, so the count is polled.
    await waitUntil(
      () => queuedReports(app.page),
      (n) => n === 0,
      'an empty queue',
    );
  });
});
