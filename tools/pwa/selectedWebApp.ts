// Loaded by the build (through a short-lived Vite server, with the app's aliases and build
// settings) to read the manifest and policy of the configuration being built.
import { buildAppConfig } from 'virtual:app-config';
import { buildSettings } from '@/config/buildSettings';
import { BundledAssets } from '@/platform/web/assets';
import { CatalogueFontService } from '@/platform/shared/fontCatalogue';
import { bookFiles } from '@/config/bookFiles';
import {
  firstScreenShell,
  type FirstScreenShell,
  type PictureCopies,
} from '../firstScreen/firstScreenShell';
import {
  contentSecurityPolicy,
  webAppManifest,
  type PolicyOptions,
  type WebAppManifestFields,
} from './webAppFacts';

export interface SelectedWebApp {
  readonly manifest: WebAppManifestFields;
  /** The policy, once the build knows what its style sheets hold. */
  readonly contentSecurityPolicy: (options: PolicyOptions) => string;
  /** The static first screen, once the build knows the picture copies it makes. */
  readonly firstScreen: (copies: PictureCopies) => FirstScreenShell | null;
  /** The books' files (relative to the web root) and the bytes of them the first visit stores. */
  readonly books: { readonly paths: readonly string[]; readonly budgetBytes: number };
}

export function selectedWebApp(options: {
  readonly base: string;
  readonly shortName?: string;
}): SelectedWebApp {
  const config = buildAppConfig();
  return {
    manifest: webAppManifest(config, options),
    books: {
      paths: bookFiles(config).map((file) => file.assetPath),
      budgetBytes: config.offlineBudgetBytes,
    },
    contentSecurityPolicy: (policy) =>
      contentSecurityPolicy(config, {
        reachabilityHost: buildSettings.reachabilityHost,
        ...policy,
      }),
    firstScreen: (copies) =>
      firstScreenShell(config, {
        fonts: new CatalogueFontService(),
        assetUrl: (path) => new BundledAssets(options.base).url(path),
        copies,
      }),
  };
}
