import type {
  Analytics,
  AppLifecycle,
  AssetReader,
  Consent,
  CrashEvent,
  CrashHint,
  CrashReporter,
  CrashReportingOptions,
  DeviceInfo,
  HttpClient,
  HttpRequestOptions,
  HttpResponse,
  LifecycleState,
  NetworkStatus,
  PlatformName,
  Preferences,
  Random,
  ShareFile,
  ShareSheet,
  ShareText,
  TextShareOutcome,
  StoreReview,
  TrackingAuthorization,
  UrlLauncher,
} from '../types';
import { TypedPreferences } from '../shared/preferenceCodec';
import { SourceRandom } from '../shared/random';
import { parseOpenableUrl } from '../shared/urlRules';
import { AssetReadError } from '../web/assets';

type KeyTest = boolean | ((key: string) => boolean);
const hits = (test: KeyTest, key: string) => (typeof test === 'function' ? test(key) : test);

export interface FakePreferencesOptions {
  /** Stored texts to start with, as the device would hold them ("true", "42", ...). */
  readonly initial?: Record<string, string>;
  /** Make reads (of every key, or of the keys the function picks) fail. */
  readonly failReads?: KeyTest;
  readonly failWrites?: KeyTest;
}

/** Preferences in a Map, stored as text the way the device stores them. */
export class FakePreferences implements Preferences {
  readonly stored = new Map<string, string>();
  failReads: KeyTest;
  failWrites: KeyTest;
  private readonly typed: TypedPreferences;

  constructor(options: FakePreferencesOptions = {}) {
    for (const [key, value] of Object.entries(options.initial ?? {})) this.stored.set(key, value);
    this.failReads = options.failReads ?? false;
    this.failWrites = options.failWrites ?? false;
    this.typed = new TypedPreferences({
      get: async (key) => {
        if (hits(this.failReads, key)) throw new Error(`Preference '${key}' could not be read`);
        return this.stored.get(key);
      },
      set: async (key, value) => {
        if (hits(this.failWrites, key)) throw new Error(`Preference '${key}' could not be written`);
        this.stored.set(key, value);
      },
      remove: async (key) => {
        if (hits(this.failWrites, key)) throw new Error(`Preference '${key}' could not be removed`);
        this.stored.delete(key);
      },
    });
  }

  getBool = (key: string) => this.typed.getBool(key);
  setBool = (key: string, value: boolean) => this.typed.setBool(key, value);
  getString = (key: string) => this.typed.getString(key);
  setString = (key: string, value: string) => this.typed.setString(key, value);
  getInt = (key: string) => this.typed.getInt(key);
  setInt = (key: string, value: number) => this.typed.setInt(key, value);
  remove = (key: string) => this.typed.remove(key);
}

export class FakeDevice implements DeviceInfo {
  sdkReads = 0;

  constructor(
    public name: PlatformName = 'web',
    /** Android SDK level to report on Android; -1 elsewhere whatever this says. */
    public sdkLevel = 30,
    /** When set, reading the SDK level fails with it. */
    public sdkError?: Error,
  ) {}

  platform(): PlatformName {
    return this.name;
  }

