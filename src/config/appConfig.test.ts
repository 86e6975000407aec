/*
 * Pins down what the configuration builders produce: screen order, dashboard cards, drawer,
 * per-screen settings, build settings and freezing. The shipped configuration is built once at
 * load, and its screens are picked by position, so the checks on readers and dashboards rest on
 * the builder order that the first test confirms. cardsOf follows a dashboard's links to their
 * card records and serves both the shipped and the big dashboard. The build settings are tested on
 * a second configuration made from invented values and the shipped content, which leaves the
 * shared one alone.
 */
import { describe, expect, it } from 'vitest';
import type {
  AppConfig,
  CardStyle,
  DashboardScreenConfig,
  PdfReaderScreenConfig,
  ScreenConfig,
} from './types';
import { buildAppConfig } from './configs/shipped';
import { buildAppConfig as buildBigDashboard } from './configs/bigDashboard';
import { createAppConfig, MAIN_DASHBOARD_ROUTE, NATIVE_AD_CARD_IDS } from './appConfig';
import { readBuildSettings } from './buildSettings';
import { shippedContent } from './content';

import { resolveCard } from './lookups';

/**
 * Written out in reader order instead of taken from the content, so a changed route or a reordered
 * book fails the test.
 */
const READER_ROUTES = [
  '/pdfreader_1631042880_27b40a90e2',
  '/pdfreader_1631043461_0c1670b4c3',
  '/pdfreader_1631042424_74b0a75ed5',
  '/pdfreader_1631043148_e0c8ba65c7',
  '/pdfreader_1631043957_1bd27dd7bf',
  '/pdfreader_1631044187_9be5cdb3c1',
];
const SECOND_DASHBOARD = '/dashboard_1631041241_27c66a9df8';
/**
 * Read at load, so content without a link card would throw here before a single test runs.
 */
const LINK_CARD_ID = shippedContent.linkCards[0].id;

const config = buildAppConfig();
const screens = config.screenBuilders.map((b) => b.screen);
/**
 * The six readers come first, which puts the main dashboard at index 6. The casts check nothing at
 * run time; the screen kinds are asserted in the first test.
 */
const main = screens[6] as DashboardScreenConfig;
const readers = screens.slice(0, 6) as PdfReaderScreenConfig[];

/**
 * A link names the route of the screen whose builder holds the card, and the card's key there. A
 * link that resolves to nothing throws, so a lost card cannot silently shorten the list.
 */
function cardsOf(dashboard: DashboardScreenConfig, cfg: AppConfig = config): CardStyle[] {
  return dashboard.links.map((link) => {
    const card = resolveCard(cfg, link);
    if (!card) throw new Error(`unresolved ${link.ownerRoute} ${link.cardKey}`);
    return card;
  });
}

