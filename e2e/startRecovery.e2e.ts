import AxeBuilder from '@axe-core/playwright';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  FIRST_SCREEN,
  openApp,
  pageOnTop,
  raiseUncaught,
  waitUntil,
  type App,
  type CrashEventRecord,
} from './harness';

/** The app's start-up chunk, and a chunk it imports. */
const LAUNCH_CHUNK = /\/assets\/launch-[^/]+\.js$/;
const REACT_CHUNK = /\/assets\/react-[^/]+\.js$/;

const unique = (what: string) => `${what} ${Date.now()}-${Math.random().toString(36).slice(2)}`;

async function started(app: App): Promise<void> {
  await pageOnTop(app.page, 'dashboard').waitFor();
  await app.page.locator(FIRST_SCREEN).waitFor({ state: 'detached' });
}

/** Cuts the requests for `chunk` while `cut()` says so; returns the addresses asked for. */
async function cutWhile(app: App, chunk: RegExp, cut: () => boolean): Promise<string[]> {
  const asked: string[] = [];
  await app.page.route(chunk, (route: Route) => {
    asked.push(route.request().url());
    return cut() ? route.abort('internetdisconnected') : route.continue();
  });
  return asked;
}

const failureMessage = (app: App) =>
  app.page.getByRole('alert').filter({ hasText: "Can't reach the app" });

describe('a start whose code does not arrive at first', () => {
  it.each([
    { what: 'the start-up chunk', chunk: LAUNCH_CHUNK, cuts: 1 },
    // Asked for twice in the first try: preloaded, then loaded when the preload failed.
    { what: 'a chunk it imports', chunk: REACT_CHUNK, cuts: 2 },
  ])('starts when $what fails once, without a word or an uncaught error', async (given) => {
    const app = await openApp({ navigate: false });
    let cuts = given.cuts;
    const asked = await cutWhile(app, given.chunk, () => cuts-- > 0);
    await app.goto();
    await started(app);
    expect(asked.length).toBeGreaterThan(given.cuts);
    expect(await failureMessage(app).count()).toBe(0);
    expect(app.pageErrors()).toEqual([]);
  });

  it.each([
    { how: '"Try again"', back: (app: App) => failureMessage(app).getByRole('button').click() },
    {
      how: 'the network coming back',
      back: async (app: App) => {
        await app.context.setOffline(true);
        await app.context.setOffline(false);
      },
    },
  ])('says "Can\'t reach the app" when it keeps failing, and starts on $how', async ({ back }) => {
    const app = await openApp({ navigate: false });
    let serving = false;
    await cutWhile(app, LAUNCH_CHUNK, () => !serving);
    await app.goto();
    const message = failureMessage(app);
    await message.waitFor();
    const button = message.getByRole('button', { name: 'Try again' });
    // The one thing on the first screen that takes the keyboard.
    await app.page.keyboard.press('Tab');
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
    await app.screenshot('launch-failure');
    // The message is all the page offers now (the first screen is a picture, hidden from
    // assistive technology): the rules for a page's landmarks and headings do not apply.
    const { violations } = await new AxeBuilder({ page: app.page })
      .include('#launch-failure')
      .analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' | ')}`)).toEqual(
      [],
    );
    expect(app.pageErrors()).toEqual([]);

    serving = true;
    await back(app);
    await started(app);
    await message.waitFor({ state: 'detached' });
    expect(app.pageErrors()).toEqual([]);
  });

  it('loads the page again on "Try again" when the app answers but its code still fails in this page', async () => {
    const app = await openApp({ navigate: false });
    let loads = 0;
    app.page.on('request', (request) => {
      if (request.isNavigationRequest()) loads += 1;
    });
    // The code fails in the first page only; the app's address answers throughout.
    await cutWhile(app, LAUNCH_CHUNK, () => loads < 2);
    await app.goto();
    await failureMessage(app).getByRole('button', { name: 'Try again' }).click();
    await started(app);
    expect(loads).toBe(2);
    expect(app.pageErrors()).toEqual([]);
  });
});

const messagesOf = (events: CrashEventRecord[]) =>
  events.flatMap((e) => e.exception.map((x) => x.value ?? ''));

describe('errors before the app runs', () => {
  it('reports each error thrown or rejected 0, 50 and 100 ms after the document loaded once', async () => {
    const app = await openApp({ navigate: false });
    const early = [0, 50, 100].flatMap((ms) => [
      { ms, kind: 'throw', message: unique(`thrown ${ms} ms after the document loaded`) },
      { ms, kind: 'reject', message: unique(`rejected ${ms} ms after the document loaded`) },
    ]);
    await app.page.addInitScript((errors) => {
      document.addEventListener('DOMContentLoaded', () => {
        for (const { ms, kind, message } of errors) {
          setTimeout(() => {
            if (kind === 'throw') throw new Error(message);
            void Promise.reject(new Error(message));
          }, ms);
        }
      });
    }, early);
    await app.goto();
    await started(app);
    // Raised after the start: once it is in too, the earlier ones have had every chance to repeat.
    const last = unique('raised after the start');
    await raiseUncaught(app.page, last);

    const events = await waitUntil(
      () => app.crash.events(),
      (list) => [...early.map((e) => e.message), last].every((m) => messagesOf(list).includes(m)),
      'every report',
    );
    const counts = Object.fromEntries(
      early.map(({ message }) => [message, messagesOf(events).filter((m) => m === message).length]),
    );
    expect(counts).toEqual(Object.fromEntries(early.map(({ message }) => [message, 1])));
  });
});
