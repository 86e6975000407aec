// Client of the remote ad-configuration service: a ping every 30 minutes in the foreground (and
// at once on return from the background) that switches interstitials and sets their spacing,
// and signed impression events.
import type { AdServiceConfig } from '@/config/types';
import type {
  AppLifecycle,
  Clock,
  HttpClient,
  HttpResponse,
  LifecycleState,
  Random,
  TimerHandle,
} from '@/platform/types';
import { decodeBody } from './decodeBody';
import { signEvent } from './signature';
import { SingleSubscriberStream } from './SingleSubscriberStream';
import { developerLog } from '@/platform/developerLog';

/** What the client writes the remote interstitial delay into (the interstitial pacer). */
export interface InterstitialDelayTarget {
  delay: number;
}

export interface AdServiceDeps {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly random: Random;
  readonly lifecycle: AppLifecycle;
  /** Where the client's console lines go; the developer log when absent. */
  readonly log?: (line: string) => void;
}

/** The ping answer. Every member is optional; null leaves the current value as it is. */
export interface AdRemoteConfig {
  readonly isEnabled?: boolean | null;
  readonly interstitialDelay?: number | null;
  readonly splashDelayMin?: number | null;
  readonly splashDelayMax?: number | null;
}

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** How long a ping or an event may take before it counts as failed. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

const PROTOCOL_VERSION = '3';
const AD_NETWORK = 'admob';
const INTERSTITIAL_IMPRESSION = 'i';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Reads a member of the answer; undefined when absent or null. */
function member(answer: Record<string, unknown>, key: keyof AdRemoteConfig): unknown {
  if (!Object.hasOwn(answer, key)) return undefined;
  const value = answer[key];
  return value === null ? undefined : value;
}

function requireBoolean(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

/** Whole numbers only, within the range a double holds exactly: 1e20 or 1e400 are refused. */
function requireInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    const shown = typeof value === 'number' ? String(value) : describe(value);
    throw new TypeError(`"${key}" must be an integer, got ${shown}`);
  }
  return value;
}

/** Text of a parsed value for the log, even when it is nested too deeply to stringify. */
function textOf(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return `[${describe(value)} too deep to print]`;
  }
}

