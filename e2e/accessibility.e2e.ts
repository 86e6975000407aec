/*
 * Runs the axe accessibility rules against the real app in a browser and checks keyboard use of
 * the dashboard. Each test opens its own app, brings the page into a certain state, waits until
 * that state has settled, and then expects an empty list of violations. The waits matter as much
 * as the checks, since axe judges just what is in the page at that moment. The last test looks at
 * tab stops and the focus ring directly.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsFinished, openApp, pageOnTop, shownPages, type App } from './harness';

// Native cards and the banner are part of what the dashboard shows.
const ADS = {
  VITE_AD_UNIT_BANNER: 'ca-app-pub-3940256099942544/6300978111',
  VITE_AD_UNIT_NATIVE: 'ca-app-pub-3940256099942544/2247696110',
};
/** A rate prompt whose earliest date has passed: due on the first page drawn. */
const DUE = { rateApp_minimumDate: String(Date.UTC(2020, 0, 1)) };

/** The accessibility rules broken on the page as it is now, one line per rule. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  // Turns each broken rule into one string with the selectors of its elements, so a failed
  // comparison with the empty list prints what is wrong and where.
  return found.map(
    (v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
}

async function dashboardShown(app: App): Promise<void> {
  await pageOnTop(app.page).and(app.page.locator('[data-screen-kind="dashboard"]')).waitFor();
}

describe('accessibility audit', () => {
  it('finds nothing on the dashboard with its ads, nor in its open drawer', async () => {
    const app = await openApp({ env: ADS });
    await dashboardShown(app);
    const dashboard = pageOnTop(app.page);
    // Without these two waits the audit could run before the ads are there and pass without having
    // looked at them.
    await dashboard.locator('.web-native-ad__headline').first().waitFor();
    await dashboard.locator('.ad-banner-box img').waitFor();
    expect(await violations(app.page)).toEqual([]);

    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = app.page.locator('ion-menu.show-menu');
    await expect.poll(() => drawer.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    // Text caught halfway through a fade or slide can have other colours and positions than at
    // rest, which would make the contrast results vary from run to run.
    await animationsFinished(drawer);
    expect(await violations(app.page)).toEqual([]);
  });

  it('finds nothing on the about screen, in search results, nor in the rate dialog', async () => {
    const app = await openApp({ preferences: DUE });
    await dashboardShown(app);
    const dashboard = pageOnTop(app.page);
    await dashboard.getByRole('button', { name: 'Search', exact: true }).first().click();
    await app.page.keyboard.type('pdf');
    await dashboard.locator('.search-results__tile').first().waitFor();
    await animationsFinished(dashboard);
    expect(await violations(app.page)).toEqual([]);
    await dashboard.getByRole('button', { name: 'Close search' }).click();

    // The overdue rate prompt is expected on top of the about screen, so the next audit covers the
    // dialog and the page behind it.
    await dashboard.getByRole('button', { name: 'About' }).click();
    const about = pageOnTop(app.page).and(app.page.locator('[data-screen-kind="about"]'));
    await about.waitFor();
    const dialog = app.page.locator('ion-alert.rate-dialog:not(.overlay-hidden)');
    await dialog.locator('.alert-wrapper').waitFor();
    await animationsFinished(dialog);
    expect(await violations(app.page)).toEqual([]);

    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog being gone does not mean the page change has ended. One shown page is left once
    // the dashboard is hidden, and only then does the audit see the about screen alone.
    await expect.poll(() => shownPages(app.page).count()).toBe(1);
    await animationsFinished(about);
    expect(await violations(app.page)).toEqual([]);
  });

  it('keeps the closed search bar out of the tab order and rings the focused card', async () => {
    const app = await openApp();
    await dashboardShown(app);
    // Closed, none of the bar's three controls is a tab stop; open, all are.
    const bar = pageOnTop(app.page).locator('.search-bar');
    // Gives one boolean per control in document order. A negative tabIndex takes a control out of
    // the tab order.
    const tabStops = () =>
      bar.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('button, input')].map((c) => c.tabIndex >= 0),
      );
    expect(await tabStops()).toEqual([false, false, false]);
    await pageOnTop(app.page).getByRole('button', { name: 'Search', exact: true }).first().click();
    // Polled, because the controls may change a moment after the click.
    await expect.poll(tabStops).toEqual([true, true, true]);
    await pageOnTop(app.page).getByRole('button', { name: 'Close search' }).click();
    await expect.poll(tabStops).toEqual([false, false, false]);

    // Keyboard focus reaches a card (the first cards come first in the page).
    await app.page.keyboard.press('Shift+Tab');
    // Stops at the first card reached. The limit of eight keeps a page without a focusable card
    // from looping forever.
    for (let i = 0; i < 8; i++) {
      await app.page.keyboard.press('Tab');
      if (await app.page.evaluate(() => document.activeElement?.matches('.card__ink'))) break;
    }
    // The ring is read from the card's ::after border. If focus never got to a card, 'no card'
    // makes the failure say so instead of showing some other element's width.
    const ring = await app.page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      return focused.matches('.card__ink')
        ? getComputedStyle(focused, '::after').borderTopWidth
        : 'no card';
    });
    expect(ring).toBe('3px');
    await app.screenshot('dashboard-card-focus');
  });
});
