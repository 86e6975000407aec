// Serves one production build like a static host: real files, byte ranges, and index.html for
// app routes.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { close, listen } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pfb': 'application/octet-stream',
  '.bcmap': 'application/octet-stream',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export const BLANK_PATH = '/__harness/blank';

/** Types a static host sends compressed. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map']);

export interface StaticServerOptions {
  /** Send text files gzip-compressed to clients that accept it, as a production host does. */
  readonly gzip?: boolean;
}

export class StaticServer {
  private server: Server | undefined;
  port = 0;
  private root: string;
  private serving = true;

  constructor(
    root: string,
    private readonly options: StaticServerOptions = {},
  ) {
    this.root = resolve(root);
  }

  /** Serves another build from now on, at the same address (a new version of the app). */
  setRoot(root: string): void {
    this.root = resolve(root);
  }

  /** While off, every request has its connection cut, as when the host cannot be reached. */
  setServing(serving: boolean): void {
    this.serving = serving;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<number> {
    this.server = createServer((req, res) => {
      try {
        this.serve(req, res);
      } catch (error) {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(String(error));
      }
    });
    this.port = await listen(this.server);
    return this.port;
  }

  private serve(req: IncomingMessage, res: ServerResponse): void {
    if (!this.serving) {
      req.socket.destroy();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    if ((req.url ?? '').split('?')[0] === BLANK_PATH) {
      // An empty page of the app's origin, for seeding its storage before the app loads.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    const file = this.resolveFile(req.url ?? '/');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const size = statSync(file).size;
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    const compress =
      this.options.gzip === true &&
      req.headers.range === undefined &&
      COMPRESSIBLE.has(extname(file).toLowerCase()) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (compress) {
      const body = gzipSync(readFileSync(file));
      delete headers['Accept-Ranges'];
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        Vary: 'Accept-Encoding',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    let start = 0;
    let end = size - 1;
    let status = 200;
    if (range && (range[1] !== '' || range[2] !== '')) {
      if (range[1] === '') {
        start = Math.max(0, size - Number(range[2]));
      } else {
        start = Number(range[1]);
        end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
      }
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` });
        res.end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
    headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  async stop(): Promise<void> {
    if (this.server) await close(this.server);
  }

  /** The file for a request path, kept inside the root; app routes get index.html. */
  private resolveFile(rawUrl: string): string | undefined {
    let path: string;
    try {
      path = decodeURIComponent(new URL(rawUrl, 'http://127.0.0.1').pathname);
    } catch {
      return undefined;
    }
    const candidate = normalize(join(this.root, path));
    if (candidate !== this.root && !candidate.startsWith(this.root + sep)) return undefined;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    const index = join(candidate, 'index.html');
    if (existsSync(index) && statSync(index).isFile()) return index;
    // A path without a file extension is a route of the single-page app.
    if (extname(path) === '') return join(this.root, 'index.html');
    return undefined;
  }
}
