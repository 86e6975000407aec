// Small stand-ins for the shell's unit tests: a configuration with only the fields the shell
// reads, and a platform whose services record what they were asked.
import type { AppConfig, ScreenBuilder, ScreenConfig } from '@/config/types';
import type {
  Analytics,
  CrashReporter,
  CrashReportingOptions,
  Platform,
  Preferences,
} from '@/platform/types';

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

export const MAIN_ROUTE = '/dashboard_1000000000_aaaaaaaaaa';
export const READER_ROUTE = '/pdfreader_1000000001_bbbbbbbbbb';

export const mainDashboard = screen('dashboard', MAIN_ROUTE, 'Main');
export const reader = screen('pdfReader', READER_ROUTE, 'Book');
export const about = screen('about', '/about', 'About');

const builder = (s: ScreenConfig): ScreenBuilder => ({ kind: s.kind, cards: new Map(), screen: s });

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

export interface RecordingPlatform extends Platform {
  /** Every call, in order, as "service.method arg". */
  readonly calls: string[];
  crashOptions?: CrashReportingOptions;
}

/** A platform that records calls; preference values come from `prefs` (a function may throw). */
export function recordingPlatform(
  prefs: Record<string, boolean | (() => never)> = {},
): RecordingPlatform {
  const calls: string[] = [];
  const record = (entry: string) => void calls.push(entry);
  const unused = () => Promise.reject(new Error('not used by the shell'));
  const preferences: Preferences = {
    getBool: async (key) => {
      const value = prefs[key];
      return typeof value === 'function' ? value() : value;
    },
    setBool: unused,
    getString: unused,
    setString: unused,
    getInt: unused,
    setInt: unused,
    remove: unused,
  };
  const crash: CrashReporter = {
    start: async (options) => {
      platform.crashOptions = options;
      record(`crash.start ${options.release}`);
    },
    setUser: (id) => record(`crash.setUser ${id}`),
    setTag: (key, value) => record(`crash.setTag ${key}=${value}`),
    captureException: async (error, hint) =>
      record(
        `crash.capture ${error instanceof Error ? error.message : String(error)}${hint ? ` hint=${hint}` : ''}`,
      ),
    addBreadcrumb: (category, message, data) =>
      record(`crash.breadcrumb ${category} ${message} ${JSON.stringify(data)}`),
  };
  const analytics: Analytics = {
    setUserId: async (id) => record(`analytics.setUserId ${id}`),
    logScreen: async (name) => record(`analytics.logScreen ${name}`),
  };
  // Only the services the shell uses exist; anything else is a test mistake.
  const platform = { calls, preferences, crash, analytics } as unknown as RecordingPlatform;
  return platform;
}
