// The first screen as static HTML, written into index.html at build time so the page shows the
// dashboard's app bar and cards before any script has run. It is drawn from the configuration
// with the app's own layout code, class names and colours, lies over the page until the app's
// first page is drawn, and is then removed (src/app/firstScreenShell.ts), both finding it by
// FIRST_SCREEN_ID.
import type { AppConfig, CardStyle, DashboardScreenConfig, TextStyle, Theme } from '@/config/types';
import type { FontService } from '@/platform/types';
import { LEADING_DRAWER } from '@/config/appBar';
import { findScreenForRoute } from '@/config/lookups';
import { cardList } from '@/ui/dashboard/cardList';
import { LANE_BREAKPOINTS, MAX_LANES } from '@/ui/dashboard/gridLanes';
import {
  gridSections,
  placeSections,
  sectionOfEach,
  SECTION_HEADING_HEIGHT,
  type GridDepth,
  type SectionedPlacement,
} from '@/ui/dashboard/gridSections';
import { argbToCss } from '@/shared/theme/color';
import { textStyleCss } from '@/shared/theme/textStyle';
import { themeCssVars } from '@/shared/theme/cssVars';
import { infoIcon, menuIcon, searchIcon } from '@/ui/icons/materialIcons';
import { inlineSvgMarkup } from '@/ui/icons/inlineSvg';
import { FIRST_SCREEN_ID } from '@/shared/sharedNames';

/** Picture copies of a shipped picture, as the build makes them (smallest first). */
export type PictureCopies = (path: string) => readonly { width: number; path: string }[];

export interface ShellOptions {
  readonly fonts: FontService;
  /** The URL of a shipped file (the base path before it). */
  readonly assetUrl: (path: string) => string;
  readonly copies: PictureCopies;
  /** Tiles starting further down than this many screen widths are left out (one lane). */
  readonly depthInWidths?: number;
  /** Tiles starting further down than this, in CSS pixels, are left out (several lanes). */
  readonly wideDepth?: number;
}

const escapeHtml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** An inline style attribute's text; numbers are pixels, as React writes them. */
function styleText(style: Record<string, string | number | undefined>): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([name, value]) => {
      const property = name.startsWith('--') ? name : kebab(name);
      const text =
        typeof value === 'number' && !/^(font-weight|opacity|z-index)$/.test(property)
          ? `${value}px`
          : String(value);
      return `${property}:${text}`;
    })
    .join(';');
}

const attr = (style: Record<string, string | number | undefined>) =>
  `style="${escapeHtml(styleText(style))}"`;

const cell = (units: number) => `calc(var(--first-screen-cell) * ${+units.toFixed(4)})`;

/** A place down the grid: its cells scale with the width, the headings above it do not. */
const DEPTH_TOP = `calc(var(--first-screen-cell) * var(--first-screen-y) + var(--first-screen-h) * ${SECTION_HEADING_HEIGHT}px)`;
const depthVars = (depth: GridDepth) =>
  `--first-screen-y:${+depth.cells.toFixed(4)};--first-screen-h:${depth.headings}`;

function textStyle(style: TextStyle, fonts: FontService) {
  return textStyleCss(style, fonts) as Record<string, string | number>;
}

