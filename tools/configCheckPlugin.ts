// Fails the build when the library file (library.json) is invalid or names files that are
// missing, or when the selected configuration module is inconsistent: duplicate routes, a
// missing initial route, dangling links, kinds that do not match, or asset files that are
// not under public/. The module is loaded the way the app would see it (same aliases, same
// build settings) through a short-lived Vite server in middleware mode.
import { existsSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import type { AppConfig } from '../src/config/types';
import { checkLibraryFiles, LibraryFaults, LIBRARY_FILE, readLibrary } from './library/files.ts';

const CONFIG_MODULE = 'virtual:app-config';

export function configCheckPlugin(): Plugin {
  let resolved: ResolvedConfig;
  return {
    name: 'config-check',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    async buildStart() {
      try {
        const { library } = readLibrary(resolved.root);
        const faults = await checkLibraryFiles(library, resolved.root, false);
        if (faults.length > 0) throw new LibraryFaults(faults);
      } catch (error) {
        if (!(error instanceof LibraryFaults)) throw error;
        this.error(`Invalid library (${LIBRARY_FILE}):\n- ${error.faults.join('\n- ')}`);
      }
      const target = await this.resolve(CONFIG_MODULE);
      if (!target) this.error(`${CONFIG_MODULE} does not resolve to a configuration module`);
      const publicDir = resolved.publicDir || resolve(resolved.root, 'public');
      const assetExists = (path: string) => {
        const file = join(publicDir, path);
        return existsSync(file) && statSync(file).isFile();
      };

      const server = await createServer({
        configFile: false,
        root: resolved.root,
        mode: resolved.mode,
        envDir: resolved.envDir,
        resolve: { alias: resolved.resolve.alias },
        logLevel: 'silent',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const validate = (await server.ssrLoadModule(
          resolve(resolved.root, 'src/config/validate.ts'),
        )) as typeof import('../src/config/validate');
        const mod = (await server.ssrLoadModule(target.id)) as { buildAppConfig?: () => AppConfig };
        if (typeof mod.buildAppConfig !== 'function')
          this.error(`${target.id} does not export buildAppConfig()`);
        const problems = validate.validateAppConfig(mod.buildAppConfig(), assetExists);
        if (problems.length > 0) {
          const name = relative(resolved.root, target.id);
          this.error(`Invalid app configuration (${name}):\n- ${problems.join('\n- ')}`);
        }
      } finally {
        await server.close();
      }
    },
  };
}
