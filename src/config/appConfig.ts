// The app's configuration, assembled from the book content, the build settings and a few
// options that the test and benchmark configurations vary. Everything is built once per
// configuration module and shared by reference.
import type {
  AppConfig,
  BannerAdUnitConfig,
  CardStyle,
  DashboardScreenConfig,
  DrawerConfig,
  FirstRunDialogText,
  InterstitialAdUnitConfig,
  NativeAdUnitConfig,
  PdfFileRef,
  PdfReaderScreenConfig,
  ScreenBuilder,
  ScreenLink,
} from './types';
import type { BuildSettings } from './buildSettings';
import { deepFreeze } from './freeze';
import {
  BANNER_PLACEMENT,
  DRAWER_DIVIDER,
  INTERSTITIAL_PLACEMENT,
  aboutScreen,
  dashboardScreen,
  drawerEntry,
  linkCard,
  nativeAdCard,
  pdfFileList,
  pdfFileRef,
  pdfReaderScreen,
  screenBuilder,
  screenCard,
  screenLink,
} from './screens';
import { appTheme, buildScreenTheme, drawerColorScheme, drawerIconStyle, drawerTextTheme } from './theme';

/** What the configuration needs to know about one shipped book. */
export interface BookContent {
  /** Route of the book's reader screen. */
  readonly route: string;
  /** Title of the reader screen and of its card. */
  readonly screenTitle: string;
  /** File name shown for the document, ending in ".pdf". */
  readonly fileName: string;
  readonly pdfAsset: string;
  readonly coverAsset: string;
}

export interface AppContent {
  /** In reader order: the first book is reader 1. */
  readonly books: readonly BookContent[];
  readonly drawerHeaderAsset: string;
}

export const MAIN_DASHBOARD_ROUTE = '/dashboard_1631042131_5ea006d72b';
export const SECOND_DASHBOARD_ROUTE = '/dashboard_1631041241_27c66a9df8';
export const ABOUT_ROUTE = '/about';

/** Native ad cards of the main dashboard, in display order. */
export const NATIVE_AD_CARD_IDS: readonly string[] = Object.freeze([
  'nativeadcard_1631042157_3c81f0a2d4',
  'nativeadcard_1631042163_9b27e4c6a1',
  'nativeadcard_1631042170_5e0d8b3f72',
  'nativeadcard_1631042178_a41c6e9d05',
  'nativeadcard_1631042185_72f9b1d4e8',
  'nativeadcard_1631042193_0d6a3c8b5f',
  'nativeadcard_1631042201_e8b52f7a19',
  'nativeadcard_1631042209_46c0d9e3ab',
]);

export const LINK_CARD_ID = 'linkcard_1631042236_b7e3a91c4d';
export const LINK_CARD_TITLE = 'Privacy Policy';
export const LINK_CARD_IMAGE = `downloaded_assets/${LINK_CARD_ID}/file_1631042236418.png`;

export interface AppConfigOptions {
  /** Documents of reader 1; by default its own book alone. */
  readonly readerOneFiles?: (books: readonly BookContent[]) => readonly PdfFileRef[];
  readonly launchNotice?: FirstRunDialogText;
  readonly licenseAgreement?: FirstRunDialogText;
  /**
   * Cards on the main dashboard beyond the shipped fifteen, cycling reader, native ad and
   * link cards (each with its own key); for benchmarks of big dashboards.
   */
  readonly extraMainDashboardCards?: number;
}

function readerScreen(book: BookContent, files: readonly PdfFileRef[]): PdfReaderScreenConfig {
  return pdfReaderScreen({
    route: book.route,
    title: book.screenTitle,
    searchKeywords: ['pdf', book.fileName.replace(/\.pdf$/i, '')],
    theme: buildScreenTheme(),
    files: pdfFileList(files),
  });
}

function adUnits<K extends 'banner' | 'interstitial' | 'native'>(kind: K, unitId: string) {
  return unitId === '' ? [] : [{ kind, unitId }];
}

/** A deterministic card id of the generator's form: kind_<10 digits>_<10 hex digits>. */
function generatedCardId(kind: string, n: number): string {
  const seconds = 1631050000 + n;
  const hex = ((n * 2654435761) >>> 0).toString(16).padStart(8, '0') + (n & 0xff).toString(16).padStart(2, '0');
  return `${kind}_${seconds}_${hex}`;
}

