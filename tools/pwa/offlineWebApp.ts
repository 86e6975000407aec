// The build's part in the offline, installable web app: the service worker with its precache
// list, the manifest and icons made from one image, the Content-Security-Policy of the page,
// and source maps kept beside the build instead of inside what is served.
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { loadEnv, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIconSource } from './appIconSource.ts';
import { loadSelectedWebApp } from './loadSelectedWebApp.ts';
import type { SelectedWebApp } from './selectedWebApp.ts';
import {
  SEARCH_PRECACHE_BUDGET_BYTES,
  selectPrecachedBooks,
  selectPrecachedSearch,
} from './bookBudget.ts';
import { precachedPictures } from '../../src/offline/pictureCopies.ts';
import type { PictureVariantsApi } from '../pictureVariantsPlugin.ts';

/** Books within the library's budget ship in the precache, files far larger than the usual limit. */
export const PRECACHE_FILE_LIMIT_BYTES = 64 * 1024 * 1024;

/** Everything the app may fetch, relative to the build folder, less what is cached on use. */
export const PRECACHE_PATTERNS = ['**/*'];
export const PRECACHE_IGNORES = [
  '**/*.map',
  // Listed by the manifest plugin itself, with its own revision.
  'manifest.webmanifest',
  // Character maps: about 170 files of which a book needs one or two; cached on first use.
  'pdfjs/cmaps/**',
  // Older font formats next to the woff2 files every supported browser takes.
  'assets/*.{eot,ttf,woff}',
  'assets/fa-*.svg',
  // Asked for to see whether the network is back: only the network may answer it.
  'reachable.txt',
];

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const INLINE_FONT = /url\(\s*["']?data:(font|application\/(x-)?font)/;

/** Where a build's source maps go: beside the build folder, never served with it. */
export function sourceMapDir(outDir: string): string {
  return `${outDir.replace(/[/\\]+$/, '')}-sourcemaps`;
}

function sourceMapsAsidePlugin(): Plugin {
  return {
    name: 'source-maps-aside',
    apply: 'build',
    writeBundle(output, bundle) {
      if (!output.dir) return;
      const target = sourceMapDir(output.dir);
      rmSync(target, { recursive: true, force: true });
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith('.map')) continue;
        const to = join(target, fileName);
        mkdirSync(dirname(to), { recursive: true });
        renameSync(join(output.dir, fileName), to);
      }
    },
  };
}

function iconOptions(themeColor: string, root: string, outDir: string) {
  const image = resolve(root, appIconSource(root));
  return {
    image,
    preset: {
      // The source is full-bleed with its artwork inside the mask's safe circle, so every
      // size is taken as it is; flattened icons get the theme colour behind.
      transparent: {
        sizes: [64, 192, 512],
        favicons: [[48, 'favicon.ico']] as [number, string][],
        padding: 0,
      },
      maskable: { sizes: [512], padding: 0, resizeOptions: { background: themeColor } },
      apple: { sizes: [180], padding: 0, resizeOptions: { background: themeColor } },
    },
    includeHtmlHeadLinks: true,
    overrideManifestIcons: true,
    injectThemeColor: true,
    // The icons are written at the top of the build, whichever folder holds the source.
    integration: { publicDir: dirname(image), outDir },
  };
}

/**
 * The plugins. For a build, the selected configuration's manifest and policy are read first;
 * the dev server registers no service worker and sets no policy.
 */