describe('shipped screen graph', () => {
  it('has the nine builders in route-table order, each of its screen kind', () => {
    expect(config.screenBuilders.map((b) => [b.kind, b.screen.kind, b.screen.route])).toEqual([
      ...READER_ROUTES.map((r) => ['pdfReader', 'pdfReader', r]),
      ['dashboard', 'dashboard', MAIN_DASHBOARD_ROUTE],
      ['dashboard', 'dashboard', SECOND_DASHBOARD],
      ['about', 'about', '/about'],
    ]);
    expect(config.initialRoute).toBe(MAIN_DASHBOARD_ROUTE);
    expect(shippedContent.books.map((b) => b.route)).toEqual(READER_ROUTES);
  });

  // With six books the halfway point is ceil(6 / 2) = 3, so the link card goes in just before
  // index 3, reader 4. One opening native, one after each of six readers and one after the link
  // card make 8; 8 + 6 + 1 = 15.
  it('puts fifteen cards on the main dashboard: natives around readers 1-3, the link card, readers 4-6', () => {
    const cards = cardsOf(main);
    const shape = cards.map((card) => {
      // indexOf compares by reference, so a card that targets a copy of a reader would show up as
      // P0.
      if (card.kind === 'screen')
        return `P${readers.indexOf(card.target as PdfReaderScreenConfig) + 1}`;
      return card.kind === 'link' ? 'L' : 'N';
    });
    expect(shape.join(' ')).toBe('N P1 N P2 N P3 N L N P4 N P5 N P6 N');

    const natives = main.links.filter((l) => l.cardKey.startsWith('nativeadcard_'));
    expect(natives.map((l) => l.cardKey)).toEqual(NATIVE_AD_CARD_IDS);
    expect(new Set(NATIVE_AD_CARD_IDS).size).toBe(8);
    for (const id of [...NATIVE_AD_CARD_IDS, LINK_CARD_ID])
      expect(id).toMatch(/^(nativeadcard|linkcard)_\d{10}_[0-9a-f]{10}$/);
    // The reader links all share one cardKey, the dashboard's route, so the cards' own keys must
    // take in more than that to be distinct.
    expect(new Set(cards.map((c) => c.key)).size).toBe(15);
  });

  it('builds the cards from the shared screens and settings', () => {
    const cards = cardsOf(main);
    cards.forEach((card) => {
      if (card.kind === 'nativeAd') expect(card.owner).toBe(main);
    });
    const link = cards.find((c) => c.kind === 'link');
    expect(link).toMatchObject({ title: 'Privacy Policy', url: shippedContent.developerPageUrl });
    // The kind test narrows the union for the compiler; if no link card was found, the value is
    // not a string and the match fails.
    expect(link?.kind === 'link' && link.image).toMatch(
      new RegExp(`^downloaded_assets/${LINK_CARD_ID}/file_\\d{13}\\.png$`),
    );

    readers.forEach((reader, i) => {
      const builder = config.screenBuilders[i];
      // Exactly one key is expected because extra keys such as the route followed by "#1" arise
      // only with extraMainDashboardCards.
      expect([...builder.cards.keys()]).toEqual([MAIN_DASHBOARD_ROUTE]);
      const card = builder.cards.get(MAIN_DASHBOARD_ROUTE);
      expect(card).toMatchObject({
        kind: 'screen',
        title: shippedContent.books[i].screenTitle,
        image: shippedContent.books[i].coverAsset,
      });
      // One descriptor per screen, shared by the builder, its card and the drawer.
      expect(card?.kind === 'screen' && card.target).toBe(reader);
    });
    const drawerScreens = config.drawer.items.flatMap((i) =>
      i.kind === 'screen' ? [i.screen] : [],
    );
    [main, ...readers, screens[7]].forEach((screen, i) => expect(drawerScreens[i]).toBe(screen));
  });

  // Without shelves the books form one untitled group, so neither a heading nor a divider stands
  // between reader 6 and the second dashboard.
  it('lists the drawer as main dashboard, divider, readers 1-6, second dashboard, divider', () => {
    const items = config.drawer.items.map((item) =>
      item.kind === 'screen' ? item.screen.route : '--',
    );
    expect(items).toEqual([MAIN_DASHBOARD_ROUTE, '--', ...READER_ROUTES, SECOND_DASHBOARD, '--']);
    const dividers = config.drawer.items.filter((i) => i.kind === 'divider');
    expect(dividers).toEqual([
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    ]);
    expect(config.drawer).toMatchObject({
      headerTitle: '..',
      headerSubtitle: '',
      headerImage: shippedContent.drawerHeaderAsset,
    });
    expect(config.drawer.headerImage).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
  });
});

