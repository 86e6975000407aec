// Local crash-report ingest: records every envelope the real SDK posts.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { CORS_HEADERS, close, listen, readBody, sendJson, sessionOf } from './http';
import { eventRecords, parseEnvelope, type CrashEventRecord, type Envelope } from './envelope';

export interface EnvelopeRecord {
  readonly session: string;
  readonly projectId: string;
  readonly publicKey: string | undefined;
  readonly time: number;
  readonly envelope: Envelope;
}

/**
 * Keeps what arrives in memory, tagged with the page origin that sent it, so app instances sharing
 * this server can be told apart. `handle` takes envelopes in and also serves `/__records` and
 * `/__reset`, which read and clear the lists through `recordsOf` and `reset`.
 */
export class CrashIngest {
  readonly envelopes: EnvelopeRecord[] = [];
  readonly events: (CrashEventRecord & { session: string })[] = [];
  readonly errors: string[] = [];
  private server: Server | undefined;
  port = 0;

  async start(): Promise<number> {
    this.server = createServer((req, res) => {
      // Node does not wait for a handler's promise, so a failure must be caught here or it becomes
      // an unhandled rejection.
      void this.handle(req, res).catch((error: unknown) => {
        this.errors.push(String(error));
        if (!res.headersSent) sendJson(res, 500, { error: String(error) }, CORS_HEADERS);
      });
    });
    this.port = await listen(this.server);
    return this.port;
  }

  async stop(): Promise<void> {
    if (this.server) await close(this.server);
  }

  /**
   * Without a session this returns the live arrays, not copies; with one, new filtered arrays.
   * Errors carry no session and come back whole either way.
   */
  recordsOf(session: string | undefined) {
    const mine = <T extends { session: string }>(list: T[]) =>
      session === undefined ? list : list.filter((r) => r.session === session);
    return { envelopes: mine(this.envelopes), events: mine(this.events), errors: this.errors };
  }

  reset(session: string | undefined): void {
    const keep = <T extends { session: string }>(list: T[]) => {
      const kept = session === undefined ? [] : list.filter((r) => r.session !== session);
      // Refilled in place, so the readonly fields keep their arrays. With records of sessions a,
      // b, a, resetting a leaves just b.
      list.splice(0, list.length, ...kept);
    };
    keep(this.envelopes);
    keep(this.events);
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      // A preflight is answered for every path, before routing, because the page calls from
      // another origin.
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (url.pathname === '/__records' && req.method === 'GET') {
      sendJson(
        res,
        200,
        this.recordsOf(url.searchParams.get('session') ?? undefined),
        CORS_HEADERS,
      );
      return;
    }
    if (url.pathname === '/__reset' && req.method === 'POST') {
      this.reset(url.searchParams.get('session') ?? undefined);
      sendJson(res, 200, {}, CORS_HEADERS);
      return;
    }
    const match = /^\/api\/([^/]+)\/envelope\/?$/.exec(url.pathname);
    if (!match || req.method !== 'POST') {
      sendJson(res, 404, { error: 'not found' }, CORS_HEADERS);
      return;
    }
    let body = await readBody(req);
    // `readBody` counted the bytes as sent, so its limit applies to the compressed size.
    if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
    const session = sessionOf(req);
    const envelope = parseEnvelope(new Uint8Array(body));
    const dsn = typeof envelope.header.dsn === 'string' ? envelope.header.dsn : undefined;
    const publicKey =
      url.searchParams.get('sentry_key') ?? (dsn ? new URL(dsn).username : undefined);
    const projectId = match[1];
    // Stored before the events are extracted, so the envelope stays on record even if
    // `eventRecords` throws.
    this.envelopes.push({ session, projectId, publicKey, time: Date.now(), envelope });
    for (const event of eventRecords(envelope, projectId, publicKey))
      this.events.push({ ...event, session });
    sendJson(res, 200, { id: envelope.header.event_id ?? null }, CORS_HEADERS);
  }
}
