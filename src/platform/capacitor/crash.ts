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
  /**
   * The browser transport that keeps reports it cannot send in an on-device queue and sends
   * them when the connection returns and at the next start; it sends through `fetchReport`.
   */
  offlineTransport(fetchReport: typeof fetch): unknown;
}

/**
 * Browsers refuse `keepalive` requests once 64 KiB of them are in flight, and count a request
 * until well after it was answered, so a fetch transport that always asks for it loses every
 * report after the first dozen or so. Only a page being hidden (the app sent to the background
 * or closed) needs its last reports to outlive it; those ask for it, within that budget.
 */
export const KEEPALIVE_BUDGET_BYTES = 60_000;

function bodyBytes(body: BodyInit | null | undefined): number {
  if (body === null || body === undefined) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).byteLength;
  if (body instanceof Blob) return body.size;
  if (ArrayBuffer.isView(body) || body instanceof ArrayBuffer) return body.byteLength;
  return Number.POSITIVE_INFINITY;
}

export function reportFetch(base: typeof fetch, pageHidden: () => boolean): typeof fetch {
  let keptAliveBytes = 0;
  return async (input, init = {}) => {
    const size = bodyBytes(init.body);
    const keepalive = pageHidden() && keptAliveBytes + size <= KEEPALIVE_BUDGET_BYTES;
    if (!keepalive) return base(input, { ...init, keepalive: false });
    keptAliveBytes += size;
    try {
      return await base(input, { ...init, keepalive: true });
    } finally {
      keptAliveBytes -= size;
    }
  };
}

/** Reports kept on the device while they cannot be sent: at most this many, oldest first. */
export const CRASH_QUEUE = { dbName: 'crash-report-queue', maxQueueSize: 30 } as const;

export interface CrashDeliveryOptions {
  /**
   * Send from the web view through the browser transport with the on-device queue. Off in the
   * native shells, whose SDK sends and keeps reports itself.
   */
  readonly browserTransport: boolean;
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
/** Times the SDK's code is asked for again after it failed to arrive without a network. */
const OFFLINE_LOAD_RETRIES = 3;

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

function backOnline(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('online', () => resolve(), { once: true }),
  );
}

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

  constructor(
    private readonly load: () => Promise<CrashSdk> = loadSentry,
    private readonly delivery: CrashDeliveryOptions = { browserTransport: false },
  ) {}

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
    // Taken before the SDK starts, so its own requests do not go through its fetch hooks.
    const baseFetch = this.delivery.browserTransport
      ? globalThis.fetch.bind(globalThis)
      : undefined;
    const sdk = await this.loadWhenReachable();
    const extra = options.replay ? [await sdk.replayIntegration()] : [];
    const transport = baseFetch
      ? {
          transport: sdk.offlineTransport(reportFetch(baseFetch, () => document.hidden)),
          transportOptions: { ...CRASH_QUEUE, flushAtStartup: true },
        }
      : {};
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
            ...transport,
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

  /**
   * The SDK's code, asked for again once the network is back when it could not arrive without
   * one (a first visit that goes offline before it came): reports made meanwhile wait for it.
   */
  private async loadWhenReachable(): Promise<CrashSdk> {
    for (let retries = 0; ; retries++) {
      try {
        return await this.load();
      } catch (error) {
        if (!offline() || retries >= OFFLINE_LOAD_RETRIES) throw error;
        await backOnline();
      }
    }
  }

  private call(fn: SdkCall): void {
    if (this.sdk) fn(this.sdk);
    else if (!this.off && this.early.length < MAX_EARLY_CALLS) this.early.push(fn);
  }
}
