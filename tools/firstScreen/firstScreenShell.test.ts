/*
 * Checks the static first screen by building it from real configurations and comparing it with
 * what the app's own card list, lane placement and colour code give for the same input. The markup
 * is parsed into a detached document and queried as elements, while the rules are compared as
 * plain strings, because no layout is computed here. The expected values are derived from the
 * configuration, except in the shelves case, which spells out its order and positions.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, DashboardScreenConfig } from '@/config/types';
import { buildAppConfig } from '@/config/configs/shipped';
import { buildAppConfig as buildBigDashboard } from '@/config/configs/bigDashboard';
import { buildAppConfig as buildShelves } from '@/config/configs/shelves';
import { findScreenForRoute } from '@/config/lookups';
import { CatalogueFontService } from '@/platform/shared/fontCatalogue';
import { cardList } from '@/ui/dashboard/cardList';
import { LANE_BREAKPOINTS, placeInLanes } from '@/ui/dashboard/gridLanes';
import { appBarColor } from '@/shared/theme/cssVars';
import { argbToCss } from '@/shared/theme/color';
import { FIRST_SCREEN_ID } from '@/shared/sharedNames';
import { firstScreenShell, type ShellOptions } from './firstScreenShell';

/**
 * No depths are given, so the shell's defaults decide which tiles are drawn: three screen widths
 * for one lane, 1440 px for several.
 */
const options: ShellOptions = {
  fonts: new CatalogueFontService(),
  assetUrl: (path) => `/base/${path}`,
  copies: (path) => [
    { width: 512, path: path.replace(/\.png$/, '.512w.webp') },
    { width: 1024, path: path.replace(/\.png$/, '.1024w.webp') },
  ],
};

function firstScreen(config: AppConfig): DashboardScreenConfig {
  const screen = findScreenForRoute(config, config.initialRoute);
  // Besides failing early, the check narrows the screen's type, so callers can read dashboard
  // fields such as columnCount without a cast.
  if (screen?.kind !== 'dashboard') throw new Error('the first screen is not a dashboard');
  return screen;
}

/** The shell's element, parsed as the page would. */
function parse(config: AppConfig): HTMLElement {
  const shell = firstScreenShell(config, options);
  if (!shell) throw new Error('no shell');
  const doc = new DOMParser().parseFromString(`<body>${shell.html}</body>`, 'text/html');
  return doc.getElementById(FIRST_SCREEN_ID)!;
}

/** The config with its first screen changed. */
function withFirstScreen(
  config: AppConfig,
  change: (screen: DashboardScreenConfig) => Partial<DashboardScreenConfig>,
): AppConfig {
  // The screen is matched by object identity below, so this must be the very object held in
  // screenBuilders; with a copy, no builder would match and the change would be lost.
  const first = firstScreen(config);
  return {
    ...config,
    screenBuilders: config.screenBuilders.map((b) =>
      b.screen === first ? { ...b, screen: { ...first, ...change(first) } } : b,
    ),
  };
}

