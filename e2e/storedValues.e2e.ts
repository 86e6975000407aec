import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pageOnTop, shownPages, waitUntil, type App } from './harness';

const rateDialog = (page: Page) => page.locator('ion-alert.rate-dialog:not(.overlay-hidden)');
const unique = (what: string) => `${what} ${Date.now()}-${Math.random().toString(36).slice(2)}`;

/** A rate prompt whose earliest date has passed: due on the first page drawn once it is ready. */
const DUE = { rateApp_minimumDate: String(Date.UTC(2020, 0, 1)) };

async function dashboardShown(app: App): Promise<void> {
  await pageOnTop(app.page).and(app.page.locator('[data-screen-kind="dashboard"]')).waitFor();
}

/**
 * Waits for the rate prompt and answers "MAYBE LATER", then moves around the app. The prompt is
 * due as soon as it has loaded: on one of the dashboard's first frames, or on the next page drawn.
 */
async function answerPromptAndMoveOn(app: App): Promise<void> {
  const dialog = rateDialog(app.page);
  const wrapper = dialog.locator('.alert-wrapper');
  const about = pageOnTop(app.page).getByRole('button', { name: 'About' });
  await wrapper.or(about).first().waitFor();
  // Drawing the about screen asks the prompt again; the dialog may come first and block the tap.
  if (!(await wrapper.isVisible())) await about.click({ timeout: 3_000 }).catch(() => {});
  await wrapper.waitFor();
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await dialog.waitFor({ state: 'detached' });

  // The app goes on: back on the dashboard, alone on top.
  const onAbout = pageOnTop(app.page).and(app.page.locator('[data-screen-kind="about"]'));
  if ((await onAbout.count()) > 0) await app.page.goBack();
  await expect
    .poll(() =>
      shownPages(app.page).evaluateAll((pages) =>
        pages.map((p) => (p as HTMLElement).dataset.screenKind),
      ),
    )
    .toEqual(['dashboard']);
}

/**
 * Raises one error of its own and waits for it at the ingest: every report sent before it has
 * arrived by then. Returns the messages of all reports.
 */
async function reportsUpToASentinel(app: App): Promise<string[]> {
  const sentinel = unique('sentinel');
  await app.page.evaluate((text) => setTimeout(() => Promise.reject(new Error(text))), sentinel);
  const events = await waitUntil(
    () => app.crash.events(),
    (list) => list.some((e) => JSON.stringify(e.raw).includes(sentinel)),
    'the sentinel report',
  );
  return events.map((e) =>
    JSON.stringify(e.raw).includes(sentinel) ? 'sentinel' : JSON.stringify(e.raw),
  );
}

describe('stored values', () => {
  it('starts with a launch count at the largest safe integer: no crash, the prompt still asks', async () => {
    const app = await openApp({
      preferences: { ...DUE, rateApp_launches: String(Number.MAX_SAFE_INTEGER) },
    });
    await dashboardShown(app);
    await answerPromptAndMoveOn(app);

    expect(await reportsUpToASentinel(app)).toEqual(['sentinel']);
    const stored = await app.preferences();
    expect(stored.rateApp_launches).toBe(String(Number.MAX_SAFE_INTEGER));
    expect(Number(stored.rateApp_minimumDate)).toBeGreaterThan(Date.now());
  });

  it('starts and runs with storage full: failed writes are logged, never reported', async () => {
    const app = await openApp({ navigate: false });
    await app.context.addInitScript((due) => {
      const setItem = Storage.prototype.setItem;
      // What the rate prompt finds from earlier starts, written before storage filled up.
      for (const [key, value] of Object.entries(due)) {
        const stored = 'CapacitorStorage.' + key;
        if (localStorage.getItem(stored) === null) setItem.call(localStorage, stored, value);
      }
      Storage.prototype.setItem = function (key: string, value: string) {
        if (this === localStorage) {
          throw new DOMException(
            `Setting the value of '${key}' exceeded the quota.`,
            'QuotaExceededError',
          );
        }
        setItem.call(this, key, value);
      };
    }, DUE);
    await app.goto();
    await dashboardShown(app);
    await answerPromptAndMoveOn(app);

    expect(await reportsUpToASentinel(app)).toEqual(['sentinel']);
    expect(app.consoleLines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Preference not saved -> rateApp_launches: QuotaExceededError: /),
      ]),
    );
    // Nothing got in: the store holds only what was there before it filled up.
    expect(await app.preferences()).toEqual(DUE);
  });
});
