/// <reference types="vite-plugin-pwa/vanillajs" />
/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Settings marked optional can be undefined and need a fallback where they are read; the others
   * are typed as plain strings.
   */
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_ID: string;
  readonly VITE_CRASH_DSN: string;
  readonly VITE_CRASH_PROJECT_ID: string;
  readonly VITE_CRASH_REPLAY?: string;
  readonly VITE_AD_SERVICE_BASE_URL: string;
  readonly VITE_AD_SERVICE_APP_KEY: string;
  readonly VITE_AD_SERVICE_SIGNING_KEY: string;
  readonly VITE_AD_UNIT_BANNER: string;
  readonly VITE_AD_UNIT_INTERSTITIAL: string;
  readonly VITE_AD_UNIT_NATIVE: string;
  readonly VITE_DEVELOPER_NAME?: string;
  readonly VITE_DEVELOPER_PAGE_URL?: string;
  readonly VITE_ABOUT_TEXT?: string;
  readonly VITE_APP_CONFIG: string;
}

/**
 * Merges with Vite's own ImportMeta, which works only while the file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
