// The browser-test fixture: `openApp` builds (once per run) and serves the app, opens it in a
// fresh phone-sized Chromium context, and hands back the page with clients for the local
// ad-configuration service and crash ingest of this app instance.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, inject, onTestFinished } from 'vitest';
import { launchArgs } from './chromium';
import { BLANK_PATH } from './staticServer';
import { AdServiceClient, CrashClient, control, type AdAnswer } from './clients';
import { describeViolations, violationOf, type PolicyViolation } from './policyViolations';
import { keepOnMachine } from './onMachine';
import './info';

export type { PolicyViolation } from './policyViolations';
export type {
  AdAnswer,
  AdRequestRecord,
  CrashEventRecord,
  EnvelopeRecord,
  WaitOptions,
} from './clients';
export { AdServiceClient, CrashClient, waitUntil } from './clients';
export { animationsFinished } from './animations';
export { answerOffMachine } from './onMachine';
export {
  COVERED_PAGE,
  FIRST_SCREEN,
  PAGE_HIDDEN_CLASS,
  pageOnTop,
  raiseUncaught,
  shownPages,
  UNCOVERED_PAGE,
} from './pages';

export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
};

export interface OpenAppOptions {
  /** Configuration module under src/config/configs/ (default 'shipped'). */
  readonly config?: string;
  /** Build settings on top of the test defaults (which have no ad units). */
  readonly env?: Readonly<Record<string, string>>;
  /** Install Playwright's fake clock before the app loads; a time sets its start. */
  readonly clock?: boolean | { readonly time: number | string | Date };
  /** Path to open (default '/'). */
  readonly path?: string;
  /** Open the page at once (default true); false leaves it to `app.goto()`. */
  readonly navigate?: boolean;
  /** Answers for the first pings, scripted before the app starts. */
  readonly pings?: readonly AdAnswer[];
  /** Standing ping answer, scripted before the app starts (default `{}`). */
  readonly ping?: AdAnswer;
  /**
   * Stored preferences the app finds on its first start, as stored texts ("true", "42", ...).
   * Written once, before the first load; reloads keep what the app itself stores.
   */
  readonly preferences?: Readonly<Record<string, string>>;
  /**
   * Extra context options (e.g. offline, permissions). Service workers are blocked unless this
   * says `serviceWorkers: 'allow'`: a test that needs none then intercepts every request and
   * does not wait for a worker to fill its cache.
   */
  readonly context?: BrowserContextOptions;
}

/** A part of the page, in CSS pixels. */
export interface ScreenshotClip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface App {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The app's address, ending in '/'. */
  readonly url: string;
  readonly adService: AdServiceClient;
  readonly crash: CrashClient;
  /** Opens a path of the app in the page (default '/'), waiting for the document to load. */
  goto(path?: string): Promise<void>;
  /** Writes e2e/screenshots/<name>.png (at the device's pixel ratio), of `clip` when given. */
  screenshot(name: string, clip?: ScreenshotClip): Promise<string>;
  /** The app's stored preferences (key → stored text), read from the page. */
  preferences(): Promise<Record<string, string>>;
  /** Console lines of all pages of this instance, in order ("Ping url -> ..."). */
  consoleLines(): string[];
  /** Uncaught page errors. */
  pageErrors(): Error[];
  /** Content-Security-Policy violations of every page of this instance so far. */
  policyViolations(): PolicyViolation[];
  /** The violations the end-of-test check has not seen yet, which it then leaves alone. */
  takePolicyViolations(): PolicyViolation[];
  /** Addresses off this machine that pages of this instance asked for (each was refused). */
  outsideRequests(): string[];
  /** The outside requests the end-of-test check has not seen yet, which it then leaves alone. */
  takeOutsideRequests(): string[];
  /**
   * What the app's address answers from now on: another build of the app (a new version at
   * the same origin), or nothing at all (`serving: false` cuts every connection).
   */
  serve(what: {
    readonly serving?: boolean;
    readonly build?: { readonly config?: string; readonly env?: Readonly<Record<string, string>> };
  }): Promise<void>;
  close(): Promise<void>;
}

const harness = () => inject('harness');

/** Where the web build keeps preferences (Capacitor's localStorage prefix). */
const PREFERENCE_PREFIX = 'CapacitorStorage.';

let browser: Promise<Browser> | undefined;
const open = new Set<App>();
/** What the next check still has to look at, per instance: how many of each it saw. */
interface Seen {
  violations: number;
  outside: number;
}
const unchecked = new Map<App, Seen>();

