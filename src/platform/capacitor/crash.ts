import type { CrashEvent, CrashHint, CrashReporter, CrashReportingOptions } from '../types';

/** The parts of the SDK pair the reporter uses; loaded only when a DSN is configured. */
export interface CrashSdk {
  init(
    options: Record<string, unknown>,
    siblingInit: (options: Record<string, unknown>) => void,
  ): void;
  siblingInit(options: Record<string, unknown>): void;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  addBreadcrumb(breadcrumb: {
    category: string;
    message: string;
    data?: Record<string, unknown>;
  }): void;
  captureException(error: unknown, hint?: { data: string }): void;
  flush(timeoutMs: number): Promise<boolean>;
  /** Loads the session-replay integration (only when the options ask for replay). */
  replayIntegration(): Promise<{ name: string }>;
}

async function loadSentry(): Promise<CrashSdk> {
  return (await import('./sentrySdk')).sentrySdk;
}

/** Replays are kept for sessions that hit an error, not recorded for every session. */
const REPLAY_SAMPLING = { replaysSessionSampleRate: 0, replaysOnErrorSampleRate: 1 };

/**
 * The app routes uncaught errors to reportError itself (window handlers and an error
 * boundary); the SDK's own global hooks would report each of them a second time.
 */
const REPLACED_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors']);

const FLUSH_TIMEOUT_MS = 2000;
const MAX_EARLY_CALLS = 100;

type SdkCall = (sdk: CrashSdk) => void;

/**
 * Crash reporting over the Sentry SDK pair. Without a DSN nothing is loaded or sent. Calls made
 * before start has finished are kept and replayed once the SDK is up.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk: CrashSdk | undefined;
  private starting: Promise<CrashSdk | undefined> | undefined;
  private early: SdkCall[] = [];
  private off = false;

  constructor(private readonly load: () => Promise<CrashSdk> = loadSentry) {}

  start(options: CrashReportingOptions): Promise<void> {
    this.starting ??= this.init(options).catch((error: unknown) => {
      this.off = true;
      this.early = [];
      throw error;
    });
    return this.starting.then(() => undefined);
  }

  setUser(id: string): void {
    this.call((sdk) => sdk.setUser({ id }));
  }

  setTag(key: string, value: string): void {
    this.call((sdk) => sdk.setTag(key, value));
  }

  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    this.call((sdk) =>
      sdk.addBreadcrumb(data === undefined ? { category, message } : { category, message, data }),
    );
  }

  async captureException(error: unknown, hint?: string): Promise<void> {
    // A free-text hint reaches the pre-send hook only as `data`, with nothing beside it.
    this.call((sdk) =>
      sdk.captureException(error, hint === undefined ? undefined : { data: hint }),
    );
    // Reporting must never add a failure of its own to the one being reported.
    const sdk = this.sdk ?? (await this.starting?.catch(() => undefined));
    if (sdk) await sdk.flush(FLUSH_TIMEOUT_MS).catch(() => false);
  }

  private async init(options: CrashReportingOptions): Promise<CrashSdk | undefined> {
    if (options.dsn.trim() === '') {
      this.off = true;
      this.early = [];
      return undefined;
    }
    const sdk = await this.load();
    const extra = options.replay ? [await sdk.replayIntegration()] : [];
    await new Promise<void>((resolve, reject) => {
      try {
        sdk.init(
          {
            dsn: options.dsn,
            release: options.release,
            beforeSend: (event: CrashEvent, hint: CrashHint) => options.beforeSend(event, hint),
            integrations: (defaults: { name: string }[]) => [
              ...defaults.filter((i) => !REPLACED_INTEGRATIONS.has(i.name)),
              ...extra,
            ],
            ...(options.replay ? REPLAY_SAMPLING : {}),
          },
          (siblingOptions) => {
            try {
              sdk.siblingInit(siblingOptions);
              resolve();
            } catch (error) {
              reject(error);
            }
          },
        );
      } catch (error) {
        reject(error);
      }
    });
    this.sdk = sdk;
    const early = this.early;
    this.early = [];
    for (const call of early) call(sdk);
    return sdk;
  }

  private call(fn: SdkCall): void {
    if (this.sdk) fn(this.sdk);
    else if (!this.off && this.early.length < MAX_EARLY_CALLS) this.early.push(fn);
  }
}