function cardHtml(
  card: CardStyle,
  theme: Theme,
  sizes: string,
  lazy: boolean,
  options: ShellOptions,
): string {
  const { margin, shape } = card;
  const frame = attr({
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    background: argbToCss(card.cardColor),
    height: `calc(100% - ${margin.top + margin.bottom}px)`,
    borderRadius: shape.radius,
    '--card-border': `${shape.side.width}px solid ${argbToCss(shape.side.color)}`,
  });
  // Native-ad cards are empty frames until the ad services are prepared.
  if (card.kind === 'nativeAd') return `<div class="card" ${frame}></div>`;
  const onSurface = theme.colorScheme.onSurface;
  const titleStyle = card.titleStyle ?? { ...theme.textTheme.headline6, color: onSurface };
  const subtitleStyle = card.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface };
  const copies = options.copies(card.image);
  // A tile the phone layout leaves out loads its picture only where a layout shows it.
  const img = `<img class="card__image" src="${escapeHtml(options.assetUrl(card.image))}" alt="" draggable="false"${
    lazy ? ' loading="lazy"' : ''
  }>`;
  const picture =
    copies.length === 0
      ? img
      : `<picture><source type="image/webp" srcset="${escapeHtml(
          copies.map((copy) => `${options.assetUrl(copy.path)} ${copy.width}w`).join(', '),
        )}" sizes="${sizes}">${img}</picture>`;
  return (
    `<div class="card" ${frame}><div class="card__ink">${picture}` +
    `<span class="card__band" ${attr({ background: argbToCss(card.bandColor) })}>` +
    `<span class="card__title" ${attr(textStyle(titleStyle, options.fonts))}>${escapeHtml(card.title)}</span>` +
    `<span class="card__subtitle" ${attr(textStyle(subtitleStyle, options.fonts))}>${
      card.subtitle ? escapeHtml(card.subtitle) : '&#8203;'
    }</span></span></div></div>`
  );
}

/**
 * The shell's own rules; the cards use the app's style sheet, which the page loads first. The
 * bar copies the toolkit's material toolbar: 4 px padding, 48 px icon buttons, the title 16 px
 * in and spaced by 0.0125 em.
 */
function shellCss(screen: DashboardScreenConfig, layoutCss: string): string {
  const bar = `${screen.toolbarHeight}px`;
  const top = `calc(${bar} + var(--ion-safe-area-top, 0px))`;
  return [
    `#${FIRST_SCREEN_ID}{position:fixed;inset:0;z-index:2147483647;overflow:hidden;pointer-events:none;background:var(--scaffold-background);font-family:var(--ion-font-family);color:var(--ion-text-color)}`,
    `#${FIRST_SCREEN_ID} .first-screen__bar{position:absolute;z-index:10;top:0;left:0;right:0;height:${top};box-sizing:border-box;padding-top:var(--ion-safe-area-top, 0px);background:var(--app-bar-background)}`,
    `#${FIRST_SCREEN_ID} .first-screen__toolbar{position:relative;height:${bar};display:flex;align-items:center;padding:0 4px}`,
    `#${FIRST_SCREEN_ID} .first-screen__leading{flex:0 0 auto;width:24px;height:24px;padding:12px 16px 12px 16px;color:var(--app-bar-icon-color);opacity:var(--app-bar-icon-opacity, 1)}`,
    `#${FIRST_SCREEN_ID} .first-screen__actions{flex:0 0 auto;display:flex;padding-right:4px;color:var(--app-bar-action-color);opacity:var(--app-bar-action-opacity, 1)}`,
    `#${FIRST_SCREEN_ID} .first-screen__action{width:24px;height:24px;padding:12px}`,
    `#${FIRST_SCREEN_ID} .first-screen__leading svg,#${FIRST_SCREEN_ID} .first-screen__action svg{display:block;width:24px;height:24px;fill:currentColor;stroke:currentColor}`,
    `#${FIRST_SCREEN_ID} .ionicon-fill-none{fill:none}`,
    `#${FIRST_SCREEN_ID} .ionicon-stroke-width{stroke-width:32px}`,
    `#${FIRST_SCREEN_ID} .first-screen__title{flex:1 1 auto;min-width:0;padding:0 16px;font:var(--app-bar-title-font);letter-spacing:0.0125em;color:var(--app-bar-title-color);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
    `#${FIRST_SCREEN_ID} .first-screen__leading + .first-screen__title{padding-left:12px}`,
    `#${FIRST_SCREEN_ID} .first-screen__grid{position:absolute;left:0;right:0;top:${top}}`,
    layoutCss,
  ].join('');
}

