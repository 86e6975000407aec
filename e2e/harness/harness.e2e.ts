// The harness's own moving parts, without a browser.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEnvelope } from './envelope';
import { staysOnMachine } from './onMachine';
import { StaticServer } from './staticServer';

// The envelope mixes both ways an item can end. The event and session headers carry no length, so
// their payloads run to the next newline or, for the last item, to the end of the body; the
// attachment is read by its byte count.
describe('envelope parsing', () => {
  it('reads newline-ended and length-prefixed items, binary payloads included', () => {
    // Two of these four bytes are 0x0a, so a parser that looked for a newline here would cut the
    // payload after one byte and read the rest as an item header.
    const binary = Buffer.from([0x00, 0x0a, 0xff, 0x0a]);
    const body = Buffer.concat([
      Buffer.from('{"event_id":"e1","dsn":"http://k@h/1"}\n'),
      Buffer.from('{"type":"event"}\n{"message":"one","tags":{"a":"b"}}\n'),
      Buffer.from(`{"type":"attachment","length":${binary.length}}\n`),
      binary,
      Buffer.from('\n{"type":"session"}\n{"status":"ok"}'),
    ]);
    const envelope = parseEnvelope(new Uint8Array(body));
    expect(envelope.header).toEqual({ event_id: 'e1', dsn: 'http://k@h/1' });
    expect(envelope.items.map((i) => i.header.type)).toEqual(['event', 'attachment', 'session']);
    expect(envelope.items[0].payload).toEqual({ message: 'one', tags: { a: 'b' } });
    expect(envelope.items[2].payload).toEqual({ status: 'ok' });
  });
});

describe('addresses the browser may ask for', () => {
  it.each([
    ['http://127.0.0.1:4173/', true],
    ['https://127.0.0.1:8443/v3/ping/?a=1', true],
    ['http://127.1.2.3/x', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8080/x.js', true],
    ['data:text/plain,hi', true],
    ['blob:http://127.0.0.1:4173/1d2c', true],
    ['https://example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://localhost.example.com/', false],
    ['http://10.0.0.1/', false],
    ['https://[2001:db8::1]/', false],
    ['wss://example.com/socket', false],
  ])('%s stays on this machine: %s', (url, local) => {
    expect(staysOnMachine(url)).toBe(local);
  });
});

describe('static server', () => {
  let root: string;
  let server: StaticServer;

  // Sends the path exactly as written. A URL parser, as used by fetch, would resolve /%2e%2e/
  // before sending, and the traversal cases would never reach the server. A cut connection rejects
  // the promise through the request's error event.
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; body: string; headers: Record<string, unknown> }>(
      (resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
          let body = '';
          res.setEncoding('latin1');
          res.on('data', (c: string) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
        });
        req.on('error', reject);
        req.end();
      },
    );

  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'e2e-static-'));
    root = join(base, 'site');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'assets', 'book.pdf'), '%PDF-0123456789');
    // Lies one level above the served root, exactly where the ../ requests below point.
    writeFileSync(join(base, 'secret.txt'), 'outside');
    server = new StaticServer(root);
    await server.start();
  });

  afterAll(async () => {
    await server.stop();
    // The parent is the temporary folder itself, so this also removes secret.txt and the second
    // build.
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

  // A path with no file gets index.html, so the app can route it, but a missing asset gets a 404
  // instead of a page.
  it.each([
    ['/assets/book.pdf', 200, '%PDF-0123456789'],
    ['/reader/42', 200, '<html>app</html>'],
    ['/assets/missing.png', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
    ['/..%2fsecret.txt', 404, 'Not found'],
  ])('GET %s → %d', async (path, status, body) => {
    const res = await get(path);
    expect([res.status, res.body]).toEqual([status, body]);
  });

  it('serves another build at the same address, or cuts every connection while off', async () => {
    const next = join(root, '..', 'next');
    mkdirSync(next, { recursive: true });
    writeFileSync(join(next, 'index.html'), '<html>next</html>');
    server.setRoot(next);
    expect((await get('/reader/42')).body).toBe('<html>next</html>');
    server.setServing(false);
    await expect(get('/reader/42')).rejects.toThrow();
    server.setServing(true);
    // The server is shared by the whole block, so later cases need the first root back.
    server.setRoot(root);
    expect((await get('/reader/42')).body).toBe('<html>app</html>');
  });

  // The file has 15 bytes, numbered 0 to 14, and both range ends are inclusive: 0-3 is four bytes,
  // -2 is the last two (13 and 14), and 20 starts past the end, giving 416.
  it.each([
    ['bytes=0-3', 206, '%PDF', 'bytes 0-3/15'],
    ['bytes=10-', 206, '56789', 'bytes 10-14/15'],
    ['bytes=-2', 206, '89', 'bytes 13-14/15'],
    ['bytes=20-30', 416, '', 'bytes */15'],
  ])('Range %s → %d', async (range, status, body, contentRange) => {
    const res = await get('/assets/book.pdf', { Range: range });
    expect([res.status, res.body, res.headers['content-range']]).toEqual([
      status,
      body,
      contentRange,
    ]);
  });
});
