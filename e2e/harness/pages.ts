import type { Locator, Page } from 'playwright-core';
import { FIRST_SCREEN_ID } from '../../src/shared/sharedNames.ts';
import { PAGE_HIDDEN_CLASS } from '../../src/shared/toolkitInternals.ts';

export { PAGE_HIDDEN_CLASS };

/** The static first screen the build writes into the page, until the app removes it. */
export const FIRST_SCREEN = `#${FIRST_SCREEN_ID}`;

/** A page the outlet keeps, covered, under the one on top. */
export const COVERED_PAGE = `.page-frame.${PAGE_HIDDEN_CLASS}`;

/** A page not covered by another: the one on top (and, mid-move, the one on its way out). */
export const UNCOVERED_PAGE = `.page-frame:not(.${PAGE_HIDDEN_CLASS})`;

/** Every page the outlet shows (of one screen kind, when given); covered pages stay, hidden. */
export function shownPages(page: Page, kind?: string): Locator {
  const ofKind = kind === undefined ? '' : `[data-screen-kind="${kind}"]`;
  return page.locator(`ion-router-outlet > .ion-page:not(.${PAGE_HIDDEN_CLASS})${ofKind}`);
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
