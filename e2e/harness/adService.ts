// Local ad-configuration service over HTTPS: records every request and answers what the
// test scripted for the requesting app instance.
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS, close, listen, sessionOf } from './http';
import type { Certificate } from './certificate';

/** One scripted answer. `body` is sent as JSON unless `raw` text is given instead. */
export interface AdAnswer {
  readonly status?: number;
  readonly body?: unknown;
  readonly raw?: string;
  /**
   * Wins over the default, which is JSON for `body` and plain text for `raw`.
   */
  readonly contentType?: string;
  /** Never answer (the connection is cut when the app instance closes). */
  readonly hang?: boolean;
}

export interface AdRequestRecord {
  /**
   * The key that `script`, `requestsOf` and `forget` match on; the control plane passes the app
   * instance's origin for it.
   */
  readonly session: string;
  readonly method: string;
  readonly path: string;
  /** Query pairs in the order they were sent. */
  readonly query: [string, string][];
  /** The raw query string, for checks on encoding. */
  readonly search: string;
  readonly time: number;
}

interface SessionScript {
  /**
   * Used up first, one answer per ping; once it is empty, `ping` answers every further one.
   */
  pingQueue: AdAnswer[];
  ping: AdAnswer;
  eventQueue: AdAnswer[];
  event: AdAnswer;
}

const DEFAULT_PING: AdAnswer = { status: 200, body: {} };
const DEFAULT_EVENT: AdAnswer = { status: 200, body: {} };

export class AdConfigService {
  /**
   * Requests of all sessions in arrival order. `forget` edits this array in place, so a reference
   * to it stays current.
   */
  readonly requests: AdRequestRecord[] = [];
  private readonly scripts = new Map<string, SessionScript>();
  /**
   * Responses left open on purpose, kept per session so that `forget` can cut them.
   */
  private readonly hanging = new Map<string, ServerResponse[]>();
  private server: Server | undefined;
  port = 0;

  constructor(private readonly certificate: Certificate) {}

  async start(): Promise<number> {
    this.server = createServer(
      { key: this.certificate.key, cert: this.certificate.cert },
      (req, res) => this.handle(req, res),
    );
    this.port = await listen(this.server);
    return this.port;
  }

  async stop(): Promise<void> {
    if (this.server) await close(this.server);
  }

  script(
    session: string,
    change: { ping?: AdAnswer; pingQueue?: AdAnswer[]; event?: AdAnswer; eventQueue?: AdAnswer[] },
  ): void {
    // Creates the script when the session has none yet, so answers can be set before the app's
    // first request.
    const script = this.scriptOf(session);
    if (change.ping) script.ping = change.ping;
    if (change.event) script.event = change.event;
    // Queues are appended to, while the standing answers above are replaced: two calls that queue
    // [A] and [B] give A, then B.
    if (change.pingQueue) script.pingQueue.push(...change.pingQueue);
    if (change.eventQueue) script.eventQueue.push(...change.eventQueue);
  }

  requestsOf(session: string | undefined): AdRequestRecord[] {
    // Without a session this is the live array, not a copy.
    return session === undefined
      ? this.requests
      : this.requests.filter((r) => r.session === session);
  }

  /** Forgets a finished app instance: its script, records and unanswered requests. */
  forget(session: string): void {
    this.scripts.delete(session);
    for (const res of this.hanging.get(session) ?? []) res.destroy();
    this.hanging.delete(session);
    const kept = this.requests.filter((r) => r.session !== session);
    this.requests.splice(0, this.requests.length, ...kept);
  }

  private scriptOf(session: string): SessionScript {
    let script = this.scripts.get(session);
    if (!script) {
      script = { pingQueue: [], ping: DEFAULT_PING, eventQueue: [], event: DEFAULT_EVENT };
      this.scripts.set(session, script);
    }
    return script;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    // CORS preflights are answered before anything is recorded, so they don't show up in the
    // records or use up a queued answer.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // The base is there only because `req.url` is a bare path, which `URL` can't parse alone.
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    const session = sessionOf(req);
    this.requests.push({
      session,
      method: req.method ?? 'GET',
      path: url.pathname,
      query: [...url.searchParams.entries()],
      search: url.search,
      time: Date.now(),
    });
    const script = this.scriptOf(session);
    let answer: AdAnswer;
    // With [A] queued and B standing, the first ping gets A and the later ones B. The request was
    // recorded above, so an unknown path appears in the records too, though it gets a 404.
    if (url.pathname === '/v3/ping/') answer = script.pingQueue.shift() ?? script.ping;
    else if (url.pathname === '/v3/event/') answer = script.eventQueue.shift() ?? script.event;
    else answer = { status: 404, body: { error: 'not found' } };
    this.answer(session, res, answer);
  }

  private answer(session: string, res: ServerResponse, answer: AdAnswer): void {
    // A hanging request is already recorded, so a test can see that it arrived although no answer
    // is sent.
    if (answer.hang) {
      const list = this.hanging.get(session) ?? [];
      list.push(res);
      this.hanging.set(session, list);
      return;
    }
    // An empty `raw` string is still sent as it is, because `??` passes over only null and
    // undefined. For the same reason a null `body` goes out as `{}`, not as `null`.
    const text = answer.raw ?? JSON.stringify(answer.body ?? {});
    const contentType =
      answer.contentType ??
      (answer.raw === undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
    res.writeHead(answer.status ?? 200, {
      ...CORS_HEADERS,
      'Content-Type': contentType,
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }
}
