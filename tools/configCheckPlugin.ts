// Fails the build when the library file (library.json) is invalid or names files that are
// missing, or when the selected configuration module is inconsistent: duplicate routes, a
// missing initial route, dangling links, kinds that do not match, or asset files that are
// not under public/. The module is loaded the way the app would see it (same aliases, same
// build settings).
import { existsSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { AppConfig } from '../src/config/types';
import { appModuleSourceOf, withAppModules } from './appModules.ts';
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

      await withAppModules(appModuleSourceOf(resolved), async (load) => {
        const validate = (await load(
          resolve(resolved.root, 'src/config/validate.ts'),
        )) as typeof import('../src/config/validate');
        const mod = (await load(target.id)) as { buildAppConfig?: () => AppConfig };
        if (typeof mod.buildAppConfig !== 'function')
          this.error(`${target.id} does not export buildAppConfig()`);
        const problems = validate.validateAppConfig(mod.buildAppConfig(), assetExists);
        if (problems.length > 0) {
          const name = relative(resolved.root, target.id);
          this.error(`Invalid app configuration (${name}):\n- ${problems.join('\n- ')}`);
        }
      });
    },
  };
}
