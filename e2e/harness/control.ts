// The harness's control plane, run in the test runner's main process. Test workers reach it
// over loopback HTTP: open / close app instances (each served on its own port, which is how
// the services tell instances apart), script the ad service, read what the services recorded.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { close, listen, readBody, sendJson } from './http';
import type { AdAnswer, AdConfigService } from './adService';
import type { CrashIngest } from './ingest';
import type { BuildCache } from './builds';
import { StaticServer } from './staticServer';

interface Instance {
  readonly server: StaticServer;
  readonly origin: string;
}

export class ControlServer {
  private server: Server | undefined;
  /**
   * Keyed by origin, which is also the id that clients send back.
   */
  private readonly instances = new Map<string, Instance>();
  port = 0;

  constructor(
    private readonly builds: BuildCache,
    private readonly adService: AdConfigService,
    private readonly crash: CrashIngest,
  ) {}

  async start(): Promise<number> {
    this.server = createServer((req, res) => {
      // Any failure in a route, such as a broken build or a body that isn't JSON, becomes a 500
      // whose message the client puts in its own error. Once headers are out, the response can
      // only be ended.
      this.route(req, res).catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        if (!res.headersSent) sendJson(res, 500, { error: message });
        else res.end();
      });
    });
    this.port = await listen(this.server);
    return this.port;
  }

  async stop(): Promise<void> {
    // The app servers stop first and the control server last.
    await Promise.all([...this.instances.values()].map((i) => i.server.stop()));
    this.instances.clear();
    if (this.server) await close(this.server);
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const parts = url.pathname.split('/').filter(Boolean);
    // The body is read for POST only; an empty one is treated as `{}`.
    const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    const json =
      body.length > 0 ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};

    // POST /instances {config, env} -> {id, url}
    if (req.method === 'POST' && url.pathname === '/instances') {
      // Waits for the build, which may already exist or be under way for another request. If it
      // fails, the error leaves this method before a server is started or an instance registered.
      const build = await this.builds.get({
        config: String(json.config ?? 'shipped'),
        env: (json.env as Record<string, string> | undefined) ?? {},
      });
      const server = new StaticServer(build.dir);
      await server.start();
      // The port is known only after `start`. The origin serves as the instance's id and as the
      // key for its ad and crash records.
      const origin = `http://127.0.0.1:${server.port}`;
      // A port may have served an earlier instance: start from clean records.
      this.adService.forget(origin);
      this.crash.reset(origin);
      this.instances.set(origin, { server, origin });
      sendJson(res, 200, { id: origin, url: server.url, build: build.key });
      return;
    }

    const [head, rawId, what] = parts;
    const id = rawId === undefined ? undefined : decodeURIComponent(rawId);
    if (head !== 'instances' || id === undefined) {
      sendJson(res, 404, { error: `no route ${req.method} ${url.pathname}` });
      return;
    }

    if (req.method === 'DELETE' && what === undefined) {
      // The instance leaves the map before the wait below, so a request that comes in meanwhile no
      // longer finds it. An unknown id is not an error: there is just no server to stop, and the
      // answer is still 200.
      const instance = this.instances.get(id);
      this.instances.delete(id);
      this.adService.forget(id);
      this.crash.reset(id);
      if (instance) await instance.server.stop();
      sendJson(res, 200, {});
      return;
    }
    // POST /instances/:id/serving {serving?, build?: {config, env}}: what the instance's
    // address answers from now on.
    if (req.method === 'POST' && what === 'serving') {
      const instance = this.instances.get(id);
      if (!instance) {
        sendJson(res, 404, { error: `no instance ${id}` });
        return;
      }
      const build = json.build as { config?: string; env?: Record<string, string> } | undefined;
      if (build) {
        // The old build stays in place while this one is made; the root changes only once the new
        // folder is complete.
        const next = await this.builds.get({
          config: String(build.config ?? 'shipped'),
          env: build.env ?? {},
        });
        instance.server.setRoot(next.dir);
      }
      // Comes after the root change, so one request can swap the build and switch serving back on
      // without the old build being served in between. When `serving` is left out, the present
      // state stays.
      if (typeof json.serving === 'boolean') instance.server.setServing(json.serving);
      sendJson(res, 200, {});
      return;
    }
    if (req.method === 'POST' && what === 'ad-script') {
      // No open instance is needed: the ad service makes a script for an id it hasn't seen.
      this.adService.script(
        id,
        json as {
          ping?: AdAnswer;
          pingQueue?: AdAnswer[];
          event?: AdAnswer;
          eventQueue?: AdAnswer[];
        },
      );
      sendJson(res, 200, {});
      return;
    }
    if (req.method === 'GET' && what === 'ad-requests') {
      sendJson(res, 200, this.adService.requestsOf(id));
      return;
    }
    if (req.method === 'GET' && what === 'crash') {
      sendJson(res, 200, this.crash.recordsOf(id));
      return;
    }
    if (req.method === 'POST' && what === 'crash-reset') {
      // Clears only the crash side; the ad script, the ad records and the instance itself stay.
      this.crash.reset(id);
      sendJson(res, 200, {});
      return;
    }
    sendJson(res, 404, { error: `no route ${req.method} ${url.pathname}` });
  }
}
