/*
 * Audits the app's screens with axe-core and checks where keyboard focus goes as screens, the
 * drawer and the find bar open and close. Each test opens its own app, waits for the dashboard and
 * then works through locators on the page on top. An audit follows waits for the elements it
 * should cover and, after a transition, for the animations to end, so that axe does not judge a
 * half-drawn screen. Focus checks poll the page's active element, because focus can move some time
 * after the key or tap that causes it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsFinished,
  COVERED_PAGE,
  openApp,
  pageOnTop,
  shownPages,
  waitUntil,
  type App,
} from './harness';

// Native cards and the banner are part of what the dashboard shows.
const ADS = {
  VITE_AD_UNIT_BANNER: 'ca-app-pub-3940256099942544/6300978111',
  VITE_AD_UNIT_NATIVE: 'ca-app-pub-3940256099942544/2247696110',
};
/** A rate prompt whose earliest date has passed: due on the first page drawn. */
const DUE = { rateApp_minimumDate: String(Date.UTC(2020, 0, 1)) };

/** The accessibility rules broken on the page as it is now, one line per rule. */
async function violations(page: Page): Promise<string[]> {
  // No include and no rule filter is set, so axe runs its default rules over the whole document,
  // not only over the page on top.
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  // Strings rather than axe's result objects, so that a failed toEqual([]) prints what to look
  // for. A rule broken by the nodes .a and .b gives one line ending in ".a | .b".
  return found.map(
    (v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
}

/**
 * Both locators must match the same element, so a dashboard lying under another page does not end
 * the wait. That is why it also serves after Back, to tell that the return is complete.
 */
async function dashboardShown(app: App): Promise<void> {
  await pageOnTop(app.page).and(app.page.locator('[data-screen-kind="dashboard"]')).waitFor();
}

describe('accessibility audit', () => {
  it('finds nothing on the dashboard with its ads, nor in its open drawer', async () => {
    const app = await openApp({ env: ADS });
    await dashboardShown(app);
    const dashboard = pageOnTop(app.page);
    // The ads arrive after the page itself. Without these two waits the audit could run on cards
    // and a banner box that are still empty.
    await dashboard.locator('.web-native-ad__headline').first().waitFor();
    await dashboard.locator('.ad-banner-box img').waitFor();
    expect(await violations(app.page)).toEqual([]);

    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = app.page.locator('ion-menu.show-menu');
    // The show-menu class alone does not prove that the drawer has finished opening, so the menu
    // element itself is asked until it says so.
    await expect.poll(() => drawer.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    await animationsFinished(drawer);
    expect(await violations(app.page)).toEqual([]);
  });

  it('finds nothing on the about screen nor in search results', async () => {
    const app = await openApp();
    await dashboardShown(app);
    const dashboard = pageOnTop(app.page);
    // Names match by substring and without regard to case, so without exact this would also find
    // "Close search".
    await dashboard.getByRole('button', { name: 'Search', exact: true }).first().click();
    // Typed at the page, not into a located field: this relies on the search having taken the
    // focus when it opened.
    await app.page.keyboard.type('pdf');
    await dashboard.locator('.search-results__tile').first().waitFor();
    await animationsFinished(dashboard);
    expect(await violations(app.page)).toEqual([]);
    await dashboard.getByRole('button', { name: 'Close search' }).click();

    await dashboard.getByRole('button', { name: 'About' }).click();
    const about = pageOnTop(app.page).and(app.page.locator('[data-screen-kind="about"]'));
    await about.waitFor();
    // During the transition the dashboard and the about screen are both shown. Waiting for a
    // single page keeps the outgoing one out of the audit.
    await expect.poll(() => shownPages(app.page).count()).toBe(1);
    await animationsFinished(about);
    expect(await violations(app.page)).toEqual([]);
  });

  it('finds nothing in the rate dialog, nor on the page once it is closed', async () => {
    const app = await openApp({ preferences: DUE });
    await dashboardShown(app);
    // Due from the start, the prompt asks on one of the dashboard's first frames, or, when its
    // stored state arrives after those, on the next page drawn.
    const dialog = app.page.locator('ion-alert.rate-dialog:not(.overlay-hidden)');
    // Turns the wait into a yes or no: a timeout after 3 s becomes false instead of failing the
    // test, which then takes the second way to the prompt.
    const asked = await dialog
      .locator('.alert-wrapper')
      .waitFor({ timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    // Opening the about screen draws another page, which gives the prompt its next occasion. The
    // wait below then serves both ways, and passes at once if the dialog is already there.
    if (!asked) await pageOnTop(app.page).getByRole('button', { name: 'About' }).click();
    await dialog.locator('.alert-wrapper').waitFor();
    await animationsFinished(dialog);
    expect(await violations(app.page)).toEqual([]);

    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    // Detached, not merely hidden: the second audit must not find remains of the dialog in the
    // document.
    await dialog.waitFor({ state: 'detached' });
    // The page audited here is the dashboard or the about screen, depending on where the prompt
    // appeared, so the checks name neither.
    await expect.poll(() => shownPages(app.page).count()).toBe(1);
    await animationsFinished(pageOnTop(app.page));
    expect(await violations(app.page)).toEqual([]);
  });

  it('keeps the closed search bar out of the tab order and rings the focused card', async () => {
    const app = await openApp();
    await dashboardShown(app);
    // Closed, none of the bar's three controls is a tab stop; open, all are.
    const bar = pageOnTop(app.page).locator('.search-bar');
    // Gives one boolean per control in document order, so comparing with a list of three also
    // checks the number of controls. The tabIndex property is 0 for a plain button or input and
    // negative for one taken out of the tab order.
    const tabStops = () =>
      bar.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('button, input')].map((c) => c.tabIndex >= 0),
      );
    expect(await tabStops()).toEqual([false, false, false]);
    await pageOnTop(app.page).getByRole('button', { name: 'Search', exact: true }).first().click();
    // Polled because the bar's state changes only after the tap has been handled; the first
    // reading above is of the page at rest.
    await expect.poll(tabStops).toEqual([true, true, true]);
    await pageOnTop(app.page).getByRole('button', { name: 'Close search' }).click();
    await expect.poll(tabStops).toEqual([false, false, false]);

    // Keyboard focus reaches a card (the first cards come first in the page).
    await app.page.keyboard.press('Shift+Tab');
    // Stops at the first card reached, within eight Tabs, so the test does not depend on the exact
    // number of stops before it. If none is reached, the ring is read as 'no card' and the
    // expectation fails with that text.
    for (let i = 0; i < 8; i++) {
      await app.page.keyboard.press('Tab');
      if (await app.page.evaluate(() => document.activeElement?.matches('.card__ink'))) break;
    }
    // The ring is the border of the card's ::after pseudo-element, so it has to be read with the
    // second argument of getComputedStyle; the element's own border would say nothing about it.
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

/** Where the focus is: the closest of `selectors` around it, or 'elsewhere'. */
function focusIn(page: Page, selectors: readonly string[]): Promise<string> {
  // The callback runs inside the page and cannot see this function's variables, hence the list as
  // an argument. closest() counts the focused element itself, and the first matching selector
  // wins, so the order matters if several match. With no match, the start of the focused element's
  // HTML shows where the focus went.
  return page.evaluate((list) => {
    const focused = document.activeElement;
    for (const s of list) if (focused?.closest(s)) return s;
    return `elsewhere: ${focused?.outerHTML.slice(0, 80)}`;
  }, selectors);
}

/**
 * With a single selector, focusIn returns either that selector or an 'elsewhere' text, so equality
 * is the whole test.
 */
async function focusIsOn(app: App, selector: string, what: string): Promise<void> {
  await waitUntil(
    () => focusIn(app.page, [selector]),
    (where) => where === selector,
    what,
  );
}

/** The shipped books: one with a find button in its bar, one with contents and a menu. */
const PRIMES = 'Prime Numbers';

/**
 * The tap goes to the card's .card__ink, the element that should get the focus back later. The
 * result is a locator, looked up afresh at each use, not a fixed element.
 */
async function openBookFromCard(app: App, title: string): Promise<Locator> {
  await pageOnTop(app.page)
    .locator('[data-card-kind="screen"]')
    .filter({ hasText: title })
    .locator('.card__ink')
    .click();
  const viewer = pageOnTop(app.page);
  // Waits for the first page to be drawn, not just for the reader to open, so this helper suits
  // only books that load.
  await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
  await animationsFinished(viewer);
  return viewer;
}

describe('keyboard focus', () => {
  it('starts in the app bar, the page banner, and brings a scrolled-away bar back for it', async () => {
    const app = await openApp();
    await dashboardShown(app);
    const dashboard = pageOnTop(app.page);
    // The bar is the page's banner landmark, before the main content.
    const order = await dashboard.evaluate((page) => {
      // DOCUMENT_POSITION_FOLLOWING is one bit of a mask, set when main comes after the banner in
      // the document; the double negation makes it a boolean. The separate contains() check rules
      // out a banner nested in main.
      const banner = page.querySelector('header.app-bar')!;
      const main = page.querySelector('main')!;
      return {
        inMain: main.contains(banner),
        before: !!(banner.compareDocumentPosition(main) & Node.DOCUMENT_POSITION_FOLLOWING),
      };
    });
    expect(order).toEqual({ inMain: false, before: true });
    // A header element has the banner role only outside main and other sectioning content, so
    // finding it by role confirms the landmark as assistive technology gets it.
    await dashboard
      .getByRole('banner')
      .getByRole('button', { name: 'Open navigation menu' })
      .waitFor();

    await app.page.keyboard.press('Tab');
    await focusIsOn(app, 'header.app-bar', 'the first Tab in the app bar');
    // The count is exact: after these three Tabs the focus must be on the first stop past the bar,
    // because a single Shift+Tab further down has to lead back into it. Another tab stop in the
    // bar would change the number.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    await focusIsOn(app, '.card__ink', 'the cards after the bar');

    // Scrolled away, the bar shows again when the focus goes back into it.
    await dashboard.locator('[data-scroller="dashboard"]').evaluate((el) => el.scrollTo(0, 600));
    const bar = dashboard.locator('header.app-bar');
    // A top edge above -50 px means the bar has moved up out of view. Only then does its return to
    // 0 below prove anything.
    await expect.poll(async () => (await bar.boundingBox())!.y).toBeLessThan(-50);
    await app.page.keyboard.press('Shift+Tab');
    await focusIsOn(app, 'header.app-bar', 'the focus back in the bar');
    await expect.poll(async () => (await bar.boundingBox())!.y).toBe(0);
    await app.screenshot('dashboard-bar-focused-scrolled');
  });

  it('returns to the card that opened a book, and to the menu button when Escape closes the drawer', async () => {
    const app = await openApp();
    await dashboardShown(app);
    const viewer = await openBookFromCard(app, PRIMES);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await dashboardShown(app);
    // This selector fits whichever card has the focus; the text check that follows ties it to the
    // book that was opened.
    await focusIsOn(app, '.card__ink', 'the focus on a card');
    expect(
      await app.page.evaluate(
        () => document.activeElement?.closest('[data-card-kind]')?.textContent ?? '',
      ),
    ).toContain(PRIMES);

    const dashboard = pageOnTop(app.page);
    // Focused and opened by key rather than clicked, so the menu button is plainly the element the
    // focus has to return to after Escape.
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).focus();
    await app.page.keyboard.press('Enter');
    const drawer = app.page.locator('ion-menu.show-menu');
    await expect.poll(() => drawer.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    await animationsFinished(drawer);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.locator('ion-menu.show-menu').count()).toBe(0);
    await focusIsOn(app, '.app-bar__leading', 'the focus on the menu button');
  });

  it('starts the about screen at its first heading', async () => {
    const app = await openApp();
    await dashboardShown(app);
    await pageOnTop(app.page).getByRole('button', { name: 'About' }).click();
    const about = pageOnTop(app.page).and(app.page.locator('[data-screen-kind="about"]'));
    await about.waitFor();
    await focusIsOn(app, '.about__app-name', 'the focus on the app name');
    // The wait above would also accept an element inside the name, so the tag is checked on the
    // focused element itself. tagName is upper case in an HTML document.
    expect(await app.page.evaluate(() => document.activeElement?.tagName)).toBe('H2');
  });

  it('closes the find bar with Escape, back to the find button; rings the Back button; keeps a level-one heading when zoomed', async () => {
    const app = await openApp();
    await dashboardShown(app);
    const viewer = await openBookFromCard(app, PRIMES);
    // The find is an entry of the bar's menu, beside the offline controls.
    const menu = viewer.locator('.app-bar__actions [aria-haspopup="menu"]');
    await menu.focus();
    await app.page.keyboard.press('Enter');
    // Closed popovers can stay in the document with the overlay-hidden class, so they are left out
    // before the entry is picked by its text.
    await app.page
      .locator('ion-popover:not(.overlay-hidden) .action-menu__item')
      .filter({ hasText: 'Find in book' })
      .click();
    await focusIsOn(app, '.find-bar__input', 'the focus in the find field');
    await app.page.keyboard.type('prime');
    await app.page.keyboard.press('Escape');
    // Counts only a bar that carries the open class: the closed bar may remain in the page.
    await expect.poll(() => viewer.locator('.find-bar.search-bar--open').count()).toBe(0);
    await focusIsOn(
      app,
      '.app-bar__actions [aria-haspopup="menu"]',
      'the focus back on the menu button the find was chosen from',
    );

    // Reached with the keyboard, the Back button is ringed, and the ring is not cut off.
    const back = viewer.getByRole('button', { name: 'Back' });
    // The focus is tested before each press, so nothing is pressed if it is already on Back, and
    // at most four steps are taken. Real key presses matter here, because the ring is checked
    // through :focus-visible.
    for (
      let i = 0;
      i < 4 && (await focusIn(app.page, ['.app-bar__leading'])) !== '.app-bar__leading';
      i++
    ) {
      await app.page.keyboard.press('Shift+Tab');
    }
    await focusIsOn(app, '.app-bar__leading', 'the focus on Back');
    const ring = await back.evaluate((button) => {
      const style = getComputedStyle(button);
      // How far the ring extends beyond the button: an offset of 2 px and a width of 2 px reach 4
      // px. A button 8 px from the left edge of the clipping area then fits, as 8 - 4 is still at
      // least 0.
      const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
      const b = button.getBoundingClientRect();
      const clip = button.closest('.app-bar__toolbar-area')!.getBoundingClientRect();
      return {
        visible: button.matches(':focus-visible') && style.outlineStyle !== 'none',
        width: parseFloat(style.outlineWidth),
        inside:
          b.left - reach >= clip.left &&
          b.top - reach >= clip.top &&
          b.right + reach <= clip.right &&
          b.bottom + reach <= clip.bottom,
        colour: style.outlineColor,
        bar: getComputedStyle(button.closest('.app-bar')!).backgroundColor,
      };
    });
    expect(ring).toMatchObject({ visible: true, inside: true });
    expect(ring.width).toBeGreaterThanOrEqual(2);
    // A ring in the bar's own background colour would pass the checks on style and width, yet
    // could not be seen.
    expect(ring.colour).not.toBe(ring.bar);
    await app.screenshot('reader-back-focus');

    // The zoom key is pressed at the page, so the focus has to be in the page view first.
    await viewer.locator('.pdf-page-view').focus();
    await app.page.keyboard.press('Control+=');
    await viewer.locator('.pdf-page-view.zoomed').waitFor();
    await expect(viewer.getByRole('heading', { level: 1 }).isVisible()).resolves.toBe(true);
    // Limited to the one heading rule: other findings on the zoomed reader do not fail this test.
    const { violations: headings } = await new AxeBuilder({ page: app.page })
      .withRules(['page-has-heading-one'])
      .analyze();
    expect(headings.map((v) => v.id)).toEqual([]);
  });
});

describe('accessibility audit of the reader error and the book hits', () => {
  it('finds nothing on the error panel: its texts read, and the page has one main landmark', async () => {
    const app = await openApp();
    // Must be in place before the card is tapped. The answer has the default status 200, so the
    // request succeeds and it is the content that cannot be opened as a PDF.
    await app.page.route('**/*.pdf', (route) => route.fulfill({ body: 'not a pdf' }));
    await dashboardShown(app);
    // openBookFromCard does not fit here: it waits for a rendered first page, which this body
    // cannot give.
    await pageOnTop(app.page)
      .locator('[data-card-kind="screen"]')
      .filter({ hasText: PRIMES })
      .locator('.card__ink')
      .click();
    const reader = pageOnTop(app.page);
    await reader.getByRole('button', { name: 'Try again' }).waitFor();
    // The dashboard underneath has to be marked as covered before the audit, or its own main
    // landmark could count as a second one. Attached is enough, since a covered page need not be
    // visible.
    await app.page.locator(COVERED_PAGE).waitFor({ state: 'attached' });
    await animationsFinished(reader);
    expect(await violations(app.page)).toEqual([]);
    expect(await reader.getByRole('main').count()).toBe(1);
    await app.screenshot('reader-error-panel');
  });

  it('finds nothing in the book hits with "Show N more pages"', async () => {
    const app = await openApp();
    await dashboardShown(app);
    const dashboard = pageOnTop(app.page);
    await dashboard.getByRole('button', { name: 'Search', exact: true }).first().click();
    await app.page.keyboard.type('number');
    // Accepts both forms, "Show 1 more page" and "Show 12 more pages". Its appearance also tells
    // that the hits inside books have arrived, which the audit is meant to cover.
    await dashboard
      .getByRole('button', { name: /^Show \d+ more pages?$/ })
      .first()
      .waitFor();
    await animationsFinished(dashboard);
    expect(await violations(app.page)).toEqual([]);
    await app.screenshot('search-show-more-pages');
  });
});
