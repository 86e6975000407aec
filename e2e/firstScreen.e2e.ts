import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN, openApp, UNCOVERED_PAGE } from './harness';

interface Drawn {
  readonly title: string;
  readonly titleBox: readonly number[];
  readonly barBox: readonly number[];
  readonly barColor: string;
  /** The bar's icons: leading control and actions. */
  readonly icons: readonly (readonly number[])[];
  readonly background: string;
  /** Tiles within the screen: kind, box and card colour. */
  readonly tiles: readonly { box: readonly number[]; color: string; caption: string }[];
}

/** What the static first screen (`shell`) or the app's dashboard draws, in page pixels. */
function drawn(page: Page, which: 'shell' | 'app'): Promise<Drawn> {
  return page.evaluate(
    ({ which, shellRoot, appRoot }) => {
      const root = document.querySelector<HTMLElement>(which === 'shell' ? shellRoot : appRoot)!;
      const box = (el: Element) => {
        const b = el.getBoundingClientRect();
        return [b.left, b.top, b.width, b.height].map((v) => Math.round(v));
      };
      const bar = root.querySelector(which === 'shell' ? '.first-screen__bar' : 'header.app-bar')!;
      const title = root.querySelector(
        which === 'shell' ? '.first-screen__title' : '.app-bar__title span',
      )!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      return {
        title: title.textContent ?? '',
        titleBox: [text.left, text.top, text.width].map((v) => Math.round(v)),
        barBox: box(bar),
        barColor: getComputedStyle(bar).backgroundColor,
        icons: [
          ...bar.querySelectorAll(which === 'shell' ? 'svg' : '.app-bar__toolbar .svg-icon'),
        ].map(box),
        background: getComputedStyle(root).backgroundColor,
        tiles: [...root.querySelectorAll('.card-grid__tile')]
          // Drawn (a layout for other widths may leave a tile out) and within the screen.
          .filter((tile) => tile.getClientRects().length > 0)
          .filter((tile) => tile.getBoundingClientRect().top < innerHeight)
          .map((tile) => ({
            box: box(tile),
            color: getComputedStyle(tile.querySelector('.card')!).backgroundColor,
            caption: tile.querySelector('.card__title')?.textContent ?? '',
          })),
      };
    },
    { which, shellRoot: FIRST_SCREEN, appRoot: UNCOVERED_PAGE },
  );
}

/** The phone the harness opens by default, and a laptop window with the cards in columns. */
const SCREENS: readonly [string, string, BrowserContextOptions][] = [
  ['on a phone', 'first-screen-static', {}],
  [
    'at 1024 px',
    'first-screen-static-1024',
    {
      viewport: { width: 1024, height: 768 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    },
  ],
];

describe('first screen before the app runs', () => {
  it.each(SCREENS)(
    "shows the configured dashboard %s as the app draws it, and goes once the app's page is drawn",
    async (_name, screenshot, context) => {
      const app = await openApp({ navigate: false, context });
      // Without the app's code, the page shows the static first screen alone.
      await app.page.route(/\/assets\/launch-[^/]+\.js$/, (route) => route.abort());
      await app.goto();
      await app.page.locator(`${FIRST_SCREEN} .card__image`).first().waitFor();
      const shell = await drawn(app.page, 'shell');
      await app.screenshot(screenshot);

      await app.page.unrouteAll();
      await app.goto();
      const dashboard = app.page.locator(`${UNCOVERED_PAGE} .app-bar__title`);
      await dashboard.waitFor({ state: 'visible' });
      await app.page.locator(FIRST_SCREEN).waitFor({ state: 'detached' });
      const real = await drawn(app.page, 'app');

      expect(shell.tiles.length).toBeGreaterThan(1);
      expect(shell).toEqual(real);
    },
  );
});