/** Icons of the bar's action buttons; the static bar draws only these kinds. */
const ACTION_ICONS: Readonly<Record<string, string>> = { search: searchIcon, about: infoIcon };

/**
 * The action buttons' icons as the app bar draws them (the search first, when some screen can
 * be found); none when an action is of another kind or they would not all fit as buttons.
 */
function actionsHtml(config: AppConfig, screen: DashboardScreenConfig): string {
  // As the page search decides (src/ui/search/usePageSearch.ts), without loading the search.
  const searchable = config.screenBuilders.some((b) => b.screen.searchKeywords.length > 0);
  const kinds = [...(searchable ? ['search'] : []), ...screen.actions.map((a) => a.kind)];
  if (kinds.length === 0 || kinds.length > 3 || kinds.some((k) => !(k in ACTION_ICONS))) return '';
  const icons = kinds.map(
    (kind) => `<span class="first-screen__action">${inlineSvgMarkup(ACTION_ICONS[kind])}</span>`,
  );
  return `<span class="first-screen__actions">${icons.join('')}</span>`;
}

export interface FirstScreenShell {
  /** Rules for a style element in the head. */
  readonly css: string;
  /** The shell's element, for the start of the body. */
  readonly html: string;
}

/**
 * The shell of the configuration's first screen, or null when that screen is not a dashboard
 * (other first screens are drawn by the app alone).
 */
export function firstScreenShell(
  config: AppConfig,
  options: ShellOptions,
): FirstScreenShell | null {
  const screen = findScreenForRoute(config, config.initialRoute);
  if (!screen || screen.kind !== 'dashboard') return null;
  const theme = screen.theme ?? config.theme;
  const cards = cardList(config, screen);
  const layouts = laneLayouts(screen, cards, options);
  const drawn = cards.map((_, i) => layouts.some((l) => l.shown.has(i)));
  const tiles = cards
    .map((card, i) => ({ card, i }))
    .filter(({ i }) => drawn[i])
    .map(({ card, i }) => {
      const p = layouts[0].placement.tiles[i];
      return `${headingHtml(screen, cards, i)}<div class="card-grid__tile ${tileClass(i)}" ${attr({
        left: 'calc(var(--first-screen-cell) * var(--first-screen-x))',
        top: DEPTH_TOP,
        width: cell(p.width),
        height: cell(p.height),
      })}>${cardHtml(card, theme, sizesOf(layouts, i), !layouts[0].shown.has(i), options)}</div>`;
    })
    .join('');
  // The theme's variables the shell draws with (the app sets all of them on its page).
  const vars = Object.fromEntries(
    Object.entries(themeCssVars(theme, options.fonts)).filter(([name]) =>
      /^--(app-bar-|scaffold-background$|ion-font-family$|ion-text-color$|text-headline-6-)/.test(
        name,
      ),
    ),
  );
  const leading =
    screen.leading === LEADING_DRAWER
      ? `<span class="first-screen__leading">${inlineSvgMarkup(menuIcon)}</span>`
      : '';
  const html =
    `<div id="${FIRST_SCREEN_ID}" aria-hidden="true" inert ${attr({
      ...vars,
      background: argbToCss(theme.scaffoldBackgroundColor),
    })}>` +
    `<div class="first-screen__bar"><div class="first-screen__toolbar">${leading}` +
    `<span class="first-screen__title">${escapeHtml(screen.title)}</span>` +
    `${actionsHtml(config, screen)}</div></div>` +
    `<div class="first-screen__grid">${tiles}</div></div>`;
  return { css: shellCss(screen, layoutCss(layouts, drawn)), html };
}

/** The grid as laid out for one lane count: from its smallest width, in cells of one unit. */
interface LaneLayout {
  readonly lanes: number;
  readonly minWidth: number;
  /** Cells across the grid. */
  readonly cells: number;
  readonly placement: SectionedPlacement;
  /** Indices of the tiles this layout draws (those that start near enough to the top). */
  readonly shown: ReadonlySet<number>;
}

