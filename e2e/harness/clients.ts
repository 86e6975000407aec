// What a test file uses to script and read the local services for its app instance.
import type { AdAnswer, AdRequestRecord } from './adService';
import type { CrashEventRecord } from './envelope';
import type { EnvelopeRecord } from './ingest';

export type { AdAnswer, AdRequestRecord, CrashEventRecord, EnvelopeRecord };

export async function control<T>(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const parsed = text === '' ? undefined : (JSON.parse(text) as unknown);
  if (!response.ok) {
    const message = (parsed as { error?: string } | undefined)?.error ?? text;
    throw new Error(`harness ${method} ${path} failed: ${message}`);
  }
  return parsed as T;
}

export interface WaitOptions {
  /** Give up after this long (real time; default 15 s). */
  readonly timeoutMs?: number;
}

/** Polls until `read` yields something `done` accepts; the last value is in the error. */
export async function waitUntil<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  { timeoutMs = 15_000 }: WaitOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(
        `Timed out waiting for ${what}; last seen: ${JSON.stringify(value).slice(0, 2000)}`,
      );
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A client of one app instance's records on a harness service. */
abstract class InstanceClient {
  constructor(
    protected readonly base: string,
    private readonly id: string,
  ) {}

  protected path(what: string): string {
    return `/instances/${encodeURIComponent(this.id)}/${what}`;
  }
}

export class AdServiceClient extends InstanceClient {
  /** The standing answer to /v3/ping/ (default `{}`). */
  setPing(answer: AdAnswer): Promise<void> {
    return control(this.base, 'POST', this.path('ad-script'), { ping: answer });
  }

  /** Answers for the next pings, in order, before the standing one. */
  queuePings(...answers: AdAnswer[]): Promise<void> {
    return control(this.base, 'POST', this.path('ad-script'), { pingQueue: answers });
  }

  /** The standing answer to /v3/event/ (default 200 `{}`). */
  setEvent(answer: AdAnswer): Promise<void> {
    return control(this.base, 'POST', this.path('ad-script'), { event: answer });
  }

  queueEvents(...answers: AdAnswer[]): Promise<void> {
    return control(this.base, 'POST', this.path('ad-script'), { eventQueue: answers });
  }

  /** Every request this app instance made to the service, in arrival order. */
  requests(): Promise<AdRequestRecord[]> {
    return control(this.base, 'GET', this.path('ad-requests'));
  }

  async pings(): Promise<AdRequestRecord[]> {
    return (await this.requests()).filter((r) => r.path === '/v3/ping/');
  }

  async events(): Promise<AdRequestRecord[]> {
    return (await this.requests()).filter((r) => r.path === '/v3/event/');
  }

  waitForPings(count: number, options?: WaitOptions): Promise<AdRequestRecord[]> {
    return waitUntil(
      () => this.pings(),
      (list) => list.length >= count,
      `${count} ping(s)`,
      options,
    );
  }

  waitForEvents(count: number, options?: WaitOptions): Promise<AdRequestRecord[]> {
    return waitUntil(
      () => this.events(),
      (list) => list.length >= count,
      `${count} event(s)`,
      options,
    );
  }
}

export class CrashClient extends InstanceClient {
  private records(): Promise<{ envelopes: EnvelopeRecord[]; events: CrashEventRecord[] }> {
    return control(this.base, 'GET', this.path('crash'));
  }

  /** Error events this app instance sent, in arrival order. */
  async events(): Promise<CrashEventRecord[]> {
    return (await this.records()).events;
  }

  /** Every envelope (events, sessions, ...) this app instance sent. */
  async envelopes(): Promise<EnvelopeRecord[]> {
    return (await this.records()).envelopes;
  }

  waitForEvents(count: number, options?: WaitOptions): Promise<CrashEventRecord[]> {
    return waitUntil(
      () => this.events(),
      (list) => list.length >= count,
      `${count} crash event(s)`,
      options,
    );
  }

  reset(): Promise<void> {
    return control(this.base, 'POST', this.path('crash-reset'));
  }
}
