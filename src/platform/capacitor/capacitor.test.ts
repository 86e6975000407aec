/*
 * Checks crash reporting, the fetch that decides on keepalive for crash reports, shared file names
 * and the native URL launcher, with hand-made fakes in place of the SDK, the network and the
 * browser. The crash tests share one path: start a reporter, wait until the fake SDK has been
 * given its options, then let its sibling finish, since start stays pending until then. Calls the
 * fake receives land in one ordered list, so the tests can compare order as well as arguments. The
 * fetch tests hold or release answers by hand to control how many bytes count as in flight.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CRASH_QUEUE,
  KEEPALIVE_BUDGET_BYTES,
  SentryCrashReporter,
  reportFetch,
  type CrashSdk,
} from './crash';
import { safeFileName } from './share';
import { NativeUrlLauncher } from './urlLauncher';
import type { CrashReportingOptions } from '../types';

function fakeSdk() {
  const calls: unknown[][] = [];
  let initOptions: Record<string, unknown> | undefined;
  let finishInit: (() => void) | undefined;
  const sdk: CrashSdk = {
    // Start-up is split in two here: init stores the options and leaves the sibling's callback in
    // finishInit, so a test can look at the reporter while it is still starting.
    init: (options, siblingInit) => {
      initOptions = options;
      // The SDK starts its sibling asynchronously, after its native half is up.
      finishInit = () => siblingInit({ ...options, fromNative: true });
    },
    siblingInit: (options) => calls.push(['siblingInit', options.dsn]),
    setUser: (user) => calls.push(['setUser', user]),
    setTag: (key, value) => calls.push(['setTag', key, value]),
    addBreadcrumb: (crumb) => calls.push(['addBreadcrumb', crumb]),
    // Records the message instead of the error object, which lets the expected lists be written as
    // plain strings.
    captureException: (error, hint) =>
      calls.push(['captureException', (error as Error).message, hint]),
    // The comma expression records the call and then yields true as the flush result.
    flush: async () => (calls.push(['flush']), true),
    replayIntegration: async () => (calls.push(['replayIntegration']), { name: 'Replay' }),
    offlineTransport: (fetchReport) => ({ queued: true, fetchReport }),
  };
  // Both accessors read their variables when called, because init fills them later than this
  // return. Calling finishInit before init has run does nothing.
  return { sdk, calls, options: () => initOptions, finishInit: () => finishInit?.() };
}

const options = (dsn: string): CrashReportingOptions => ({
  dsn,
  release: 'com.example+1.0.1+3@2.0',
  // Copies the hint's data into a tag, so a test can see from the returned event that the hint
  // reached the hook.
  beforeSend: (event, hint) => ({ ...event, tags: { seen: String(hint.data) } }),
});

describe('crash reporter', () => {
  // A blank DSN turns the reporter off inside init before the loader is reached. The tag is then
  // dropped instead of queued, and captureException finds no SDK to flush.
  it('loads and sends nothing without a DSN', async () => {
    const load = vi.fn();
    const reporter = new SentryCrashReporter(load);
    await reporter.start(options(''));
    reporter.setTag('a', 'b');
    await reporter.captureException(new Error('boom'), 'pdf_activity');
    expect(load).not.toHaveBeenCalled();
  });

  it('resolves start only once the sibling SDK has started, then maps calls straight through', async () => {
    const fake = fakeSdk();
    const reporter = new SentryCrashReporter(async () => fake.sdk);
    let started = false;
    const starting = reporter
      .start(options('http://key@127.0.0.1:1/9'))
      .then(() => (started = true));
    // The options arrive some promise steps after start, once the loader has resolved. Finishing
    // the sibling before this point would be a no-op and leave start pending for good.
    await vi.waitFor(() => expect(fake.options()).toBeDefined());
    expect(started).toBe(false);
    fake.finishInit();
    await starting;

    reporter.setUser('1234567');
    reporter.setTag('appId', 'com.example');
    reporter.addBreadcrumb('navigation', 'push', { to: '/a' });
    await reporter.captureException(new Error('with hint'), 'pdf_activity');
    await reporter.captureException(new Error('without hint'));

    // The sibling's start comes first, and each captured error is followed by its own flush,
    // because captureException awaits the flush before it resolves. Without a hint the SDK gets
    // undefined, not an object with an empty data field.
    expect(fake.calls).toEqual([
      ['siblingInit', 'http://key@127.0.0.1:1/9'],
      ['setUser', { id: '1234567' }],
      ['setTag', 'appId', 'com.example'],
      ['addBreadcrumb', { category: 'navigation', message: 'push', data: { to: '/a' } }],
      ['captureException', 'with hint', { data: 'pdf_activity' }],
      ['flush'],
      ['captureException', 'without hint', undefined],
      ['flush'],
    ]);
  });

  it('hands the options and pre-send hook to the SDK and leaves global error hooks to the app', async () => {
    const fake = fakeSdk();
    const reporter = new SentryCrashReporter(async () => fake.sdk);
    const starting = reporter.start(options('http://key@127.0.0.1:1/9'));
    await vi.waitFor(() => expect(fake.options()).toBeDefined());
    fake.finishInit();
    await starting;

    const given = fake.options()!;
    expect(given).toMatchObject({
      dsn: 'http://key@127.0.0.1:1/9',
      release: 'com.example+1.0.1+3@2.0',
    });
    const beforeSend = given.beforeSend as (e: object, h: object) => unknown;
    expect(beforeSend({ message: 'x' }, { data: 'pdf_activity' })).toEqual({
      message: 'x',
      tags: { seen: 'pdf_activity' },
    });
    // The reporter passes integrations as a function over the SDK's defaults, so the test calls it
    // with a made-up default list: two of the four names are filtered out and the others keep
    // their order.
    const integrations = given.integrations as (d: { name: string }[]) => { name: string }[];
    const kept = integrations(
      ['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'Dedupe'].map((name) => ({ name })),
    );
    expect(kept.map((i) => i.name)).toEqual(['Breadcrumbs', 'Dedupe']);
    expect(fake.calls).not.toContainEqual(['replayIntegration']);
    expect(given).not.toHaveProperty('replaysOnErrorSampleRate');
  });

  it('adds session replay, for sessions with an error, only when the options ask for it', async () => {
    const fake = fakeSdk();
    const reporter = new SentryCrashReporter(async () => fake.sdk);
    const starting = reporter.start({ ...options('http://key@127.0.0.1:1/9'), replay: true });
    await vi.waitFor(() => expect(fake.options()).toBeDefined());
    fake.finishInit();
    await starting;
    const given = fake.options()!;
    const integrations = given.integrations as (d: { name: string }[]) => { name: string }[];
    // The replay integration is appended after the defaults that survive the filter, hence Dedupe
    // before Replay.
    expect(
      integrations([{ name: 'GlobalHandlers' }, { name: 'Dedupe' }]).map((i) => i.name),
    ).toEqual(['Dedupe', 'Replay']);
    expect(given).toMatchObject({ replaysSessionSampleRate: 0, replaysOnErrorSampleRate: 1 });
  });

  it.each([
    { where: 'in the web view', browserTransport: true },
    { where: 'in a native shell', browserTransport: false },
  ])(
    '$where, sends through the queue that keeps reports while offline: $browserTransport',
    async ({ browserTransport }) => {
      const fake = fakeSdk();
      const reporter = new SentryCrashReporter(async () => fake.sdk, { browserTransport });
      const starting = reporter.start(options('http://key@127.0.0.1:1/9'));
      await vi.waitFor(() => expect(fake.options()).toBeDefined());
      fake.finishInit();
      await starting;
      const given = fake.options()!;
      if (browserTransport) {
        // The queued mark comes from the fake's offlineTransport, which proves that the transport
        // was built there and was handed a fetch function.
        expect(given.transport).toMatchObject({ queued: true, fetchReport: expect.any(Function) });
        expect(given.transportOptions).toEqual({ ...CRASH_QUEUE, flushAtStartup: true });
        expect(CRASH_QUEUE.maxQueueSize).toBeGreaterThan(0);
      } else {
        // The native SDK sends and keeps reports itself.
        expect(given).not.toHaveProperty('transport');
        expect(given).not.toHaveProperty('transportOptions');
      }
    },
  );

  it('keeps what is reported while starting and replays it once started', async () => {
    const fake = fakeSdk();
    const reporter = new SentryCrashReporter(async () => fake.sdk);
    const starting = reporter.start(options('http://key@127.0.0.1:1/9'));
    // Runs while the loader is still pending, so the call goes into the early queue.
    reporter.setTag('early', 'yes');
    // Not awaited here: captureException waits for start, which in turn waits for finishInit
    // below, so awaiting it now would hang the test.
    const capture = reporter.captureException(new Error('early error'));
    await vi.waitFor(() => expect(fake.options()).toBeDefined());
    fake.finishInit();
    await Promise.all([starting, capture]);
    // The queued calls are replayed in the order they were made, before start resolves. The flush
    // comes last because it waits for that same start.
    expect(fake.calls).toEqual([
      ['siblingInit', 'http://key@127.0.0.1:1/9'],
      ['setTag', 'early', 'yes'],
      ['captureException', 'early error', undefined],
      ['flush'],
    ]);
  });

  it('asks for the SDK again once the network is back when it failed to arrive offline', async () => {
    const fake = fakeSdk();
    // The reporter reads this flag after a failed load: false makes it wait for the online event,
    // while any other value makes the failure final.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    let loads = 0;
    const reporter = new SentryCrashReporter(async () => {
      loads += 1;
      if (navigator.onLine === false) throw new TypeError('Failed to fetch the module');
      return fake.sdk;
    });
    const starting = reporter.start(options('http://key@127.0.0.1:1/9'));
    void reporter.captureException(new Error('while offline'));
    await vi.waitFor(() => expect(loads).toBe(1));
    expect(fake.options()).toBeUndefined();

    // Both steps matter: the event ends the reporter's wait, and the changed flag lets the second
    // load succeed.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(fake.options()).toBeDefined());
    fake.finishInit();
    await starting;
    expect(loads).toBe(2);
    expect(fake.calls).toContainEqual(['captureException', 'while offline', undefined]);
  });

  // The load fails while the browser is not reported as offline, so it is not retried and start
  // rejects. The later report is dropped, and captureException swallows the stored rejection
  // instead of passing it on.
  it('a failed start fails start but never a later report', async () => {
    const reporter = new SentryCrashReporter(async () =>
      Promise.reject(new Error('chunk load failed')),
    );
    await expect(reporter.start(options('http://key@127.0.0.1:1/9'))).rejects.toThrow(
      'chunk load failed',
    );
    await expect(reporter.captureException(new Error('after'))).resolves.toBeUndefined();
  });
});

describe('fetch for crash reports', () => {
  // ASCII text, so 4,000 characters are also 4,000 bytes when encoded as UTF-8.
  const small = 'x'.repeat(4_000);
  // The budget is 60,000 bytes and may be filled exactly: fifteen reports of 4,000 bytes all fit,
  // and a sixteenth would make 64,000 and goes without keepalive. The oversized body misses by a
  // single byte, at 60,001.
  it.each([
    { name: 'a visible page', hidden: false, body: small, inFlight: 0, keepalive: false },
    {
      name: 'a hidden page, small report',
      hidden: true,
      body: small,
      inFlight: 0,
      keepalive: true,
    },
    {
      name: 'a hidden page, report past the budget',
      hidden: true,
      body: 'x'.repeat(KEEPALIVE_BUDGET_BYTES + 1),
      inFlight: 0,
      keepalive: false,
    },
    {
      name: 'a hidden page, budget taken by reports in flight',
      hidden: true,
      body: small,
      inFlight: 15,
      keepalive: false,
    },
    {
      name: 'a hidden page, bytes of a report body',
      hidden: true,
      body: new Uint8Array(4_000),
      inFlight: 0,
      keepalive: true,
    },
  ])('asks for keepalive on $name: $keepalive', async ({ hidden, body, inFlight, keepalive }) => {
    const asked: (boolean | undefined)[] = [];
    const pending: (() => void)[] = [];
    const base = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      asked.push(init?.keepalive);
      // Holds the answer back until the test releases it, which keeps the report's bytes counted
      // as in flight.
      await new Promise<void>((resolve) => pending.push(resolve));
      return new Response(null, { status: 200 });
    }) as typeof fetch;
    const fetchReport = reportFetch(base, () => hidden);
    // Reports still in flight with keepalive, filling the budget between them.
    const earlier = Array.from({ length: inFlight }, () =>
      fetchReport('https://ingest.test/api/1/envelope/', {
        method: 'POST',
        body: small,
        keepalive: true,
      }),
    );
    // Asks for keepalive itself, yet the expected value can be false: the wrapper overrides the
    // caller's choice.
    const sent = fetchReport('https://ingest.test/api/1/envelope/', {
      method: 'POST',
      body,
      keepalive: true,
    });
    // Can be checked before any answer, because the wrapper reaches the base fetch without
    // awaiting anything first. The last entry belongs to the report under test, sent after the
    // earlier ones.
    expect(asked.at(-1)).toBe(keepalive);
    pending.forEach((resolve) => resolve());
    await Promise.all([...earlier, sent]);
  });

  it('gives the budget back once reports are answered', async () => {
    const asked: (boolean | undefined)[] = [];
    const base = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      asked.push(init?.keepalive);
      return new Response(null, { status: 200 });
    }) as typeof fetch;
    const fetchReport = reportFetch(base, () => true);
    // Sent one after another, 160,000 bytes in total. If the bytes were not given back after each
    // answer, the sixteenth report would already lose keepalive.
    for (let i = 0; i < 40; i++) {
      await fetchReport('https://ingest.test/api/1/envelope/', {
        method: 'POST',
        body: 'x'.repeat(4_000),
      });
    }
    expect(asked.every((k) => k === true)).toBe(true);
  });
});

describe('shared file name', () => {
  // The cases expect folders before either kind of slash to be dropped, and the colon and question
  // mark to become one underscore each. Names that leave nothing usable, such as two dots or a
  // trailing slash, get the fallback name.
  it.each([
    ['Guide.pdf', 'Guide.pdf'],
    ['../../files/secret.pdf', 'secret.pdf'],
    ['dir\\evil.pdf', 'evil.pdf'],
    ['a:b?.pdf', 'a_b_.pdf'],
    ['..', 'shared-file'],
    ['', 'shared-file'],
    ['books/', 'shared-file'],
  ])('%j is written as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('native URL launcher', () => {
  it('opens web pages in the browser and hands mail and phone links to the system', async () => {
    const browser: string[] = [];
    const system: string[] = [];
    const launcher = new NativeUrlLauncher({
      openInBrowser: async (url) => void browser.push(url),
      handToSystem: (url) => void system.push(url),
    });
    expect(await launcher.open('https://example.com/privacy')).toBe(true);
    expect(await launcher.open('mailto:a@example.com')).toBe(true);
    // A script address is answered with false, and the lists compared below show that it reached
    // neither the browser nor the system.
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(browser).toEqual(['https://example.com/privacy']);
    expect(system).toEqual(['mailto:a@example.com']);
  });

  it('reports false when the browser refuses the address', async () => {
    const launcher = new NativeUrlLauncher({
      openInBrowser: async () => Promise.reject(new Error('Unable to display URL')),
      handToSystem: () => {},
    });
    expect(await launcher.open('https://example.com/')).toBe(false);
    // This fake rejects whatever it is given, so the false result holds whether or not the browser
    // was asked for this address.
    expect(await launcher.openInBrowser('market://details?id=x')).toBe(false);
  });
});
