// One small interface per device service. Implementations: capacitor/ (native shells and
// Capacitor's web fallbacks), web/ (where Capacitor has none), fake/ (in-memory, for tests).

export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform(): PlatformName;
  /** Android SDK level; -1 when unknown or not on Android. */
  androidSdkLevel(): Promise<number>;
}

export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Calls the listener on each change; returns the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface NetworkStatus {
  isConnected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): () => void;
  /**
   * True when the network reaches what the app needs: on the web the app's own server, in the
   * phone shells the look-up host of the build settings.
   */
  canReach(): Promise<boolean>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export type TimerHandle = { readonly id: unknown };

export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** A whole number from min to max inclusive. */
  intInclusive(min: number, max: number): number;
}

export interface HttpResponse {
  readonly status: number;
  /** Content-Type header, if any. */
  readonly contentType?: string;
  readonly bytes: Uint8Array;
}

export interface HttpRequestOptions {
  /** Gives up (rejecting with a TimeoutError) when no full answer has come by then. */
  readonly timeoutMs?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export interface ShareFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  readonly title: string;
  readonly subject: string;
}

/** Text handed to the share sheet (a quotation, a note). */
export interface ShareText {
  readonly text: string;
  /** The sheet's title, where the system shows one. */
  readonly title: string;
}

/** How shared text left: through a share sheet, or copied where the system has none. */
export type TextShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  shareFile(file: ShareFile): Promise<void>;
  shareText(text: ShareText): Promise<TextShareOutcome>;
}

export interface FontService {
  /** Returns the CSS font-family for a catalogued family; throws for an unknown one. */
  family(name: string): string;
}

export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: (event: CrashEvent, hint: CrashHint) => CrashEvent | null;
  /** Also record session replays (a large part of the SDK, so off unless a build asks). */
  readonly replay?: boolean;
}

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface CrashHint {
  /** Free-text hint given to captureException. */
  readonly data?: unknown;
  [key: string]: unknown;
}

export interface CrashReporter {
  start(options: CrashReportingOptions): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint?: string): Promise<void>;
  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void;
}

export interface Analytics {
  setUserId(id: string): Promise<void>;
  logScreen(name: string): Promise<void>;
}

export interface TrackingAuthorization {
  request(): Promise<string>;
}

export interface Consent {
  /** Completes with whether personalised ads may be requested. */
  gather(): Promise<boolean>;
}

export interface StoreReview {
  /** Asks the system to show its own review dialog; false when it cannot (no review service). */
  requestReview(): Promise<boolean>;
  /** Opens the app's page in the store; false when nothing could open it. */
  openStorePage(storeId: string): Promise<boolean>;
}

export interface AssetReader {
  /** Reads a file shipped with the app, path relative to the web root. */
  read(path: string): Promise<Uint8Array>;
  url(path: string): string;
}

export interface Platform {
  readonly preferences: Preferences;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly network: NetworkStatus;
  readonly urlLauncher: UrlLauncher;
  readonly clock: Clock;
  readonly random: Random;
  readonly http: HttpClient;
  readonly share: ShareSheet;
  readonly fonts: FontService;
  readonly crash: CrashReporter;
  readonly analytics: Analytics;
  readonly tracking: TrackingAuthorization;
  readonly consent: Consent;
  readonly storeReview: StoreReview;
  readonly assets: AssetReader;
}

// ---------- the native ad SDK plugin ----------

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export type AdmobEventName =
  | 'bannerImpression'
  | 'bannerFailedToLoad'
  | 'interstitialShowed'
  | 'interstitialDismissed'
  | 'interstitialFailedToShow';

export interface AdmobBannerOptions {
  readonly adId: string;
  /** The standard 320 x 50 banner. */
  readonly size: 'BANNER';
  readonly position: 'BOTTOM_CENTER';
  /** Distance from the bottom edge of the screen, in logical pixels. */
  readonly margin: number;
}

/** Thin wrapper of the native ad SDK plugin (capacitor/admob.ts); the ad network adapter uses it. */
export interface AdmobBridge {
  initialize(): Promise<void>;
  showBanner(options: AdmobBannerOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  /** Resolves when the ad is ready, rejects with the SDK's error when it fails to load. */
  prepareInterstitial(adId: string): Promise<void>;
  showInterstitial(adId: string): Promise<void>;
  /** Calls the listener on each event; returns the unsubscribe function. */
  on(event: AdmobEventName, listener: (error?: AdError) => void): () => void;
}
