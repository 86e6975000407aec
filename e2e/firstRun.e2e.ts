import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsFinished, openApp, PAGE_HIDDEN_CLASS, pageOnTop, type App } from './harness';

const DAY = 24 * 60 * 60 * 1000;
const START = new Date('2026-03-02T09:00:00Z');

/**
 * An overlay can still be in the DOM with the overlay-hidden class, so only one without it is
 * counted.
 */
const rateDialog = (page: Page) => page.locator('ion-alert.rate-dialog:not(.overlay-hidden)');
const firstRunDialog = (page: Page, id: string) =>
  page.locator(`ion-alert.first-run-dialog--${id}`);

async function dashboardShown(app: App): Promise<void> {
  await pageOnTop(app.page).and(app.page.locator('[data-screen-kind="dashboard"]')).waitFor();
}

/** Draws a new page (the about screen) and lets its after-frame callbacks run. */
async function drawAPage(app: App): Promise<void> {
  const pages = app.page.locator('ion-router-outlet > .ion-page');
  const before = await pages.count();
  await pageOnTop(app.page).getByRole('button', { name: 'About' }).click();
  await expect
    .poll(() =>
      pages.evaluateAll(
        (all, hiddenClass) => ({
          count: all.length,
          shown: all.filter((p) => !p.classList.contains(hiddenClass)).length,
          top: (all.at(-1) as HTMLElement).dataset.screenKind,
        }),
        PAGE_HIDDEN_CLASS,
      ),
    )
    .toEqual({ count: before + 1, shown: 1, top: 'about' });
  await app.page.clock.runFor(500);
}

async function restart(app: App): Promise<void> {
  await app.page.reload();
  await dashboardShown(app);
  await app.page.clock.runFor(500);
}

/**
 * Taps the backdrop behind an open dialog and tells whether that started to close it. The
 * answer is settled by a fake-clock timer, so a dismissal (which starts at once) comes first.
 */
async function tapOutsideDismisses(app: App, dialog: Locator): Promise<boolean> {
  // A dialog still sliding in takes no taps: let its entrance finish first.
  await animationsFinished(dialog);
  // Not awaited yet: the listener has to be in place when the backdrop is tapped, and the result
  // is collected after the clock has moved.
  const dismissed = dialog.evaluate(
    (element) =>
      new Promise<boolean>((resolve) => {
        element.addEventListener('ionAlertWillDismiss', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), 500);
      }),
  );
  // The tap aims at the corner, away from the dialog's own content; force skips Playwright's check
  // that the backdrop would really receive the click.
  await dialog.locator('ion-backdrop').click({ position: { x: 10, y: 10 }, force: true });
  // 1000 ms is past the 500 ms timer, so the promise settles even when the dialog stays open.
  await app.page.clock.runFor(1000);
  return dismissed;
}

describe('rate prompt', () => {
  it('asks a day after the first start and remembers the answers', async () => {
    const app = await openApp({ clock: { time: START } });
    const { page } = app;
    await dashboardShown(app);
    await drawAPage(app);
    expect(await rateDialog(page).count()).toBe(0);

    // One day later, the next drawn page shows the dialog.
    await page.clock.fastForward(DAY);
    await drawAPage(app);
    const dialog = rateDialog(page);
    await dialog.locator('.alert-wrapper').waitFor();
    await expect(dialog.locator('.alert-title').textContent()).resolves.toBe('Rate app');
    await expect(dialog.locator('.alert-message').textContent()).resolves.toBe(
      'If you enjoy this app, please rate this app on Google Play Store.',
    );
    await expect(dialog.locator('button').allTextContents()).resolves.toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    // Drawn in the app theme: the dialog colour is the scheme's background, buttons are primary.
    const colour = (selector: string, property: 'color' | 'backgroundColor') =>
      dialog
        .locator(selector)
        .first()
        .evaluate((el, p) => getComputedStyle(el)[p], property);
    await expect(colour('.alert-wrapper', 'backgroundColor')).resolves.toBe('rgb(230, 175, 65)');
    await expect(colour('.alert-button', 'color')).resolves.toBe('rgb(173, 44, 106)');
    await expect(colour('.alert-message', 'color')).resolves.toBe('rgb(0, 0, 0)');
    await app.screenshot('rate-dialog');

    // "Maybe later": not again until the next day, also after a restart.
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await dialog.waitFor({ state: 'detached' });
    await restart(app);
    await drawAPage(app);
    // Only short delays have passed since the answer, so a prompt here would mean that the answer
    // was lost in the restart.
    expect(await rateDialog(page).count()).toBe(0);
    // The answer was given about one day after START, so this reaches about day two and the prompt
    // is due again.
    await page.clock.fastForward(DAY);
    await drawAPage(app);
    await rateDialog(page).locator('.alert-wrapper').waitFor();

    // "No thanks": never again, across restarts and days.
    await rateDialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await rateDialog(page).waitFor({ state: 'detached' });
    // Ten times the wait that brought the prompt back before, followed by a restart, so neither
    // time nor a cleared memory may revive it.
    await page.clock.fastForward(10 * DAY);
    await restart(app);
    await drawAPage(app);
    expect(await rateDialog(page).count()).toBe(0);

    const stored = await app.preferences();
    // The filter leaves the keys without the rateApp_ prefix; an empty list means that nothing
    // else is stored at the end of the run.
    expect(Object.keys(stored).filter((k) => !k.startsWith('rateApp_'))).toEqual([]);
  });

  it('counts a tap outside the dialog as "maybe later"', async () => {
    const app = await openApp({ clock: { time: START } });
    await dashboardShown(app);
    // Let the first day's drawn frames pass, so the prompt is not due on the dashboard itself.
    await drawAPage(app);
    expect(await rateDialog(app.page).count()).toBe(0);
    await app.page.clock.fastForward(DAY);
    await drawAPage(app);
    const dialog = rateDialog(app.page);
    await dialog.locator('.alert-wrapper').waitFor();
    await dialog.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    await drawAPage(app);
    expect(await rateDialog(app.page).count()).toBe(0);
    // The return after a day is what tells "maybe later" from "no thanks", which would also give
    // zero on the same day.
    await app.page.clock.fastForward(DAY);
    await drawAPage(app);
    await rateDialog(app.page).locator('.alert-wrapper').waitFor();
  });
});

