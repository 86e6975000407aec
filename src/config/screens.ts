// Screen descriptors, cards and the drawer: constructors, lookups and placement tests.
import type {
  AboutScreenConfig,
  AppBarAction,
  AppConfig,
  CardStyle,
  DashboardScreenConfig,
  DrawerDivider,
  DrawerScreenEntry,
  GridTile,
  IconGlyph,
  LeadingControl,
  LinkCardStyle,
  Margin,
  NativeAdCardStyle,
  NativeAdPlacements,
  PdfFileList,
  PdfFileRef,
  PdfReaderScreenConfig,
  ScreenBuilder,
  ScreenCardStyle,
  ScreenConfig,
  ScreenLink,
} from './types';
import { deepFreeze } from './freeze';
import { BLACK, iconStyle, shippedCardLook } from './theme';
import type { CardLook } from './theme';

// ---------- placement words ----------

export const BANNER_PLACEMENT = 'adMobBanner';
export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';
export const NATIVE_PLACEMENT = 'adMobNative';

export function allowsBanner(screen: ScreenConfig): boolean {
  return screen.showBanner && screen.bannerPlacements.includes(BANNER_PLACEMENT);
}

export function allowsInterstitial(screen: ScreenConfig): boolean {
  return screen.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT);
}

export function allowsNativeAds(screen: ScreenConfig): boolean {
  return (
    screen.nativeAdPlacements !== undefined &&
    screen.nativeAdPlacements.placements.includes(NATIVE_PLACEMENT)
  );
}

export function nativeAdPlacements(...placements: string[]): NativeAdPlacements {
  return deepFreeze({ placements });
}

// ---------- icons and actions ----------

export const ICON_FONT_PACKAGE = 'fontawesome-free';

export function iconGlyph(codePoint: number, fontFamily: string): IconGlyph {
  return deepFreeze({
    codePoint,
    fontFamily,
    fontPackage: ICON_FONT_PACKAGE,
    matchTextDirection: false,
  });
}

export const PDF_ICON: IconGlyph = iconGlyph(0xf1c1, 'FontAwesome5');
export const DASHBOARD_ICON: IconGlyph = iconGlyph(0xf00a, 'FontAwesome5_Solid');
export const ABOUT_ICON: IconGlyph = iconGlyph(0xf129, 'FontAwesome5_Solid');

/** The app-bar action that opens the about screen; one shared record. */
export const ABOUT_ACTION: AppBarAction = deepFreeze({ kind: 'about' });

/** The action list every shipped screen carries. */
export const ABOUT_ACTIONS: readonly AppBarAction[] = deepFreeze([ABOUT_ACTION]);

/** The app bar's leading controls by name; the about screen ships the automatic one. */
export const LEADING_DRAWER = 'drawer' satisfies LeadingControl;
export const LEADING_NONE = 'none' satisfies LeadingControl;
export const LEADING_BACK_BUTTON = 'backButton' satisfies LeadingControl;
export const LEADING_AUTOMATIC = 'null' satisfies LeadingControl;

// ---------- PDF files and reader copies ----------

/** A PDF among the assets; an empty title becomes the text after the path's last "/". */
export function pdfFileRef(title: string, assetPath: string): PdfFileRef {
  const name = title !== '' ? title : assetPath.slice(assetPath.lastIndexOf('/') + 1);
  return deepFreeze({ assetPath, title: name });
}

export function pdfFileList(files: readonly PdfFileRef[]): PdfFileList {
  return deepFreeze({ files: [...files] });
}

/** The same reader screen with a different leading control and/or action list. */
export function copyPdfReaderScreen(
  screen: PdfReaderScreenConfig,
  changes: { readonly leading?: LeadingControl; readonly actions?: readonly AppBarAction[] } = {},
): PdfReaderScreenConfig {
  // Shallow on purpose: the given actions may carry live objects (a document to share).
  return Object.freeze({
    ...screen,
    leading: changes.leading ?? screen.leading,
    actions: changes.actions ? Object.freeze([...changes.actions]) : screen.actions,
  });
}

// ---------- lookups ----------

/** The first builder whose screen has `route`, as the route table and page operation see it. */
export function findBuilderForRoute(config: AppConfig, route: string): ScreenBuilder | undefined {
  return config.screenBuilders.find((builder) => builder.screen.route === route);
}

export function findScreenForRoute(config: AppConfig, route: string): ScreenConfig | undefined {
  return findBuilderForRoute(config, route)?.screen;
}

/** The card a link names: held under `cardKey` by the first builder with route `ownerRoute`. */
export function resolveCard(config: AppConfig, link: ScreenLink): CardStyle | undefined {
  return findBuilderForRoute(config, link.ownerRoute)?.cards.get(link.cardKey);
}

