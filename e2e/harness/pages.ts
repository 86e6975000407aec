import type { Locator, Page } from 'playwright-core';

/** Every page the outlet shows (of one screen kind, when given); covered pages stay, hidden. */
export function shownPages(page: Page, kind?: string): Locator {
  const ofKind = kind === undefined ? '' : `[data-screen-kind="${kind}"]`;
  return page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden)${ofKind}`);
}

/** The page on top of the navigator's stack (of one screen kind, when given). */
export function pageOnTop(page: Page, kind?: string): Locator {
  return shownPages(page, kind).last();
}

/** Lets an error escape to the app from a timer, as an uncaught error would. */
export async function raiseUncaught(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);
}
