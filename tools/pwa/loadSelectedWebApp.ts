// Reads the selected configuration's manifest and policy the way the app would see them: same
// aliases, same mode and build settings.
import { resolve } from 'node:path';
import type { AliasOptions } from 'vite';
import { withAppModules } from '../appModules.ts';
import type { SelectedWebApp } from './selectedWebApp';

export function loadSelectedWebApp(options: {
  readonly root: string;
  readonly mode: string;
  readonly alias: AliasOptions;
  readonly base: string;
  readonly shortName?: string;
}): Promise<SelectedWebApp> {
  return withAppModules(options, async (load) => {
    const module = (await load(
      resolve(options.root, 'tools/pwa/selectedWebApp.ts'),
    )) as typeof import('./selectedWebApp');
    return module.selectedWebApp({ base: options.base, shortName: options.shortName });
  });
}
