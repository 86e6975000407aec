// Small stand-ins for the shell's unit tests: a configuration with only the fields the shell
// reads. The platform they use is the one in src/platform/fake.
import type { AppConfig, ScreenBuilder, ScreenConfig } from '@/config/types';

/**
 * Builds a screen from shared fields plus those of its own kind. The cast hides missing fields
 * from the compiler, so a field left out here shows up only when something reads it.
 */
function screen(kind: ScreenConfig['kind'], route: string, title: string): ScreenConfig {
  return {
    kind,
    route,
    title,
    icon: {
      codePoint: 0xf02d,
      fontFamily: 'FontAwesome5',
      fontPackage: '',
      matchTextDirection: false,
    },
    searchKeywords: [],
    leading: 'drawer',
    actions: [],
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    ...(kind === 'dashboard' ? { toolbarHeight: 56, links: [], columnCount: 10 } : {}),
    ...(kind === 'pdfReader' ? { files: { files: [] } } : {}),
    ...(kind === 'about'
      ? { developerName: 'Dev', developerPageUrl: 'https://example.com', aboutText: '' }
      : {}),
  } as ScreenConfig;
}

/**
 * Used both as the main dashboard's route and as initialRoute, so the start route names a screen
 * that is in the configuration.
 */
export const MAIN_ROUTE = '/dashboard_1000000000_aaaaaaaaaa';
export const READER_ROUTE = '/pdfreader_1000000001_bbbbbbbbbb';

export const mainDashboard = screen('dashboard', MAIN_ROUTE, 'Main');
export const reader = screen('pdfReader', READER_ROUTE, 'Book');
export const about = screen('about', '/about', 'About');

/**
 * The card map is empty, so even the dashboard has no cards here.
 */
const builder = (s: ScreenConfig): ScreenBuilder => ({ kind: s.kind, cards: new Map(), screen: s });

/**
 * Overrides are spread last and only one level deep: passing screenBuilders replaces the whole
 * list. The screen objects are shared between calls, so a test must not change them in place.
 */
export function shellConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    appName: 'Shell Test',
    appVersion: '1.0.1',
    versionCode: 1002,
    appId: 'com.example.shell',
    builderVersion: '2.0.10',
    screenBuilders: [builder(reader), builder(mainDashboard), builder(about)],
    interstitialAdUnits: [],
    bannerAdUnits: [],
    nativeAdUnits: [],
    interstitialDelay: 120000,
    interstitialHoldOff: false,
    initialRoute: MAIN_ROUTE,
    crashReporting: { projectId: '4242', dsn: 'http://key@127.0.0.1:9/1' },
    ...overrides,
  } as AppConfig;
}
