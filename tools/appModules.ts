// Loads the app's own modules at build time the way the app sees them (same root, mode, build
// settings and aliases), through a short-lived Vite server in middleware mode: how the build's
// checks and generators read the selected configuration.
import { createServer, type AliasOptions, type ResolvedConfig } from 'vite';
import { libraryColorsPlugin } from './libraryColorsPlugin.ts';

export interface AppModuleSource {
  readonly root: string;
  readonly mode: string;
  /** Where the build settings (.env files) are read; the root when left out. */
  readonly envDir?: string | false;
  readonly alias: AliasOptions;
}

/** Where a resolved build takes the app's modules from. */
export function appModuleSourceOf(config: ResolvedConfig): AppModuleSource {
  return {
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    alias: config.resolve.alias,
  };
}

export type AppModuleLoader = (id: string) => Promise<Record<string, unknown>>;

/** Runs `run` with a loader of the app's modules, and closes the server once it is done. */
export async function withAppModules<T>(
  source: AppModuleSource,
  run: (load: AppModuleLoader) => Promise<T>,
): Promise<T> {
  const server = await createServer({
    configFile: false,
    root: source.root,
    mode: source.mode,
    envDir: source.envDir,
    resolve: { alias: source.alias },
    plugins: [libraryColorsPlugin(source.root)],
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await run((id) => server.ssrLoadModule(id));
  } finally {
    await server.close();
  }
}
