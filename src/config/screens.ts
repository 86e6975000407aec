// Screen descriptors: the three screen kinds, their PDF files and builders.
import type {
  AboutScreenConfig,
  AppBarAction,
  CardStyle,
  DashboardScreenConfig,
  LeadingControl,
  PdfFileList,
  PdfFileRef,
  PdfReaderScreenConfig,
  ScreenBuilder,
  ScreenConfig,
} from './types';
import { deepFreeze } from './freeze';
import {
  ABOUT_ACTIONS,
  ABOUT_ICON,
  DASHBOARD_ICON,
  LEADING_AUTOMATIC,
  LEADING_BACK_BUTTON,
  LEADING_DRAWER,
  PDF_ICON,
} from './appBar';
import {
  BANNER_PLACEMENT,
  INTERSTITIAL_PLACEMENT,
  NATIVE_PLACEMENT,
  nativeAdPlacements,
} from './placements';

/** A PDF among the assets; an empty title becomes the text after the path's last "/". */
export function pdfFileRef(title: string, assetPath: string): PdfFileRef {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and 'book.pdf' stays whole;
  // 'folder/' leaves an empty title.
  const name = title !== '' ? title : assetPath.slice(assetPath.lastIndexOf('/') + 1);
  return deepFreeze({ assetPath, title: name });
}

/**
 * The spread gives the record its own array, so later additions to or removals from the caller's
 * array do not reach it.
 */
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

/**
 * The builder's kind is read from the screen, so the two cannot disagree at creation. When two
 * card pairs have the same key, the later style replaces the earlier one but keeps its place in
 * the map's order.
 */
export function screenBuilder(
  screen: ScreenConfig,
  cards: Iterable<readonly [string, CardStyle]> = [],
): ScreenBuilder {
  return deepFreeze({ kind: screen.kind, cards: new Map(cards), screen });
}

/**
 * Taking keys from the union leaves only the fields shared by the three screen kinds, so each
 * factory adds its own, such as files or links. Omitting kind keeps typed callers from overriding
 * it through the spread.
 */
type Common = Pick<ScreenConfig, 'route' | 'title'> & Partial<Omit<ScreenConfig, 'kind'>>;

export function dashboardScreen(
  fields: Common & Partial<Pick<DashboardScreenConfig, 'links' | 'columnCount' | 'toolbarHeight'>>,
): DashboardScreenConfig {
  // The caller's fields come last so that they win over the defaults. A key passed explicitly as
  // undefined also wins and removes its default.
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

/**
 * Banner and interstitial are on by default here, unlike in the other two factories. No native
 * record is set, so allowsNativeAds is false unless the caller supplies one.
 */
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

/**
 * Without a theme in the fields the screen has none, and the theme tests treat that as falling
 * back to the app theme.
 */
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