describe('shipped screen settings', () => {
  // Spelled out instead of calling iconGlyph, so a change to its fixed fields is noticed here.
  const icon = (codePoint: number, fontFamily: string) => ({
    codePoint,
    fontFamily,
    fontPackage: 'fontawesome-free',
    matchTextDirection: false,
  });
  const banner = {
    showBanner: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
  };
  // toMatchObject compares arrays in full, so these empty lists require that there are no
  // placements.
  const noBanner = { showBanner: false, bannerPlacements: [], interstitialPlacements: [] };

  it.each<[string, (c: AppConfig) => ScreenConfig[], object, boolean]>([
    [
      'readers',
      (c) => c.screenBuilders.slice(0, 6).map((b) => b.screen),
      { icon: icon(0xf1c1, 'FontAwesome5'), leading: 'backButton', ...banner },
      true,
    ],
    [
      'main dashboard',
      (c) => [c.screenBuilders[6].screen],
      {
        icon: icon(0xf00a, 'FontAwesome5_Solid'),
        leading: 'drawer',
        searchKeywords: [],
        nativeAdPlacements: { placements: ['adMobNative'] },
        ...banner,
      },
      true,
    ],
    [
      'second dashboard',
      (c) => [c.screenBuilders[7].screen],
      {
        icon: icon(0xf00a, 'FontAwesome5_Solid'),
        title: 'Dashboard',
        leading: 'drawer',
        searchKeywords: [],
        links: [],
        nativeAdPlacements: { placements: ['adMobNative'] },
        ...noBanner,
      },
      true,
    ],
    [
      'about',
      (c) => [c.screenBuilders[8].screen],
      {
        icon: icon(0xf129, 'FontAwesome5_Solid'),
        title: 'About',
        leading: 'null',
        searchKeywords: [],
        ...noBanner,
      },
      false,
    ],
  ])('%s', (_name, pick, expected, hasTheme) => {
    const picked = pick(config);
    for (const screen of picked) {
      expect(screen).toMatchObject(expected);
      // toMatchObject ignores properties the expectation does not name, so the absence of native
      // placements needs a check of its own.
      if (!('nativeAdPlacements' in expected)) expect(screen.nativeAdPlacements).toBeUndefined();
      expect(screen.actions).toBe(screens[0].actions);
      expect(screen.actions).toEqual([{ kind: 'about' }]);
      expect(screen.theme !== undefined).toBe(hasTheme);
    }
    // Six readers and two dashboards give 8; the about screen has no theme and is filtered out.
    // The set counts by reference, so two screens sharing one theme object would lower the number.
    if (hasTheme) {
      // Every screen carries a theme object of its own.
      expect(new Set(screens.map((s) => s.theme).filter(Boolean)).size).toBe(8);
    }
  });

  it('gives each reader its book: screen title, one file titled by file name, keywords', () => {
    readers.forEach((reader, i) => {
      const book = shippedContent.books[i];
      expect(book.fileName).toMatch(/\.pdf$/);
      expect(reader.title).toBe(book.screenTitle);
      expect(reader.files.files).toEqual([{ assetPath: book.pdfAsset, title: book.fileName }]);
      // readerScreen removes duplicates, so exactly two words means the book's own keywords add
      // nothing new.
      expect(reader.searchKeywords).toEqual(['pdf', book.fileName.slice(0, -'.pdf'.length)]);
    });
  });
});

