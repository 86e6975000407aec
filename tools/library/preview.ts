// `library preview`: builds the app as `npm start` does (vite build, then vite preview on
// 127.0.0.1) and serves beside it a page that shows the app in a phone-size frame, so a maker
// sees each change to the library at once. Runs until Ctrl+C.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Refused, type Command } from './core.ts';

/**
 * Both servers listen here and every printed address is built from it, so the app and the frame
 * page can be reached from this machine only.
 */
export const PREVIEW_HOST = '127.0.0.1';
/**
 * Used when --port is left out; the frame page then tries 4174 first.
 */
export const DEFAULT_PREVIEW_PORT = 4173;

/** The frame sizes offered, in CSS pixels; the first is the default. */
export const PHONE_SIZES: readonly (readonly [string, number, number])[] = [
  ['Phone 412 × 915', 412, 915],
  ['Small phone 360 × 640', 360, 640],
  ['Tall phone 430 × 932', 430, 932],
  ['Tablet 800 × 1280', 800, 1280],
];

/** The port `--port` names: 0 (any free one) to 65535. */
export function previewPort(value: string | undefined): number {
  // Only a missing option takes the default. An empty value is not a missing one: it fails the
  // digit test below and is refused.
  if (value === undefined) return DEFAULT_PREVIEW_PORT;
  const port = Number(value);
  // The digit test is needed beside Number, which would also take '1e3', '0x50' or an empty string
  // (as 0). ' 8080 ' passes, since both the test and Number ignore the spaces around it.
  if (!/^\d+$/.test(value.trim()) || port > 65535)
    throw new Refused(
      `--port '${value}' is not a port; give a number from 1024 to 65535 (0: any free one)`,
    );
  return port;
}

export function previewUrl(port: number): string {
  return `http://${PREVIEW_HOST}:${port}/`;
}

/** The page with the app in a phone-size frame and a choice of sizes. */
export function frameHtml(appUrl: string): string {
  // Each value is written as width x height, such as '412x915', and the page's script splits it at
  // the 'x' again, so the two must keep the same form. Labels go in as HTML and need to be plain
  // text.
  const options = PHONE_SIZES.map(
    ([label, w, h], i) =>
      `<option value="${w}x${h}"${i === 0 ? ' selected' : ''}>${label}</option>`,
  ).join('');
  // The first size also sets the frame's starting width and height, so it agrees with the option
  // marked as selected: 412 by 915.
  const [, width, height] = PHONE_SIZES[0];
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>App preview</title>
<style>
  body { margin: 0; min-height: 100vh; background: #2b2b2b; color: #f2f2f2;
         font: 14px/1.4 system-ui, sans-serif; display: flex; flex-direction: column;
         align-items: center; gap: 12px; padding: 16px; box-sizing: border-box; }
  .bar { display: flex; gap: 16px; align-items: center; }
  a { color: #9cc7ff; }
  iframe { border: 12px solid #000; border-radius: 28px; background: #fff;
           box-shadow: 0 8px 32px rgba(0, 0, 0, 0.5); }
</style>
</head>
<body>
<div class="bar">
  <label>Size <select id="size">${options}</select></label>
  <a href="${appUrl}" target="_blank" rel="noopener">Open the app on its own</a>
</div>
<iframe id="app" title="The app" src="${appUrl}" width="${width}" height="${height}"></iframe>
<script>
  document.getElementById('size').addEventListener('change', (event) => {
    const [w, h] = event.target.value.split('x');
    const frame = document.getElementById('app');
    frame.width = w;
    frame.height = h;
  });
</script>
</body>
</html>
`;
}

/** Whether nothing listens on the port; with port 0, a free port. */
function freePort(port: number): Promise<number | null> {
  // Finds out by listening for a moment on the same host the real servers use. Resolves to the
  // port number, or to null when the port is taken.
  return new Promise((resolve, reject) => {
    const server = createServer();
    // A taken port is an expected answer, so it becomes null; other failures, such as a port the
    // user has no right to open, reject.
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    server.listen(port, PREVIEW_HOST, () => {
      // With port 0 the system picks the number, and only address() tells which one it was.
      const address = server.address();
      const found = typeof address === 'object' && address ? address.port : port;
      // Resolving waits for the close, because the caller starts its own server on this very port
      // next.
      server.close(() => resolve(found));
    });
  });
}

/** Vite's command line, from the project's own packages. */
function viteCli(root: string): string {
  // The project's packages come first, so its own Vite does the build; the second place is looked
  // up from this module's location. The path leads to the script itself, which runBuild and
  // startPreview run with the current Node, with no shell between.
  for (const base of [join(root, 'package.json'), import.meta.filename]) {
    try {
      const pkg = createRequire(base).resolve('vite/package.json');
      return join(dirname(pkg), 'bin', 'vite.js');
    } catch {
      // Not installed there: try the next place.
    }
  }
  throw new Refused('Vite is not installed; run npm ci first');
}

function runBuild(cli: string, root: string): Promise<number | null> {
  return new Promise((resolve, reject) => {
    // The build's own output goes to the terminal as it comes; stdout stays for the addresses.
    const child = spawn(process.execPath, [cli, 'build'], {
      cwd: root,
      stdio: ['ignore', process.stderr, process.stderr],
    });
    // 'error' covers a process that could not be started, while 'close' passes the exit code. The
    // code is null when a signal ended the build, which run treats as a failure like any nonzero
    // code.
    child.on('error', reject);
    child.on('close', resolve);
  });
}

/**
 * One try, at most two seconds long. A refused connection, a timeout and a status outside 200 to
 * 299 all count as no, so the caller can simply ask again.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    // The body is not needed; cancelling it frees the connection instead of leaving it open on
    // each poll.
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

/** Starts vite preview; resolves once the address answers, rejects when the server stops. */
async function startPreview(cli: string, root: string, port: number): Promise<ChildProcess> {
  // With --strictPort Vite fails on a taken port instead of moving to the next one, which the
  // polling below and the printed address would not know of.
  const child = spawn(
    process.execPath,
    [cli, 'preview', '--host', PREVIEW_HOST, '--port', String(port), '--strictPort'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  // The output is kept to explain a failed start. Reading it also keeps the pipes from filling up,
  // which could block the server later on.
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let exited = false;
  child.once('exit', () => (exited = true));
  const deadline = Date.now() + 60_000;
  // Asks about every 100 ms until the page is served. An exit or 60 seconds without an answer ends
  // the wait with the server's own output as the message.
  while (!(await answers(previewUrl(port)))) {
    if (exited || Date.now() > deadline) {
      child.kill();
      throw new Refused(`the preview server did not start:\n${output.trim()}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return child;
}

function serveFrame(appUrl: string, port: number): Promise<Server> {
  // Built once, as neither the address nor the sizes change while the server runs; each path gets
  // this same page.
  const page = frameHtml(appUrl);
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(request.method === 'HEAD' ? undefined : page);
  });
  return new Promise((resolve, reject) => {
    // A port that cannot be opened is reported as an event, not thrown by listen, so it has to be
    // turned into a rejection here.
    server.once('error', reject);
    server.listen(port, PREVIEW_HOST, () => resolve(server));
  });
}

