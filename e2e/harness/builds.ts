// Production builds of the app for the browser tests, one per configuration + settings, made
// at most once per run (concurrent asks for the same build wait for the same build).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export interface BuildRequest {
  readonly config: string;
  readonly env: Readonly<Record<string, string>>;
}

export interface BuildResult {
  readonly key: string;
  readonly dir: string;
}

const MAX_PARALLEL_BUILDS = 2;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Each run builds into its own folder (dist-e2e/run-<pid>/<build>), so two runs in one checkout
 * never empty a build the other is serving. Folders of runs that ended without cleaning up go.
 */
export class BuildCache {
  readonly runDir: string;
  private readonly builds = new Map<string, Promise<BuildResult>>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly root: string,
    /** Settings every test build gets (local service addresses, no ad units). */
    private readonly baseEnv: Readonly<Record<string, string>>,
  ) {
    const base = join(root, 'dist-e2e');
    this.runDir = join(base, `run-${process.pid}`);
    for (const name of existsSync(base) ? readdirSync(base) : []) {
      const pid = /^run-(\d+)$/.exec(name)?.[1];
      if (pid === undefined || !alive(Number(pid)))
        rmSync(join(base, name), { recursive: true, force: true });
    }
  }

  /** Removes this run's builds. */
  dispose(): void {
    rmSync(this.runDir, { recursive: true, force: true });
  }

  static keyOf(request: BuildRequest): string {
    if (!/^[A-Za-z0-9_-]+$/.test(request.config)) {
      throw new Error(`Not a configuration name: '${request.config}'`);
    }
    const entries = Object.entries(request.env).sort(([a], [b]) => a.localeCompare(b));
    if (entries.length === 0) return request.config;
    const hash = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 10);
    return `${request.config}-${hash}`;
  }

  get(request: BuildRequest): Promise<BuildResult> {
    const key = BuildCache.keyOf(request);
    let build = this.builds.get(key);
    if (!build) {
      build = this.limited(() => this.build(key, request));
      this.builds.set(key, build);
    }
    return build;
  }

  private async limited<T>(task: () => Promise<T>): Promise<T> {
    while (this.running >= MAX_PARALLEL_BUILDS)
      await new Promise<void>((r) => this.waiting.push(r));
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  private build(key: string, request: BuildRequest): Promise<BuildResult> {
    const configModule = join(this.root, 'src', 'config', 'configs', `${request.config}.ts`);
    if (!existsSync(configModule)) {
      return Promise.reject(
        new Error(`No configuration module src/config/configs/${request.config}.ts to build`),
      );
    }
    const dir = join(this.runDir, key);
    const env = {
      ...process.env,
      ...this.baseEnv,
      ...request.env,
      VITE_APP_CONFIG: request.config,
      NODE_ENV: 'production',
    };
    const vite = join(this.root, 'node_modules', 'vite', 'bin', 'vite.js');
    return new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [vite, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'],
        {
          cwd: this.root,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('error', reject);
      child.on('close', (code) => {
        if (code === 0) resolve({ key, dir });
        else reject(new Error(`Build of '${key}' failed (exit ${code}):\n${output.slice(-8000)}`));
      });
    });
  }
}