  async androidSdkLevel(): Promise<number> {
    this.sdkReads++;
    if (this.sdkError) throw this.sdkError;
    return this.name === 'android' ? this.sdkLevel : -1;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    const wrapped = (state: LifecycleState) => listener(state);
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeNetwork implements NetworkStatus {
  /** How many times the app asked whether the network reaches what it needs. */
  probes = 0;
  private readonly listeners = new Set<(connected: boolean) => void>();
  private reachable: () => boolean | Promise<boolean>;

  constructor(
    public connected = true,
    reachable: boolean | (() => boolean | Promise<boolean>) = true,
  ) {
    this.reachable = typeof reachable === 'function' ? reachable : () => reachable;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const wrapped = (connected: boolean) => listener(connected);
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  /** Changes the connection and tells every listener, as the platform does on each change. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  setReachable(reachable: boolean | (() => boolean | Promise<boolean>)): void {
    this.reachable = typeof reachable === 'function' ? reachable : () => reachable;
  }

  async canReach(): Promise<boolean> {
    this.probes += 1;
    return this.reachable();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Follows the real launcher's address rules; refuse() makes it behave as if no app could open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  private refused: (url: string) => boolean = () => false;

  refuse(test: boolean | ((url: string) => boolean) = true): void {
    this.refused = typeof test === 'function' ? test : () => test;
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return parseOpenableUrl(url) !== undefined && !this.refused(url);
  }

  async open(url: string): Promise<boolean> {
    if (parseOpenableUrl(url) === undefined || this.refused(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/** Hands out the scripted floats in order, then `fallback`. */
export class FakeRandom implements Random {
  private readonly queue: number[];
  private readonly random: SourceRandom;

  constructor(
    values: number[] = [],
    private readonly fallback = 0,
  ) {
    this.queue = [...values];
    this.random = new SourceRandom(() => this.queue.shift() ?? this.fallback);
  }

  push(...values: number[]): void {
    this.queue.push(...values);
  }

  next(): number {
    return this.random.next();
  }

  intInclusive(min: number, max: number): number {
    return this.random.intInclusive(min, max);
  }
}

export type FakeHttpAnswer =
  HttpResponse | Error | ((url: string) => HttpResponse | Promise<HttpResponse>);

type UrlTest = string | RegExp | ((url: string) => boolean);

interface HttpRule {
  readonly test: (url: string) => boolean;
  readonly answer: FakeHttpAnswer;
  readonly once: boolean;
}

function urlTest(test: UrlTest): (url: string) => boolean {
  if (typeof test === 'function') return test;
  if (typeof test === 'string') return (url) => url.includes(test);
  return (url) => test.test(url);
}

/**
 * Scripted GETs: one-shot answers (in the order given) before standing ones (latest first).
 * A URL nothing matches fails like an unreachable server.
 */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  /** The time limit each request was sent with (undefined: none). */
  readonly timeLimits: (number | undefined)[] = [];
  private rules: HttpRule[] = [];

  static json(body: unknown, status = 200): HttpResponse {
    return FakeHttp.text(JSON.stringify(body), status, 'application/json; charset=utf-8');
  }

  static text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): HttpResponse {
    return { status, contentType, bytes: new TextEncoder().encode(body) };
  }

  /** Answers every matching request. */
  on(test: UrlTest, answer: FakeHttpAnswer): this {
    this.rules.splice(this.firstStanding(), 0, { test: urlTest(test), answer, once: false });
    return this;
  }

  /** Answers the next matching request only. */
  once(test: UrlTest, answer: FakeHttpAnswer): this {
    this.rules.splice(this.firstStanding(), 0, { test: urlTest(test), answer, once: true });
    return this;
  }

  private firstStanding(): number {
    const at = this.rules.findIndex((r) => !r.once);
    return at === -1 ? this.rules.length : at;
  }

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    this.timeLimits.push(options.timeoutMs);
    const rule = this.rules.find((r) => r.test(url));
    if (!rule) throw new TypeError(`Failed to fetch (no scripted answer for ${url})`);
    if (rule.once) this.rules = this.rules.filter((r) => r !== rule);
    const { answer } = rule;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(url) : answer;
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: ShareFile[] = [];
  /** When set, sharing fails with it (nothing is recorded). */
  error: Error | undefined;

  readonly sharedTexts: ShareText[] = [];
  /** What a text share answers: through the sheet, or copied. */
  textOutcome: TextShareOutcome = 'shared';

  async shareFile(file: ShareFile): Promise<void> {
    if (this.error) throw this.error;
    this.shared.push(file);
  }

  async shareText(text: ShareText): Promise<TextShareOutcome> {
    if (this.error) throw this.error;
    this.sharedTexts.push(text);
    return this.textOutcome;
  }
}

export interface CapturedException {
  readonly error: unknown;
  readonly hint: string | undefined;
  readonly tags: Readonly<Record<string, string>>;
  readonly user: string | undefined;
  /** The event as the pre-send hook left it; null when nothing would be sent (not started, no DSN, or the hook dropped it). */
  readonly sent: CrashEvent | null;
}

/**
 * Records what reaches crash reporting. Like the SDK, each captured exception becomes an event
 * carrying the scope's tags and is passed with its hint (as `data`) through the pre-send hook.
 */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReportingOptions | undefined;
  startCount = 0;
  user: string | undefined;
  readonly tags: Record<string, string> = {};
  readonly captured: CapturedException[] = [];
  readonly breadcrumbs: { category: string; message: string; data?: Record<string, unknown> }[] =
    [];
  /** When set, start fails with it. */
  startError: Error | undefined;

  /** `journal`: where every call is written, in order, as "crash.method arg". */
  constructor(private readonly journal: string[] = []) {}

  async start(options: CrashReportingOptions): Promise<void> {
    this.startCount++;
    if (this.startError) throw this.startError;
    this.options = options;
    this.journal.push(`crash.start ${options.release}`);
  }

  setUser(id: string): void {
    this.user = id;
    this.journal.push(`crash.setUser ${id}`);
  }

  setTag(key: string, value: string): void {
    this.tags[key] = value;
    this.journal.push(`crash.setTag ${key}=${value}`);
  }

  async captureException(error: unknown, hint?: string): Promise<void> {
    this.journal.push(
      `crash.capture ${error instanceof Error ? error.message : String(error)}${hint ? ` hint=${hint}` : ''}`,
    );
    const tags = { ...this.tags };
    const event: CrashEvent = {
      message: error instanceof Error ? error.message : String(error),
      ...(Object.keys(tags).length > 0 ? { tags } : {}),
    };
    const sdkHint: CrashHint =
      hint === undefined ? { originalException: error } : { originalException: error, data: hint };
    const sent =
      this.options && this.options.dsn !== '' ? this.options.beforeSend(event, sdkHint) : null;
    this.captured.push({ error, hint, tags, user: this.user, sent });
  }

  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    this.journal.push(`crash.breadcrumb ${category} ${message} ${JSON.stringify(data)}`);
    this.breadcrumbs.push(data === undefined ? { category, message } : { category, message, data });
  }
}

