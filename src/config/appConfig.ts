// The app's configuration, assembled from the library's content (library.json), the build
// settings and a few options that the test and benchmark configurations vary. Everything is
// built once per configuration module and shared by reference.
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
  Theme,
} from './types';
import type { BuildSettings } from './buildSettings';
import { deepFreeze } from './freeze';
import { BANNER_PLACEMENT, INTERSTITIAL_PLACEMENT } from './placements';
import { DRAWER_DIVIDER, drawerEntry, drawerHeading } from './drawer';
import {
  aboutScreen,
  dashboardScreen,
  pdfFileList,
  pdfFileRef,
  pdfReaderScreen,
  screenBuilder,
} from './screens';
import { linkCard, nativeAdCard, screenCard, screenLink } from './cards';
import { drawerIconStyle, themeKit } from './theme';
import { OTHER_BOOKS_TITLE } from './shelves';
import type { ThemeSource } from './theme';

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
  /** Search words beyond "pdf" and the title. */
  readonly keywords: readonly string[];
}

export interface LinkCardContent {
  /** Card id: linkcard_<10 digits>_<10 hex digits>. */
  readonly id: string;
  readonly title: string;
  readonly image: string;
  /** Absent: the developer's page. */
  readonly url?: string;
}

/** A named group of books, by their reader routes. */
export interface ShelfContent {
  readonly name: string;
  readonly routes: readonly string[];
}