export const previewCommand: Command = {
  usage: 'preview [--port N] [--skip-build]',
  summary:
    'Builds the app and serves it on 127.0.0.1 (as npm start does), with a page that shows it in a phone-size frame; Ctrl+C stops it.',
  options: {
    port: {
      type: 'string',
      description: `the app's port (default ${DEFAULT_PREVIEW_PORT}; 0: any free one); the frame page takes the next free one`,
    },
    'skip-build': { type: 'boolean', description: 'serve the last build (dist/) as it is' },
  },
  // Reads this.usage, so it must be called as a method of the command object.
  async run({ values, positionals }, io) {
    if (positionals.length > 0) throw new Refused(`expected no arguments; usage: ${this.usage}`);
    const wanted = previewPort(values.port as string | undefined);
    // Checked before the build, which takes a while.
    const port = await freePort(wanted);
    if (port === null)
      throw new Refused(
        `port ${wanted} is in use (is npm start or another preview running?); give another with --port N`,
      );
    const cli = viteCli(io.root);
    if (!values['skip-build']) {
      io.err('Building the app…');
      const code = await runBuild(cli, io.root);
      if (code !== 0) throw new Refused(`the build failed (exit ${code}); see its output above`);
    } else if (!existsSync(join(io.root, 'dist', 'index.html'))) {
      // vite preview serves what is in dist/, so a skipped build needs one from an earlier run.
      throw new Refused('there is no build in dist/ yet; run preview without --skip-build');
    }
    const app = await startPreview(cli, io.root, port);
    // Declared outside the try so that the finally block can tell whether the frame server was
    // started before something failed.
    let frame: Server | undefined;
    try {
      const appUrl = previewUrl(port);
      // Tries the port after the app's, then lets the system choose: app on 4173 gives 4174, or
      // any free port if 4174 is taken. After 65535 there is no next port, so 0 is passed at once.
      frame = await serveFrame(appUrl, port < 65535 ? ((await freePort(port + 1)) ?? 0) : 0);
      const address = frame.address();
      const framePort = typeof address === 'object' && address ? address.port : 0;
      io.out(`The app: ${appUrl}`);
      io.out(`The app in a phone-size frame: ${previewUrl(framePort)}`);
      io.out('Press Ctrl+C to stop.');
      // Listening for the signals replaces Node's default of ending at once, so the cleanup below
      // gets to run. A promise settles once: whichever comes first, signal or server exit, decides
      // the outcome.
      const stopped = await new Promise<'signal' | 'exit'>((resolve) => {
        const onSignal = () => resolve('signal');
        process.once('SIGINT', onSignal);
        process.once('SIGTERM', onSignal);
        app.once('exit', () => {
          process.off('SIGINT', onSignal);
          process.off('SIGTERM', onSignal);
          resolve('exit');
        });
      });
      // A server that ends by itself is a failure for the user; a signal is the normal way out and
      // leads to 'Stopped.'.
      if (stopped === 'exit') throw new Refused('the preview server stopped');
    } finally {
      frame?.close();
      if (app.exitCode === null) {
        app.kill('SIGTERM');
        await new Promise((resolve) => app.once('exit', resolve));
      }
    }
    io.out('Stopped.');
  },
};