export class FakeAnalytics implements Analytics {
  readonly userIds: string[] = [];
  readonly screens: string[] = [];

  /** `journal`: where every call is written, in order, as "analytics.method arg". */
  constructor(private readonly journal: string[] = []) {}

  async setUserId(id: string): Promise<void> {
    this.userIds.push(id);
    this.journal.push(`analytics.setUserId ${id}`);
  }

  async logScreen(name: string): Promise<void> {
    this.screens.push(name);
    this.journal.push(`analytics.logScreen ${name}`);
  }
}

export class FakeTracking implements TrackingAuthorization {
  requests = 0;

  constructor(
    public status = 'authorized',
    public error?: Error,
  ) {}

  async request(): Promise<string> {
    this.requests++;
    if (this.error) throw this.error;
    return this.status;
  }
}

export class FakeConsent implements Consent {
  gathers = 0;

  constructor(public answer = false) {}

  async gather(): Promise<boolean> {
    this.gathers++;
    return this.answer;
  }
}

export class FakeStoreReview implements StoreReview {
  reviewRequests = 0;
  readonly storePages: string[] = [];

  /** Whether a store page opens; like the real ones, an empty id opens nothing. */
  storePageOpens = true;

  constructor(public reviewAvailable = false) {}

  async requestReview(): Promise<boolean> {
    this.reviewRequests++;
    return this.reviewAvailable;
  }

  async openStorePage(storeId: string): Promise<boolean> {
    if (!this.storePageOpens || storeId === '') return false;
    this.storePages.push(storeId);
    return true;
  }
}

/** Files by path; a missing one fails like a 404 from the web root. */
export class FakeAssets implements AssetReader {
  readonly reads: string[] = [];
  readonly files = new Map<string, Uint8Array>();

  constructor(files: Record<string, Uint8Array | string> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  put(path: string, content: Uint8Array | string): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  url(path: string): string {
    return `/${path.replace(/^\/+/, '')}`;
  }

  async read(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const content = this.files.get(path);
    if (!content) throw new AssetReadError(path, 404);
    return content.slice();
  }
}