/** A library as the configuration sees it (see src/config/library). */
export interface AppContent {
  readonly appName: string;
  /** The release and its build number; absent: the defaults below. */
  readonly version?: string;
  readonly build?: number;
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
  readonly theme: ThemeSource;
  /** In reader order: the first book is reader 1. */
  readonly books: readonly BookContent[];
  /** Placed together halfway down the main dashboard, each followed by a native ad card. */
  readonly linkCards: readonly LinkCardContent[];
  readonly drawerHeaderAsset: string;
  /** Sections of the dashboard and groups of the drawer; the books on none follow them. */
  readonly shelves?: readonly ShelfContent[];
  /** Whether the dashboard shows the books opened recently (absent: it does). */
  readonly continueReading?: boolean;
  readonly launchNotice?: FirstRunDialogText;
  readonly licenseAgreement?: FirstRunDialogText;
  /** Whether the reader offers two-page spreads in landscape from the start (default on). */
  readonly twoPageSpreads?: boolean;
  /** Bytes of books the web app stores on its first visit; absent: the default below. */
  readonly offlineBudgetBytes?: number;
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

/** Native ad card ids after the eight shipped ones, for libraries with more books or link cards. */
function nativeAdCardId(i: number): string {
  return i < NATIVE_AD_CARD_IDS.length
    ? NATIVE_AD_CARD_IDS[i]
    : generatedCardId('nativeadcard', 100000 + i);
}

export interface AppConfigOptions {
  /** Documents of reader 1; by default its own book alone. */
  readonly readerOneFiles?: (books: readonly BookContent[]) => readonly PdfFileRef[];
  /** Replace the library's first-run dialogs. */
  readonly launchNotice?: FirstRunDialogText;
  readonly licenseAgreement?: FirstRunDialogText;
  /**
   * Cards on the main dashboard beyond the shipped fifteen, cycling reader, native ad and
   * link cards (each with its own key); for benchmarks of big dashboards.
   */
  readonly extraMainDashboardCards?: number;
  /** Whether books reopen at their last page (default on). */
  readonly resumeReading?: boolean;
  /** Replaces the library's choice of the "Continue reading" row. */
  readonly continueReading?: boolean;
}

function readerScreen(
  book: BookContent,
  files: readonly PdfFileRef[],
  theme: Theme,
): PdfReaderScreenConfig {
  const keywords = ['pdf', book.fileName.replace(/\.pdf$/i, ''), ...book.keywords];
  return pdfReaderScreen({
    route: book.route,
    title: book.screenTitle,
    searchKeywords: [...new Set(keywords)],
    theme,
    files: pdfFileList(files),
  });
}

function adUnits<K extends 'banner' | 'interstitial' | 'native'>(kind: K, unitId: string) {
  return unitId === '' ? [] : [{ kind, unitId }];
}

/** A deterministic card id of the generator's form: kind_<10 digits>_<10 hex digits>. */
function generatedCardId(kind: string, n: number): string {
  const seconds = 1631050000 + n;
  const hex =
    ((n * 2654435761) >>> 0).toString(16).padStart(8, '0') +
    (n & 0xff).toString(16).padStart(2, '0');
  return `${kind}_${seconds}_${hex}`;
}

function firstRun<K extends 'licenseAgreement' | 'launchNotice'>(
  key: K,
  text: FirstRunDialogText | undefined,
) {
  return text
    ? ({ [key]: { title: text.title, message: text.message } } as { [k in K]: FirstRunDialogText })
    : {};
}

// ---------- fixed values of every build ----------

/** The release the about screen and crash reports name when the library names none. */
const APP_VERSION = '1.0.1';
/** The stores' build number of that release; it only ever grows. */
const VERSION_CODE = 1002;
/** Version of the generator that made this app's code; shown on the about screen. */
const BUILDER_VERSION = '2.0.10';
/** Least time between two interstitials until the ad service says otherwise: two minutes. */
const INTERSTITIAL_DELAY_MS = 120_000;
/** Off: interstitials may show from the first screen opening on, none held off for a count. */
const INTERSTITIAL_HOLD_OFF = false;
/**
 * Kept with the service settings as a record; the client always pings and takes the ads'
 * on/off switch from the service's answer.
 */
const AD_SERVICE_ENABLED = true;
/** The fixed user id analytics reports carry: the app has no accounts, so one id for all. */
const ANALYTICS_USER_ID = '123';
/** The rate prompt first shows a day after the first start, then again a day after "later". */
const RATE_PROMPT = Object.freeze({
  enabled: true,
  minDays: 1,
  remindDays: 1,
  message: 'If you enjoy this app, please rate this app on Google Play Store.',
});
/** The drawer header's text over its picture; the picture carries the app's name. */
const DRAWER_HEADER_TITLE = '..';
const DRAWER_HEADER_SUBTITLE = '';
/** Titles of the screens that are not books; the main dashboard takes the app's name. */
const SECOND_DASHBOARD_TITLE = 'Dashboard';
const ABOUT_TITLE = 'About';
/** Books reopen at their last page unless a configuration turns it off. */
const RESUME_READING_DEFAULT = true;
/** Upright pages show two by two in landscape unless the library says no. */
const TWO_PAGE_SPREADS_DEFAULT = true;

interface BookGroup {
  /** The shelf's name; null: the books of a library without shelves. */
  readonly title: string | null;
  /** Indices into the books. */
  readonly books: readonly number[];
}

/**
 * The books by shelf, each shelf's in the library's order, then the books on none under
 * OTHER_BOOKS_TITLE; a library without shelves is one group without a title.
 */
function bookGroups(books: readonly BookContent[], shelves: readonly ShelfContent[]): BookGroup[] {
  const all = books.map((_, i) => i);
  if (shelves.length === 0) return [{ title: null, books: all }];
  const shelfOf = new Map<string, number>();
  shelves.forEach((shelf, s) => {
    for (const route of shelf.routes) if (!shelfOf.has(route)) shelfOf.set(route, s);
  });
  const groups: BookGroup[] = shelves.map((shelf, s) => ({
    title: shelf.name,
    books: all.filter((i) => shelfOf.get(books[i].route) === s),
  }));
  const rest = all.filter((i) => !shelfOf.has(books[i].route));
  if (rest.length > 0) groups.push({ title: OTHER_BOOKS_TITLE, books: rest });
  return groups.filter((group) => group.books.length > 0);
}

/** The web app stores every book on its first visit while they take at most 25 MB. */
const OFFLINE_BUDGET_BYTES_DEFAULT = 25_000_000;

export function createAppConfig(
  settings: BuildSettings,
  content: AppContent,
  options: AppConfigOptions = {},
): AppConfig {
  const { books } = content;
  if (books.length === 0) throw new Error('The configuration needs at least one book');
  const kit = themeKit(content.theme);
  const look = kit.cardLook;
  // Identity and about texts come from the library; a build setting, when set, wins.
  const appName = settings.appName || content.appName;
  const developerName = settings.developerName || content.developerName;
  const developerPageUrl = settings.developerPageUrl || content.developerPageUrl;
  const aboutText = settings.aboutText || content.aboutText;

  const readers = books.map((book, i) =>
    readerScreen(
      book,
      i === 0 && options.readerOneFiles
        ? options.readerOneFiles(books)
        : [pdfFileRef(book.fileName, book.pdfAsset)],
      kit.buildScreenTheme(),
    ),
  );

  // The shipped dashboard: N, P1, N, P2, N, P3, N, L, N, P4, N, P5, N, P6, N. A native ad card
  // opens the list and follows every card; the link cards sit halfway down. With shelves, each
  // shelf is a section under its name, the opening ad before the first one, and the link
  // cards follow the last book.
  const mainLinks: ScreenLink[] = [];
  const sections: { title: string | null; linkCount: number }[] = [];
  const nativeIds: string[] = [];
  const linkIds = content.linkCards.map((card) => card.id);
  const groups = bookGroups(books, content.shelves ?? []);
  const shelved = groups[0].title !== null;
  const half = Math.ceil(readers.length / 2);
  const native = () => {
    const id = nativeAdCardId(nativeIds.length);
    nativeIds.push(id);
    return screenLink(MAIN_DASHBOARD_ROUTE, id);
  };
  const withLinkCards = () => {
    for (const id of linkIds) mainLinks.push(screenLink(MAIN_DASHBOARD_ROUTE, id), native());
  };
  const section = (title: string | null, fill: () => void) => {
    const from = mainLinks.length;
    fill();
    sections.push({ title, linkCount: mainLinks.length - from });
  };
  if (shelved) section(null, () => mainLinks.push(native()));
  groups.forEach((group, g) =>
    section(group.title, () => {
      if (!shelved) mainLinks.push(native());
      for (const i of group.books) {
        if (!shelved && i === half) withLinkCards();
        mainLinks.push(screenLink(readers[i].route, MAIN_DASHBOARD_ROUTE), native());
      }
      if ((shelved && g === groups.length - 1) || (!shelved && half >= readers.length))
        withLinkCards();
    }),
  );

  // Extra reader cards need keys of their own: the grid tells cards apart by key.
  const extraReaderKeys: string[][] = readers.map(() => []);
  const extraLinkCards: LinkCardContent[] = [];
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
      const template =
        content.linkCards[extraLinkCards.length % Math.max(1, content.linkCards.length)];
      const id = generatedCardId('linkcard', i);
      extraLinkCards.push({
        id,
        title: template?.title ?? 'Link',
        image: template?.image ?? content.drawerHeaderAsset,
      });
      mainLinks.push(screenLink(MAIN_DASHBOARD_ROUTE, id));
    }
  }

  const mainDashboard: DashboardScreenConfig = dashboardScreen({
    route: MAIN_DASHBOARD_ROUTE,
    title: appName,
    theme: kit.buildScreenTheme(),
    showBanner: true,
    bannerPlacements: [BANNER_PLACEMENT],
    interstitialPlacements: [INTERSTITIAL_PLACEMENT],
    links: mainLinks,
    ...(shelved ? { sections } : {}),
  });
  const secondDashboard = dashboardScreen({
    route: SECOND_DASHBOARD_ROUTE,
    title: SECOND_DASHBOARD_TITLE,
    theme: kit.buildScreenTheme(),
  });
  const about = aboutScreen({
    route: ABOUT_ROUTE,
    title: ABOUT_TITLE,
    developerName,
    developerPageUrl,
    aboutText,
  });

  const mainCards: [string, CardStyle][] = [
    ...nativeIds.map((id): [string, CardStyle] => [id, nativeAdCard(id, mainDashboard, look)]),
    ...[...content.linkCards, ...extraLinkCards].map((card): [string, CardStyle] => [
      card.id,
      linkCard(card.id, card.title, card.url ?? developerPageUrl, card.image, look),
    ]),
  ];

  const screenBuilders: ScreenBuilder[] = [
    ...readers.map((reader, i) =>
      screenBuilder(
        reader,
        [MAIN_DASHBOARD_ROUTE, ...extraReaderKeys[i]].map((key): [string, CardStyle] => [
          key,
          screenCard(reader, key, books[i].coverAsset, look),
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
      ...groups.flatMap((group) => [
        ...(group.title !== null ? [drawerHeading(group.title)] : []),
        ...group.books.map((i) => drawerEntry(readers[i])),
      ]),
      ...(shelved ? [DRAWER_DIVIDER] : []),
      drawerEntry(secondDashboard),
      DRAWER_DIVIDER,
    ],
    headerTitle: DRAWER_HEADER_TITLE,
    headerSubtitle: DRAWER_HEADER_SUBTITLE,
    colorScheme: kit.drawerColorScheme,
    headerImage: content.drawerHeaderAsset,
    textTheme: kit.drawerTextTheme,
    iconTheme: drawerIconStyle,
  };

  const config: AppConfig = {
    appName,
    appVersion: content.version ?? APP_VERSION,
    versionCode: content.build ?? VERSION_CODE,
    appId: settings.appId,
    builderVersion: BUILDER_VERSION,
    screenBuilders,
    theme: kit.appTheme(),
    darkVariant: kit.darkVariant(),
    drawer,
    interstitialAdUnits: adUnits(
      'interstitial',
      settings.adUnitInterstitial,
    ) as InterstitialAdUnitConfig[],
    bannerAdUnits: adUnits('banner', settings.adUnitBanner) as BannerAdUnitConfig[],
    nativeAdUnits: adUnits('native', settings.adUnitNative) as NativeAdUnitConfig[],
    interstitialDelay: INTERSTITIAL_DELAY_MS,
    interstitialHoldOff: INTERSTITIAL_HOLD_OFF,
    initialRoute: MAIN_DASHBOARD_ROUTE,
    adService: {
      baseUrl: settings.adServiceBaseUrl,
      appKey: settings.adServiceAppKey,
      signingKey: settings.adServiceSigningKey,
      enabled: AD_SERVICE_ENABLED,
    },
    analyticsUserId: ANALYTICS_USER_ID,
    ratePrompt: {
      enabled: RATE_PROMPT.enabled,
      minDays: RATE_PROMPT.minDays,
      remindDays: RATE_PROMPT.remindDays,
      storeId: settings.appId,
      iosStoreId: settings.iosAppStoreId,
      message: RATE_PROMPT.message,
    },
    crashReporting: { projectId: settings.crashProjectId, dsn: settings.crashDsn },
    resumeReading: options.resumeReading ?? RESUME_READING_DEFAULT,
    continueReading: options.continueReading ?? content.continueReading ?? true,
    twoPageSpreads: content.twoPageSpreads ?? TWO_PAGE_SPREADS_DEFAULT,
    offlineBudgetBytes: content.offlineBudgetBytes ?? OFFLINE_BUDGET_BYTES_DEFAULT,
    ...firstRun('licenseAgreement', options.licenseAgreement ?? content.licenseAgreement),
    ...firstRun('launchNotice', options.launchNotice ?? content.launchNotice),
  };
  return deepFreeze(config);
}