// A test fails on any Content-Security-Policy violation of the pages it drove, and on any
// request of theirs for an address off this machine.
afterEach(() => {
  const found: PolicyViolation[] = [];
  const outside: string[] = [];
  for (const [app, seen] of unchecked) {
    const violations = app.policyViolations();
    const requests = app.outsideRequests();
    found.push(...violations.slice(seen.violations));
    outside.push(...requests.slice(seen.outside));
    if (open.has(app))
      unchecked.set(app, { violations: violations.length, outside: requests.length });
    else unchecked.delete(app);
  }
  const problems = [
    found.length > 0 ? `Content-Security-Policy violations:\n${describeViolations(found)}` : '',
    outside.length > 0 ? `Requests that would leave this machine:\n${outside.join('\n')}` : '',
  ].filter(Boolean);
  if (problems.length > 0) throw new Error(problems.join('\n'));
});

function theBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: harness().chromiumPath,
    args: launchArgs(),
    headless: true,
  });
  return browser;
}

afterAll(async () => {
  await Promise.allSettled([...open].map((app) => app.close()));
  if (browser) await (await browser).close();
  browser = undefined;
});

export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  const { controlUrl, root } = harness();
  const instance = await control<{ id: string; url: string }>(controlUrl, 'POST', '/instances', {
    config: options.config ?? 'shipped',
    env: options.env ?? {},
  });
  const adService = new AdServiceClient(controlUrl, instance.id);
  const crash = new CrashClient(controlUrl, instance.id);
  if (options.ping) await adService.setPing(options.ping);
  if (options.pings && options.pings.length > 0) await adService.queuePings(...options.pings);

  let context: BrowserContext;
  try {
    const launched = await theBrowser();
    context = await launched.newContext({
      ...PHONE,
      serviceWorkers: 'block',
      ...options.context,
    });
  } catch (error) {
    await control(controlUrl, 'DELETE', `/instances/${encodeURIComponent(instance.id)}`);
    throw error;
  }
  const lines: string[] = [];
  const errors: Error[] = [];
  const violations: PolicyViolation[] = [];
  const outside: string[] = [];
  try {
    await keepOnMachine(context, (url) => outside.push(url));
  } catch (error) {
    await context.close().catch(() => {});
    await control(controlUrl, 'DELETE', `/instances/${encodeURIComponent(instance.id)}`);
    throw error;
  }
  const watch = (page: Page) => {
    page.on('console', (message) => {
      const violation = violationOf(message);
      if (violation) violations.push(violation);
      lines.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error));
  };
  context.on('page', watch);
  const page = await context.newPage();
  if (options.clock) {
    await context.clock.install(options.clock === true ? {} : { time: options.clock.time });
  }

  let closed = false;
  const app: App = {
    page,
    context,
    url: instance.url,
    adService,
    crash,
    async goto(path = '/') {
      await page.goto(new URL(path.replace(/^\/+/, ''), instance.url).href, { waitUntil: 'load' });
    },
    async screenshot(name, clip) {
      if (!/^[A-Za-z0-9._-]+$/.test(name)) throw new Error(`Not a screenshot name: '${name}'`);
      const dir = join(root, 'e2e', 'screenshots');
      mkdirSync(dir, { recursive: true });
      const path = join(dir, `${name}.png`);
      await page.screenshot({ path, clip });
      return path;
    },
    preferences: () =>
      page.evaluate((prefix) => {
        const found: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i);
          if (key?.startsWith(prefix))
            found[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
        }
        return found;
      }, PREFERENCE_PREFIX),
    consoleLines: () => [...lines],
    pageErrors: () => [...errors],
    policyViolations: () => [...violations],
    takePolicyViolations() {
      const seen = unchecked.get(app);
      const taken = violations.slice(seen?.violations ?? violations.length);
      if (seen) seen.violations = violations.length;
      return taken;
    },
    outsideRequests: () => [...outside],
    takeOutsideRequests() {
      const seen = unchecked.get(app);
      const taken = outside.slice(seen?.outside ?? outside.length);
      if (seen) seen.outside = outside.length;
      return taken;
    },
    async serve(what) {
      await control(
        controlUrl,
        'POST',
        `/instances/${encodeURIComponent(instance.id)}/serving`,
        what,
      );
    },
    async close() {
      if (closed) return;
      closed = true;
      open.delete(app);
      await context.close().catch(() => {});
      await control(controlUrl, 'DELETE', `/instances/${encodeURIComponent(instance.id)}`);
    },
  };
  open.add(app);
  unchecked.set(app, { violations: 0, outside: 0 });
  try {
    onTestFinished(() => app.close());
  } catch {
    // Opened outside a test (beforeAll): closed by the caller or after the file.
  }
  if (options.preferences && Object.keys(options.preferences).length > 0) {
    await page.goto(new URL(BLANK_PATH, instance.url).href);
    await page.evaluate(
      ([prefix, entries]) => {
        for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
      },
      [PREFERENCE_PREFIX, Object.entries(options.preferences)] as const,
    );
  }
  if (options.navigate !== false) await app.goto(options.path ?? '/');
  return app;
}