describe('app settings', () => {
  // Some values are there for their edge cases: the empty interstitial unit must yield no unit,
  // the about text holds a backslash and an n that must become a line break, and the store id has
  // spaces to be trimmed.
  const settings = readBuildSettings({
    VITE_APP_NAME: 'Shelf',
    VITE_APP_ID: 'org.example.shelf',
    VITE_CRASH_DSN: 'https://key@ingest.example.org/42',
    VITE_CRASH_PROJECT_ID: '42',
    VITE_AD_SERVICE_BASE_URL: 'https://ads.example.org',
    VITE_AD_SERVICE_APP_KEY: '00000000-0000-4000-8000-000000000000',
    VITE_AD_SERVICE_SIGNING_KEY: '0a1b2c3d',
    VITE_AD_UNIT_BANNER: 'ca-app-pub-0000000000000000/1111111111',
    VITE_AD_UNIT_INTERSTITIAL: '',
    VITE_AD_UNIT_NATIVE: 'ca-app-pub-0000000000000000/3333333333',
    VITE_DEVELOPER_NAME: 'Dev',
    VITE_DEVELOPER_PAGE_URL: 'https://example.org/privacy',
    VITE_ABOUT_TEXT: 'One\\nTwo',
    VITE_IOS_APP_STORE_ID: ' 1234567890 ',
  });
  const cfg = createAppConfig(settings, shippedContent);

  it('takes identity and services from the build settings', () => {
    expect(cfg).toMatchObject({
      appName: 'Shelf',
      appId: 'org.example.shelf',
      appVersion: '1.0.1',
      versionCode: 1002,
      builderVersion: '2.0.10',
      interstitialDelay: 120000,
      interstitialHoldOff: false,
      analyticsUserId: '123',
      ratePrompt: {
        enabled: true,
        minDays: 1,
        remindDays: 1,
        storeId: 'org.example.shelf',
        iosStoreId: '1234567890',
        message: 'If you enjoy this app, please rate this app on Google Play Store.',
      },
      crashReporting: { projectId: '42', dsn: 'https://key@ingest.example.org/42' },
      adService: {
        baseUrl: 'https://ads.example.org',
        appKey: '00000000-0000-4000-8000-000000000000',
        signingKey: '0a1b2c3d',
        enabled: true,
      },
    });
    expect(cfg.screenBuilders[8].screen).toMatchObject({
      developerName: 'Dev',
      developerPageUrl: 'https://example.org/privacy',
      aboutText: 'One\nTwo',
    });
    // firstRun spreads an empty object when there is no text, so the key itself is missing, not
    // merely undefined.
    expect('launchNotice' in cfg || 'licenseAgreement' in cfg).toBe(false);
  });

  it('creates one unit per non-empty ad unit setting', () => {
    expect(cfg.bannerAdUnits).toEqual([
      { kind: 'banner', unitId: 'ca-app-pub-0000000000000000/1111111111' },
    ]);
    expect(cfg.interstitialAdUnits).toEqual([]);
    expect(cfg.nativeAdUnits).toEqual([
      { kind: 'native', unitId: 'ca-app-pub-0000000000000000/3333333333' },
    ]);
  });
});

describe('configuration lifetime', () => {
  it('is built once and shared', () => {
    expect(buildAppConfig()).toBe(config);
  });

  it('is frozen throughout, maps included', () => {
    const seen = new Set<object>();
    const walk = (v: unknown, path: string) => {
      // Shared records are reached by several paths; remembering them avoids repeated work and
      // would also end a cycle.
      if (typeof v !== 'object' || v === null || seen.has(v)) return;
      seen.add(v);
      expect(Object.isFrozen(v), path).toBe(true);
      // Object.isFrozen says nothing about a Map's entries, which set and delete can still change
      // on a frozen Map, so both calls must throw.
      if (v instanceof Map) {
        expect(() => v.set('x', 1), path).toThrow();
        expect(() => v.delete(v.keys().next().value), path).toThrow();
        for (const [k, x] of v) walk(x, `${path}.get(${k})`);
      } else for (const [k, x] of Object.entries(v)) walk(x, `${path}.${k}`);
    };
    walk(config, 'config');
    expect(config.screenBuilders[0].cards.size).toBe(1);
  });
});

describe('big dashboard', () => {
  it('holds 2,000 distinct cards over the same nine builders', () => {
    const big = buildBigDashboard();
    const dashboard = big.screenBuilders[6].screen as DashboardScreenConfig;
    // The big configuration has to be passed along, since cardsOf otherwise looks the links up in
    // the shipped one.
    const cards = cardsOf(dashboard, big);
    expect(cards).toHaveLength(2000);
    // Extra cards join existing builders: reader cards go to their reader's builder, native ad and
    // link cards to the main dashboard's. With six readers, extra 0 gets reader 1's key "#1" and
    // extra 18 its "#2", so the keys stay distinct.
    expect(big.screenBuilders).toHaveLength(9);
    expect(new Set(cards.map((c) => c.key)).size).toBe(2000);
    expect(new Set(cards.map((c) => c.kind))).toEqual(new Set(['screen', 'nativeAd', 'link']));
  });
});
