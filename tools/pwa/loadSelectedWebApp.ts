// Reads the selected configuration's manifest and policy the way the app would see them: same
// aliases, same mode and build settings, through a short-lived Vite server in middleware mode.
import { resolve } from 'node:path';
import { createServer, type AliasOptions } from 'vite';
import type { SelectedWebApp } from './selectedWebApp';

export async function loadSelectedWebApp(options: {
  readonly root: string;
  readonly mode: string;
  readonly alias: AliasOptions;
  readonly base: string;
  readonly shortName?: string;
}): Promise<SelectedWebApp> {
  const server = await createServer({
    configFile: false,
    root: options.root,
    mode: options.mode,
    resolve: { alias: options.alias },
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(
      resolve(options.root, 'tools/pwa/selectedWebApp.ts'),
    )) as typeof import('./selectedWebApp');
    return module.selectedWebApp({ base: options.base, shortName: options.shortName });
  } finally {
    await server.close();
  }
}