describe('rate prompt and the back button', () => {
  /** The browser's back, once the page below is shown again. */
  async function back(app: App): Promise<void> {
    const pages = app.page.locator('ion-router-outlet > .ion-page');
    const before = await pages.count();
    await app.page.goBack();
    await expect.poll(() => pages.count()).toBe(before - 1);
    await app.page.clock.runFor(1000);
  }

  it('closes the dialog on Back, leaving none, and counts it as "maybe later"', async () => {
    const app = await openApp({ clock: { time: START } });
    await dashboardShown(app);
    await drawAPage(app);
    await app.page.clock.fastForward(DAY);
    await drawAPage(app);
    const dialog = rateDialog(app.page);
    await dialog.locator('.alert-wrapper').waitFor();
    await animationsFinished(dialog);

    await back(app);
    await expect.poll(() => rateDialog(app.page).count()).toBe(0);
    // Pages drawn the same day ask no more; the next day they do, with one dialog.
    await drawAPage(app);
    await back(app);
    expect(await rateDialog(app.page).count()).toBe(0);
    await app.page.clock.fastForward(DAY);
    await drawAPage(app);
    await rateDialog(app.page).locator('.alert-wrapper').waitFor();
    expect(await rateDialog(app.page).count()).toBe(1);
  });
});

describe('first-run dialogs', () => {
  it('the shipped configuration shows neither and stores neither flag', async () => {
    const app = await openApp({ clock: { time: START } });
    await dashboardShown(app);
    // Gives a delayed dialog time to open; counting straight away could miss it.
    await app.page.clock.runFor(1000);
    expect(await app.page.locator('ion-alert.first-run-dialog').count()).toBe(0);
    const stored = await app.preferences();
    expect(stored).not.toHaveProperty('launchNoticeShown');
    expect(stored).not.toHaveProperty('licenseAgreementAccepted');
  });

  it('shows a configured launch notice on the first start only, even when killed while it is open', async () => {
    const app = await openApp({ config: 'launchNotice', clock: { time: START } });
    const notice = firstRunDialog(app.page, 'launchNotice');
    await notice.locator('.alert-wrapper').waitFor();
    await app.screenshot('launch-notice');
    // Read while the notice is still open, so the flag can't depend on pressing its button.
    expect(await app.preferences()).toMatchObject({ launchNoticeShown: 'true' });
    expect(await tapOutsideDismisses(app, notice)).toBe(false);

    // Killed and started again while the notice is open: the flag was stored when it was scheduled.
    await restart(app);
    expect(await app.page.locator('ion-alert.first-run-dialog').count()).toBe(0);
  });

  it('shows a licence agreement on every start until it is accepted, then the launch notice', async () => {
    const app = await openApp({ config: 'licenseAgreement', clock: { time: START } });
    const agreement = () => firstRunDialog(app.page, 'licenseAgreement');
    const notice = () => firstRunDialog(app.page, 'launchNotice');
    await agreement().locator('.alert-wrapper').waitFor();
    expect(await tapOutsideDismisses(app, agreement())).toBe(false);
    await agreement().getByRole('button', { name: 'DECLINE' }).click();
    await agreement().waitFor({ state: 'detached' });
    // Time is let pass before the notice's absence is checked, so one that opens with a short
    // delay would be caught.
    await app.page.clock.runFor(1000);
    // Declining stores nothing, and the launch notice waits for an accepted agreement.
    expect(await notice().count()).toBe(0);
    const declined = await app.preferences();
    expect(declined).not.toHaveProperty('licenseAgreementAccepted');
    expect(declined).not.toHaveProperty('launchNoticeShown');

    await app.page.reload();
    await agreement().locator('.alert-wrapper').waitFor();
    await agreement().getByRole('button', { name: 'ACCEPT' }).click();
    await agreement().waitFor({ state: 'detached' });
    await notice().locator('.alert-wrapper').waitFor();
    expect(await app.preferences()).toMatchObject({
      licenseAgreementAccepted: 'true',
      launchNoticeShown: 'true',
    });
    await notice().getByRole('button', { name: 'OK' }).click();
    await notice().waitFor({ state: 'detached' });

    await restart(app);
    expect(await app.page.locator('ion-alert.first-run-dialog').count()).toBe(0);
  });
});