export function offlineWebAppPlugins(root: string): PluginOption[] {
  let app: SelectedWebApp | undefined;
  const readSelectedApp: Plugin = {
    name: 'selected-web-app',
    apply: 'build',
    async config(config, { mode }) {
      app = await loadSelectedWebApp({
        root,
        mode,
        alias: config.resolve?.alias ?? {},
        base: config.base ?? '/',
        shortName: loadEnv(mode, config.envDir || root, 'VITE_').VITE_APP_SHORT_NAME,
      });
    },
    generateBundle() {
      // The page links a vector source as the scalable favicon.
      const icon = appIconSource(root);
      if (extname(icon) === '.svg') {
        this.emitFile({
          type: 'asset',
          fileName: basename(icon),
          source: readFileSync(resolve(root, icon)),
        });
      }
    },
  };
  return [
    readSelectedApp,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'serviceWorker.ts',
      // Registered by the app itself, on the web only (the native shells load local files).
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      pwaAssets: { disabled: true },
      injectManifest: {
        globPatterns: PRECACHE_PATTERNS,
        globIgnores: PRECACHE_IGNORES,
        maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT_BYTES,
        sourcemap: false,
        // The books come on the first visit only when they fit the library's budget together,
        // and the books' search files when they fit theirs; of each picture, one copy comes.
        manifestTransforms: [
          async (entries) => ({ manifest: precachedPictures(entries), warnings: [] }),
          async (entries) => {
            if (!app) return { manifest: entries };
            const selection = selectPrecachedBooks(entries, app.books.paths, app.books.budgetBytes);
            const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
            // Shown with the build's output: where the books went.
            const warnings = selection.booksPrecached
              ? []
              : [
                  `offline: the books take ${megabytes(selection.bookBytes)}, more than the library's budget of ${megabytes(app.books.budgetBytes)}; each is stored when it is first opened`,
                ];
            return { manifest: selection.entries, warnings };
          },
          async (entries) => {
            const selection = selectPrecachedSearch(entries);
            const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
            const warnings = selection.searchPrecached
              ? []
              : [
                  `offline: the books' search files take ${megabytes(selection.searchBytes)}, more than ${megabytes(SEARCH_PRECACHE_BUDGET_BYTES)}; each is stored when a search first needs it`,
                ];
            return { manifest: selection.entries, warnings };
          },
        ],
      },
      devOptions: { enabled: false },
      integration: {
        configureOptions(viteConfig, options) {
          if (!app) return;
          options.manifest = { ...app.manifest };
          const outDir = resolve(viteConfig.root, viteConfig.build.outDir);
          options.pwaAssets = iconOptions(app.manifest.theme_color, root, outDir);
        },
      },
    }),
    {
      name: 'content-security-policy',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, { bundle }) => {
          if (!app) return html;
          const inlineFonts = Object.values(bundle ?? {}).some(
            (file) =>
              file.type === 'asset' &&
              file.fileName.endsWith('.css') &&
              INLINE_FONT.test(String(file.source)),
          );
          const content = app.contentSecurityPolicy({ inlineFonts });
          const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(content)}" />`;
          // Right after the character set, which has to come first (within the first 1024
          // bytes), and before anything the policy governs.
          const charset = /<meta charset=[^>]*>/i;
          if (!charset.test(html)) throw new Error('content-security-policy: no <meta charset>');
          return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
        },
      },
    },
    firstScreenShellPlugin(() => app),
    sourceMapsAsidePlugin(),
  ];
}

/**
 * Writes the static first screen into the page (see tools/firstScreen/firstScreenShell.ts),
 * with the same picture copies the app offers.
 */
function firstScreenShellPlugin(selected: () => SelectedWebApp | undefined): Plugin {
  let pictures: PictureVariantsApi | undefined;
  return {
    name: 'first-screen-shell',
    apply: 'build',
    configResolved(config) {
      pictures = config.plugins.find((p) => p.name === 'picture-variants')?.api as
        PictureVariantsApi | undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        const app = selected();
        if (!app) return html;
        const copies = (await pictures?.copies()) ?? new Map();
        const shell = app.firstScreen((path) => copies.get(path) ?? []);
        if (!shell) return html;
        return {
          // First in the body, so it is drawn as soon as the style sheets are in.
          html: html.replace(/<body[^>]*>/, (body) => body + shell.html),
          tags: [{ tag: 'style', children: shell.css, injectTo: 'head' as const }],
        };
      },
    },
  };
}
