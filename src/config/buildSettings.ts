// The only module that reads build settings. Values that identify the product or its maker
// come from the environment at build time (defaults in the committed .env); none is a literal here.

export interface BuildSettings {
  /** Empty: the library's name. */
  readonly appName: string;
  readonly appId: string;
  /** The app's id in the App Store (digits); empty: the iOS store page is never opened. */
  readonly iosAppStoreId: string;
  /** Empty: crash reporting is off. */
  readonly crashDsn: string;
  readonly crashProjectId: string;
  /** Crash reports come with session replays ("true"); off by default. */
  readonly crashReplay: boolean;
  readonly adServiceBaseUrl: string;
  readonly adServiceAppKey: string;
  readonly adServiceSigningKey: string;
  /** Empty: the app has no ad unit of that kind. */
  readonly adUnitBanner: string;
  readonly adUnitInterstitial: string;
  readonly adUnitNative: string;
  /** These three override the library's when set (empty: the library's). */
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
  /** The host the phone shells look up to see whether the network is back (empty: none). */
  readonly reachabilityHost: string;
}

export type BuildEnv = Partial<Record<string, string | boolean | undefined>>;

function text(env: BuildEnv, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads the settings from an environment record such as `import.meta.env`. */
export function readBuildSettings(env: BuildEnv): BuildSettings {
  return Object.freeze({
    appName: text(env, 'VITE_APP_NAME'),
    appId: text(env, 'VITE_APP_ID'),
    iosAppStoreId: text(env, 'VITE_IOS_APP_STORE_ID'),
    crashDsn: text(env, 'VITE_CRASH_DSN'),
    crashProjectId: text(env, 'VITE_CRASH_PROJECT_ID'),
    crashReplay: text(env, 'VITE_CRASH_REPLAY').toLowerCase() === 'true',
    adServiceBaseUrl: text(env, 'VITE_AD_SERVICE_BASE_URL').replace(/\/+$/, ''),
    adServiceAppKey: text(env, 'VITE_AD_SERVICE_APP_KEY'),
    adServiceSigningKey: text(env, 'VITE_AD_SERVICE_SIGNING_KEY'),
    adUnitBanner: text(env, 'VITE_AD_UNIT_BANNER'),
    adUnitInterstitial: text(env, 'VITE_AD_UNIT_INTERSTITIAL'),
    adUnitNative: text(env, 'VITE_AD_UNIT_NATIVE'),
    developerName: text(env, 'VITE_DEVELOPER_NAME'),
    developerPageUrl: text(env, 'VITE_DEVELOPER_PAGE_URL'),
    // A .env file turns "\n" inside double quotes into a line break; a value passed through
    // the process environment keeps the two characters, so both forms end up as line breaks.
    aboutText: text(env, 'VITE_ABOUT_TEXT').replace(/\r\n/g, '\n').replace(/\\n/g, '\n'),
    reachabilityHost: text(env, 'VITE_REACHABILITY_HOST'),
  });
}

// Outside a Vite build (the library command reads the settings with Vite's own loader and
// readBuildSettings) there is no import.meta.env.
export const buildSettings: BuildSettings = readBuildSettings(
  (import.meta.env ?? {}) as unknown as BuildEnv,
);