export function createAppConfig(settings: BuildSettings, content: AppContent, options: AppConfigOptions = {}): AppConfig {
  const { books } = content;
  if (books.length === 0) throw new Error('The configuration needs at least one book');

  const readers = books.map((book, i) =>
    readerScreen(book, i === 0 && options.readerOneFiles ? options.readerOneFiles(books) : [pdfFileRef(book.fileName, book.pdfAsset)]),
  );

  // The shipped dashboard: N, P1, N, P2, N, P3, N, L, N, P4, N, P5, N, P6, N.
  const mainLinks: ScreenLink[] = [];
  const nativeIds = [...NATIVE_AD_CARD_IDS];
  const linkIds = [LINK_CARD_ID];
  const half = Math.ceil(readers.length / 2);
  const native = (i: number) => screenLink(MAIN_DASHBOARD_ROUTE, nativeIds[i]);
  let n = 0;
  mainLinks.push(native(n++));
  readers.forEach((reader, i) => {
    if (i === half) mainLinks.push(screenLink(MAIN_DASHBOARD_ROUTE, LINK_CARD_ID), native(n++));
    mainLinks.push(screenLink(reader.route, MAIN_DASHBOARD_ROUTE), native(n++));
  });
  while (n < nativeIds.length) mainLinks.push(native(n++));

  // Extra reader cards need keys of their own: the grid tells cards apart by key.
  const extraReaderKeys: string[][] = readers.map(() => []);
  const extra = options.extraMainDashboardCards ?? 0;
  for (let i = 0; i < extra; i++) {
    if (i % 3 === 0) {
      const r = (i / 3) % readers.length;
      const key = `${MAIN_DASHBOARD_ROUTE}#${extraReaderKeys[r].length + 1}`;
      extraReaderKeys[r].push(key);
      mainLinks.push(screenLink(readers[r].route, key));
    } else if (i % 3 === 1) {
      const id = generatedCardId('nativeadcard', i);
      nativeIds.push(id);
      mainLinks.push(screenLink(MAIN_DASHBOARD_ROUTE, id));
    } else {
      const id = generatedCardId('linkcard', i);
      linkIds.push(id);
      mainLinks.push(screenLink(MAIN_DASHBOARD_ROUTE, id));
    }
  }

  const mainDashboard: DashboardScreenConfig = dashboardScreen({
    route: MAIN_DASHBOARD_ROUTE,
    title: settings.appName,
    theme: buildScreenTheme(),
    showBanner: true,
    bannerPlacements: [BANNER_PLACEMENT],
    interstitialPlacements: [INTERSTITIAL_PLACEMENT],
    links: mainLinks,
  });
  const secondDashboard = dashboardScreen({
    route: SECOND_DASHBOARD_ROUTE,
    title: 'Dashboard',
    theme: buildScreenTheme(),
  });
  const about = aboutScreen({
    route: ABOUT_ROUTE,
    title: 'About',
    developerName: settings.developerName,
    developerPageUrl: settings.developerPageUrl,
    aboutText: settings.aboutText,
  });

  const mainCards: [string, CardStyle][] = [
    ...nativeIds.map((id): [string, CardStyle] => [id, nativeAdCard(id, mainDashboard)]),
    ...linkIds.map((id): [string, CardStyle] => [
      id,
      linkCard(id, LINK_CARD_TITLE, settings.developerPageUrl, LINK_CARD_IMAGE),
    ]),
  ];

  const screenBuilders: ScreenBuilder[] = [
    ...readers.map((reader, i) =>
      screenBuilder(
        reader,
        [MAIN_DASHBOARD_ROUTE, ...extraReaderKeys[i]].map((key): [string, CardStyle] => [
          key,
          screenCard(reader, key, books[i].coverAsset),
        ]),
      ),
    ),
    screenBuilder(mainDashboard, mainCards),
    screenBuilder(secondDashboard),
    screenBuilder(about),
  ];

  const drawer: DrawerConfig = {
    items: [
      drawerEntry(mainDashboard),
      DRAWER_DIVIDER,
      ...readers.map(drawerEntry),
      drawerEntry(secondDashboard),
      DRAWER_DIVIDER,
    ],
    headerTitle: '..',
    headerSubtitle: '',
    colorScheme: drawerColorScheme,
    headerImage: content.drawerHeaderAsset,
    textTheme: drawerTextTheme,
    iconTheme: drawerIconStyle,
  };

  const config: AppConfig = {
    appName: settings.appName,
    appVersion: '1.0.1',
    versionCode: 1002,
    appId: settings.appId,
    builderVersion: '2.0.10',
    screenBuilders,
    theme: appTheme(),
    drawer,
    interstitialAdUnits: adUnits('interstitial', settings.adUnitInterstitial) as InterstitialAdUnitConfig[],
    bannerAdUnits: adUnits('banner', settings.adUnitBanner) as BannerAdUnitConfig[],
    nativeAdUnits: adUnits('native', settings.adUnitNative) as NativeAdUnitConfig[],
    interstitialDelay: 120000,
    interstitialHoldOff: false,
    initialRoute: MAIN_DASHBOARD_ROUTE,
    adService: {
      baseUrl: settings.adServiceBaseUrl,
      appKey: settings.adServiceAppKey,
      signingKey: settings.adServiceSigningKey,
      enabled: true,
    },
    analyticsUserId: '123',
    ratePrompt: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: settings.appId,
      message: 'If you enjoy this app, please rate this app on Google Play Store.',
    },
    crashReporting: { projectId: settings.crashProjectId, dsn: settings.crashDsn },
    ...(options.licenseAgreement ? { licenseAgreement: options.licenseAgreement } : {}),
    ...(options.launchNotice ? { launchNotice: options.launchNotice } : {}),
  };
  return deepFreeze(config);
}