function timeoutError(): Error {
  const error = new Error(`No answer within ${REQUEST_TIME_LIMIT_MS} ms`);
  error.name = 'TimeoutError';
  return error;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class AdServiceClient {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /**
   * One drawn splash delay per answer that carries both bounds. Nothing listens yet, so only the
   * latest unread value is kept, for a listener that comes later.
   */
  readonly splashDelays = new SingleSubscriberStream<number>({ maxBuffered: 1 });

  private firstPingPending = true;
  private returnedFromBackground = false;
  private inBackground = false;
  private nextPing: TimerHandle | undefined;
  /** The ping under way; a return to the foreground meanwhile does not start a second one. */
  private pingInFlight: Promise<void> | undefined;
  private enabled = true;
  private stopped = false;
  private readonly unsubscribeLifecycle: () => void;
  private readonly log: (line: string) => void;

  private constructor(
    private readonly settings: AdServiceConfig,
    private readonly pacer: InterstitialDelayTarget,
    private readonly deps: AdServiceDeps,
  ) {
    this.log = deps.log ?? developerLog;
    this.unsubscribeLifecycle = deps.lifecycle.onChange((state) => this.onLifecycleChanged(state));
  }

  /** Creates a client, registers it for lifecycle changes and sends the first ping. */
  static create(
    settings: AdServiceConfig,
    pacer: InterstitialDelayTarget,
    deps: AdServiceDeps,
  ): AdServiceClient {
    const client = new AdServiceClient(settings, pacer, deps);
    void client.ping();
    return client;
  }

  /** The service's switch for interstitials. */
  get adsEnabled(): boolean {
    return this.enabled;
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  /**
   * Asks the service for its settings and applies the answer; never rejects. While a ping is
   * under way, another call joins it instead of sending a second request.
   */
  ping(): Promise<void> {
    this.pingInFlight ??= this.sendPing().finally(() => {
      this.pingInFlight = undefined;
    });
    return this.pingInFlight;
  }

  private async sendPing(): Promise<void> {
    try {
      const url = this.pingUrl();
      this.log('Ping url -> ' + url);
      const response = await this.get(url);
      const answer: unknown = JSON.parse(decodeBody(response.bytes, response.contentType));
      this.log(textOf(answer));
      this.apply(answer);
    } catch (error) {
      this.log(errorText(error));
    } finally {
      this.scheduleNextPing();
    }
  }

  onLifecycleChanged(state: LifecycleState): void {
    switch (state) {
      case 'paused':
        this.inBackground = true;
        this.returnedFromBackground = true;
        this.cancelNextPing();
        break;
      case 'resumed':
        this.inBackground = false;
        void this.ping();
        break;
      default:
        break;
    }
  }

  /** Sends one signed interstitial-impression event; never rejects, never retries. */
  async reportImpression(): Promise<void> {
    try {
      const { appKey, signingKey } = this.settings;
      if (!appKey || !signingKey) throw new Error('Ad service settings are missing');
      const host = this.host();
      const t = String(Math.trunc(this.deps.clock.now()));
      const signature = await signEvent(
        signingKey,
        [appKey, t, AD_NETWORK, INTERSTITIAL_IMPRESSION].join(':'),
      );
      const query = new URLSearchParams([
        ['_v', PROTOCOL_VERSION],
        ['a', appKey],
        ['n', AD_NETWORK],
        ['e', INTERSTITIAL_IMPRESSION],
        ['t', t],
        ['_s', signature],
      ]);
      const url = `https://${host}${this.eventPath}?${query}`;
      this.log('Report url -> ' + url);
      await this.get(url);
    } catch (error) {
      this.log(errorText(error));
    }
  }

  /**
   * A GET that fails with a TimeoutError when the service has not answered within the time
   * limit: a service that accepts and never answers must not hold up the schedule. The HTTP
   * client is given the same limit, so it drops the connection too.
   */
  private get(url: string): Promise<HttpResponse> {
    const { clock, http } = this.deps;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(timeoutError()), REQUEST_TIME_LIMIT_MS);
      const settled = () => clock.clearTimeout(timer);
      http.get(url, { timeoutMs: REQUEST_TIME_LIMIT_MS }).then(
        (response) => {
          settled();
          resolve(response);
        },
        (error: unknown) => {
          settled();
          reject(error);
        },
      );
    });
  }

  private host(): string {
    const host = new URL(this.settings.baseUrl).host;
    if (!host) throw new Error('Ad service base URL has no host');
    return host;
  }

  private pingUrl(): string {
    // The flags are one-shot: they are spent even when this ping then fails.
    const first = this.firstPingPending;
    this.firstPingPending = false;
    const returned = this.returnedFromBackground;
    this.returnedFromBackground = false;
    if (!this.settings.appKey) throw new Error('Ad service settings are missing');
    const query = new URLSearchParams([
      ['_v', PROTOCOL_VERSION],
      ['a', this.settings.appKey],
      ['l', first ? '1' : '0'],
      ['f', returned ? '1' : '0'],
      ['_cb', String(Math.trunc(this.deps.clock.now()))],
    ]);
    return `https://${this.host()}${this.pingPath}?${query}`;
  }

  /** Applies the members in order; a bad one stops there, leaving the earlier ones applied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`Ping answer must be a JSON object, got ${describe(answer)}`);
    }
    const fields = answer as Record<string, unknown>;

    const isEnabled = member(fields, 'isEnabled');
    if (isEnabled !== undefined) this.enabled = requireBoolean('isEnabled', isEnabled);

    const delay = member(fields, 'interstitialDelay');
    if (delay !== undefined) {
      // A negative delay is an integer like any other: it spaces interstitials as 0 does.
      this.pacer.delay = requireInteger('interstitialDelay', delay);
    }

    const minValue = member(fields, 'splashDelayMin');
    const maxValue = member(fields, 'splashDelayMax');
    if (minValue !== undefined && maxValue !== undefined) {
      const min = requireInteger('splashDelayMin', minValue);
      const max = requireInteger('splashDelayMax', maxValue);
      if (max < min)
        throw new RangeError(`"splashDelayMax" ${max} is smaller than "splashDelayMin" ${min}`);
      const span = max - min;
      if (!Number.isSafeInteger(span))
        throw new RangeError(`Splash delay range ${min}..${max} is too wide`);
      this.splashDelays.add(min + this.deps.random.intInclusive(0, span));
    }
  }

  private scheduleNextPing(): void {
    this.cancelNextPing();
    // A ping that finishes after the app went to the background must not start the schedule
    // there: the return to the foreground pings at once.
    if (this.inBackground || this.stopped) return;
    this.nextPing = this.deps.clock.setTimeout(() => {
      this.nextPing = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelNextPing(): void {
    if (this.nextPing !== undefined) this.deps.clock.clearTimeout(this.nextPing);
    this.nextPing = undefined;
  }

  /** Stops pinging and following the lifecycle, for good (a ping under way still ends). */
  stop(): void {
    this.stopped = true;
    this.unsubscribeLifecycle();
    this.cancelNextPing();
  }
}