describe('static first screen', () => {
  it('draws the first dashboard from the configuration: title, bar colour, cards in order, cover copies', () => {
    const config = buildAppConfig();
    const screen = firstScreen(config);
    const shell = parse(config);
    expect(shell.getAttribute('aria-hidden')).toBe('true');
    expect(shell.querySelector('.first-screen__title')?.textContent).toBe(screen.title);
    expect(shell.style.getPropertyValue('--app-bar-background')).toBe(
      argbToCss(appBarColor(screen.theme ?? config.theme)),
    );

    // Tile i is compared with card i. The shell skips undrawn cards without a placeholder, so this
    // pairing needs every card before a drawn one to be drawn too.
    const cards = cardList(config, screen);
    const tiles = [...shell.querySelectorAll<HTMLElement>('.card-grid__tile')];
    expect(tiles.length).toBeGreaterThan(0);
    tiles.forEach((tile, i) => {
      const card = cards[i];
      // The DOM gives an opaque colour back in its rgb form, so rgba(1, 2, 3, 1) becomes rgb(1, 2,
      // 3) before the comparison.
      expect(tile.querySelector<HTMLElement>('.card')!.style.background).toBe(
        argbToCss(card.cardColor)
          .replace(/, 1\)$/, ')')
          .replace('rgba', 'rgb'),
      );
      if (card.kind === 'nativeAd') {
        expect(tile.querySelector('img')).toBeNull();
        return;
      }
      expect(tile.querySelector('.card__title')?.textContent).toBe(card.title);
      expect(tile.querySelector('img')?.getAttribute('src')).toBe(`/base/${card.image}`);
      // For a picture a.png this expects "/base/a.512w.webp 512w, /base/a.1024w.webp 1024w".
      expect(tile.querySelector('source')?.getAttribute('srcset')).toBe(
        options
          .copies(card.image)
          .map((c) => `/base/${c.path} ${c.width}w`)
          .join(', '),
      );
    });
  });

  it('writes configured texts as text, never as markup', () => {
    const title = '<img src=x onerror="alert(1)"> & "more"';
    const shell = parse(withFirstScreen(buildAppConfig(), () => ({ title })));
    // Equal text after parsing shows that the title was escaped exactly once: a second pass would
    // leave visible entities such as &amp;.
    expect(shell.querySelector('.first-screen__title')?.textContent).toBe(title);
    expect(shell.querySelector('.first-screen__title img')).toBeNull();
  });

  it('leaves out the tiles below the first screens of a long dashboard', () => {
    const config = buildBigDashboard();
    const tiles = parse(config).querySelectorAll('.card-grid__tile');
    expect(tiles.length).toBeGreaterThan(0);
    // A tile is drawn when at least one lane count shows it, so this ceiling covers the wide
    // layouts as well as the phone's.
    expect(tiles.length).toBeLessThan(40);
  });

  it('places the tiles for every lane count at the breakpoints the app uses, as the app does', () => {
    const config = buildAppConfig();
    const screen = firstScreen(config);
    const css = firstScreenShell(config, options)!.css;
    // The shell writes no rule for an undrawn tile, so the loop below relies on this dashboard
    // being short enough for every card to be drawn.
    const tiles = cardList(config, screen).map((c) => c.tile);
    // The rules for each lane count: the phone's first, then one media query per breakpoint.
    const blocks = [
      css.split('@media')[0],
      ...LANE_BREAKPOINTS.map((b) => css.split(`@media (min-width:${b}px){`)[1]?.split('}}')[0]),
    ];
    expect(css.match(/@media/g)).toHaveLength(LANE_BREAKPOINTS.length);
    blocks.forEach((block, i) => {
      const lanes = i + 1;
      // With 2 columns and 3 lanes the cell is calc(100vw / 6).
      expect(block).toContain(`--first-screen-cell:calc(100vw / ${screen.columnCount * lanes})`);
      // A cell size of 1 gives positions counted in cells, the unit the custom properties hold.
      placeInLanes(tiles, screen.columnCount, lanes, 1).positions.forEach((p, index) => {
        expect(block).toContain(
          `.first-screen__tile-${index}{--first-screen-x:${p.left};--first-screen-y:${p.top}`,
        );
      });
    });
  });

  it('loads the pictures of tiles that only wider screens show once they are shown', () => {
    const shell = parse(buildBigDashboard());
    const tiles = [...shell.querySelectorAll<HTMLElement>('.card-grid__tile')];
    // A tile without a picture, such as an ad, counts as eager, and so does a picture without the
    // attribute.
    const lazy = tiles.map((t) => t.querySelector('img')?.getAttribute('loading') ?? 'eager');
    const firstLazy = lazy.indexOf('lazy');
    // Being above 0 rules out both -1, where no picture is lazy, and 0, where the very first tile
    // would be.
    expect(firstLazy).toBeGreaterThan(0);
    // The phone's tiles come first and load at once.
    expect(lazy.slice(0, firstLazy).every((l) => l === 'eager')).toBe(true);
    expect(parse(buildAppConfig()).querySelector('img')?.getAttribute('loading')).toBeNull();
  });

  it('draws nothing when the first screen is not a dashboard', () => {
    const config = buildAppConfig();
    const reader = config.screenBuilders.find((b) => b.screen.kind === 'pdfReader')!.screen;
    expect(firstScreenShell({ ...config, initialRoute: reader.route }, options)).toBeNull();
  });
});

describe('static first screen of a library with shelves', () => {
  it('draws each shelf heading before its cards, and places the cards below the headings', () => {
    const config = buildShelves();
    const shell = parse(config);
    const grid = shell.querySelector('.first-screen__grid')!;
    // Headings and tiles are siblings in one grid, so document order is reading order; N stands
    // for a tile without a title, which is an ad card.
    const order = [...grid.children].map((el) =>
      el.tagName === 'H2'
        ? `# ${el.textContent}`
        : (el.querySelector('.card__title')?.textContent ?? 'N'),
    );
    expect(order.slice(0, 7)).toEqual([
      'N',
      '# Numbers',
      'Multiplication Tables',
      'N',
      'Prime Numbers',
      'N',
      '# Codes and tables',
    ]);
    // On a phone the second card lies one cell below the opening ad and one heading down.
    const css = firstScreenShell(config, options)!.css;
    expect(css).toContain(
      '.first-screen__tile-1{--first-screen-x:0;--first-screen-y:1;--first-screen-h:1}',
    );
    // Seven cells of cards and one earlier heading lie above this one; the two are kept apart
    // because cells scale with the width and headings do not.
    expect(css).toContain('.first-screen__heading-2{--first-screen-y:7;--first-screen-h:1}');
  });
});