export function screenLink(ownerRoute: string, cardKey: string): ScreenLink {
  return deepFreeze({ ownerRoute, cardKey });
}

// ---------- cards ----------

const CARD_MARGIN: Margin = deepFreeze({ left: 6, top: 6, right: 6, bottom: 6 });
const CONTENT_TILE: GridTile = deepFreeze({ crossAxisCellCount: 5, mainAxisCellCount: 2.0 });
const NATIVE_TILE: GridTile = deepFreeze({ crossAxisCellCount: 5, mainAxisCellCount: 1.0 });
const CARD_ICON_STYLE = iconStyle(BLACK, 20);

function contentCardFields(key: string, image: string, title: string, look: CardLook) {
  return {
    key,
    tileColumns: 5,
    tileRows: 2,
    tile: CONTENT_TILE,
    margin: CARD_MARGIN,
    shape: look.shape,
    cardColor: look.cardColor,
    image,
    title,
    subtitle: '',
    titleStyle: look.textStyle,
    subtitleStyle: look.textStyle,
    bandColor: look.bandColor,
    iconStyle: CARD_ICON_STYLE,
  };
}

/** The card of `target` on the dashboard `dashboardRoute`; held by the target's builder under that route. */
export function screenCard(
  target: ScreenConfig,
  dashboardRoute: string,
  image: string,
  look: CardLook = shippedCardLook,
): ScreenCardStyle {
  return deepFreeze({
    kind: 'screen',
    ...contentCardFields(`${target.route}@${dashboardRoute}`, image, target.title, look),
    target,
  });
}

export function linkCard(
  id: string,
  title: string,
  url: string,
  image: string,
  look: CardLook = shippedCardLook,
): LinkCardStyle {
  return deepFreeze({ kind: 'link', ...contentCardFields(id, image, title, look), url });
}

export function nativeAdCard(
  id: string,
  owner: DashboardScreenConfig,
  look: CardLook = shippedCardLook,
): NativeAdCardStyle {
  return deepFreeze({
    kind: 'nativeAd',
    key: id,
    owner,
    tile: NATIVE_TILE,
    cardColor: look.cardColor,
    shape: look.shape,
    margin: CARD_MARGIN,
  });
}

// ---------- builders ----------

export function screenBuilder(
  screen: ScreenConfig,
  cards: Iterable<readonly [string, CardStyle]> = [],
): ScreenBuilder {
  return deepFreeze({ kind: screen.kind, cards: new Map(cards), screen });
}

// ---------- drawer ----------

export function drawerEntry(screen: ScreenConfig): DrawerScreenEntry {
  return deepFreeze({ kind: 'screen', screen });
}

export const DRAWER_DIVIDER: DrawerDivider = deepFreeze({
  kind: 'divider',
  height: 10,
  thickness: 1,
  indent: 15,
});

// ---------- screens ----------

type Common = Pick<ScreenConfig, 'route' | 'title'> & Partial<Omit<ScreenConfig, 'kind'>>;

export function dashboardScreen(
  fields: Common & Partial<Pick<DashboardScreenConfig, 'links' | 'columnCount' | 'toolbarHeight'>>,
): DashboardScreenConfig {
  return deepFreeze({
    kind: 'dashboard',
    icon: DASHBOARD_ICON,
    searchKeywords: [],
    leading: LEADING_DRAWER,
    actions: ABOUT_ACTIONS,
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    nativeAdPlacements: nativeAdPlacements(NATIVE_PLACEMENT),
    toolbarHeight: 56.0,
    links: [],
    columnCount: 2,
    ...fields,
  });
}

export function pdfReaderScreen(
  fields: Common & Pick<PdfReaderScreenConfig, 'files'>,
): PdfReaderScreenConfig {
  return deepFreeze({
    kind: 'pdfReader',
    icon: PDF_ICON,
    searchKeywords: [],
    leading: LEADING_BACK_BUTTON,
    actions: ABOUT_ACTIONS,
    showBanner: true,
    bannerPlacements: [BANNER_PLACEMENT],
    interstitialPlacements: [INTERSTITIAL_PLACEMENT],
    ...fields,
  });
}

export function aboutScreen(
  fields: Common & Pick<AboutScreenConfig, 'developerName' | 'developerPageUrl' | 'aboutText'>,
): AboutScreenConfig {
  return deepFreeze({
    kind: 'about',
    icon: ABOUT_ICON,
    searchKeywords: [],
    leading: LEADING_AUTOMATIC,
    actions: ABOUT_ACTIONS,
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    ...fields,
  });
}