/** The grid for every lane count the app may use, as the app places it. */
function laneLayouts(
  screen: DashboardScreenConfig,
  cards: readonly CardStyle[],
  options: ShellOptions,
): LaneLayout[] {
  const perLane = Math.max(1, Math.floor(screen.columnCount));
  const sections = gridSections(cards, screen.sections);
  return Array.from({ length: MAX_LANES }, (_, i) => {
    const lanes = i + 1;
    const cells = perLane * lanes;
    const minWidth = lanes === 1 ? 0 : LANE_BREAKPOINTS[lanes - 2];
    const placement = placeSections(sections, perLane, lanes);
    // In cells: the grid is `cells` cells across at any width of the layout's range.
    const depth =
      lanes === 1
        ? (options.depthInWidths ?? 3) * cells
        : ((options.wideDepth ?? 1440) * cells) / minWidth;
    const shown = new Set<number>();
    placement.tiles.forEach((p, index) => {
      if (p.top.cells < depth) shown.add(index);
    });
    return { lanes, minWidth, cells, placement, shown };
  });
}

const tileClass = (index: number) => `first-screen__tile-${index}`;
const headingClass = (section: number) => `first-screen__heading-${section}`;

/** The heading of the section card `index` opens, as the grid draws it; else nothing. */
function headingHtml(
  screen: DashboardScreenConfig,
  cards: readonly CardStyle[],
  index: number,
): string {
  const sections = screen.sections;
  if (!sections) return '';
  const of = sectionOfEach(cards.length, sections);
  const section = of[index];
  const title = sections[section]?.title;
  if (title == null || (index > 0 && of[index - 1] === section)) return '';
  return `<h2 class="card-grid__heading text-headline-6 ${headingClass(section)}" ${attr({
    top: DEPTH_TOP,
    height: SECTION_HEADING_HEIGHT,
  })}>${escapeHtml(title)}</h2>`;
}

/**
 * Each layout's cell size, tile positions and hidden tiles; the wider ones under media queries
 * on the same breakpoints as the app's grid, each overriding the narrower.
 */
function layoutCss(layouts: readonly LaneLayout[], drawn: readonly boolean[]): string {
  return layouts
    .map((layout) => {
      const rules = [
        `#${FIRST_SCREEN_ID}{--first-screen-cell:calc(100vw / ${layout.cells})}`,
        ...(layout.lanes === 1 ? [] : [`#${FIRST_SCREEN_ID} .card-grid__tile{display:flow-root}`]),
      ];
      layout.placement.tiles.forEach((p, i) => {
        if (!drawn[i]) return;
        const hide = layout.shown.has(i) ? '' : ';display:none';
        rules.push(
          `#${FIRST_SCREEN_ID} .${tileClass(i)}{--first-screen-x:${+p.left.toFixed(4)};${depthVars(p.top)}${hide}}`,
        );
      });
      layout.placement.headings.forEach((depth, s) => {
        if (depth !== null)
          rules.push(`#${FIRST_SCREEN_ID} .${headingClass(s)}{${depthVars(depth)}}`);
      });
      const css = rules.join('');
      return layout.lanes === 1 ? css : `@media (min-width:${layout.minWidth}px){${css}}`;
    })
    .join('');
}

/** A tile's picture size in each layout, widest screens first, as `sizes` lists them. */
function sizesOf(layouts: readonly LaneLayout[], index: number): string {
  const share = (layout: LaneLayout) =>
    `${+((layout.placement.tiles[index].width / layout.cells) * 100).toFixed(4)}vw`;
  return [
    ...layouts
      .slice(1)
      .reverse()
      .map((layout) => `(min-width: ${layout.minWidth}px) ${share(layout)}`),
    share(layouts[0]),
  ].join(', ');
}
