import { defineConfig, loadEnv, type Plugin } from 'vite';
import { cpSync, existsSync, createReadStream, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { basename, join, resolve, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { configCheckPlugin } from './tools/configCheckPlugin.ts';
import { libraryColorsPlugin } from './tools/libraryColorsPlugin.ts';
import { textIndexPlugin } from './tools/textIndex/textIndexPlugin.ts';
import { firstScreenHintsPlugin } from './tools/firstScreenHintsPlugin.ts';
import { ionicTreeshakePlugin } from './tools/ionicTreeshakePlugin.ts';
import { ionIconsPlugin } from './tools/ionIconsPlugin.ts';
import { pictureVariantsPlugin } from './tools/pictureVariantsPlugin.ts';
import { offlineWebAppPlugins } from './tools/pwa/offlineWebApp.ts';
import { READER_MODULES_META, READER_PREFETCH_META } from './src/shared/sharedNames.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const pdfjsDir = resolve(root, 'node_modules/pdfjs-dist');
// pdf.js needs its character maps, standard fonts, image decoders (JPEG 2000, JBIG2, as
// WebAssembly with plain-script fallbacks) and colour profiles at run time; they ship with the
// app. Its script interpreter for PDF JavaScript stays out: the reader never runs a book's scripts.
const pdfjsAssets = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
const notShipped = /^quickjs-eval\./;

function pdfjsAssetsPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pdfjs-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/pdfjs', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '').split('?')[0])).replace(
          /^[/\\]+/,
          '',
        );
        const [folder] = rel.split(/[/\\]/);
        if (!pdfjsAssets.includes(folder)) return next();
        const file = join(pdfjsDir, rel);
        if (!file.startsWith(pdfjsDir) || !existsSync(file) || !statSync(file).isFile())
          return next();
        if (notShipped.test(basename(file))) return next();
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      for (const folder of pdfjsAssets) {
        cpSync(join(pdfjsDir, folder), join(outDir, 'pdfjs', folder), {
          recursive: true,
          filter: (source) => !notShipped.test(basename(source)),
        });
      }
    },
  };
}

// Prints the gzip size of the main chunk (the app's start-up, which the small entry point runs
// once the page is painted) so a growing first load is noticed at build time.
function entrySizePlugin(): Plugin {
  return {
    name: 'entry-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isDynamicEntry && chunk.name === 'launch') {
          const kb = gzipSync(chunk.code).length / 1024;
          this.info(`main chunk ${chunk.fileName}: ${kb.toFixed(1)} KB gzip`);
          console.log(`\nmain chunk gzip size: ${kb.toFixed(1)} KB (${chunk.fileName})`);
        }
      }
    },
  };
}

// The page title comes from the library file; VITE_APP_NAME overrides the name. (The theme
// colour is written with the web app manifest, from the first page's colours.)
function libraryHtmlPlugin(): Plugin {
  let appNameSetting = '';
  const escape = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  return {
    name: 'library-html',
    configResolved(config) {
      appNameSetting = (
        loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_APP_NAME ?? ''
      ).trim();
    },
    transformIndexHtml(html) {
      const library = JSON.parse(readFileSync(resolve(root, 'library.json'), 'utf8')) as {
        appName: string;
      };
      return html.replaceAll('%LIBRARY_APP_NAME%', escape(appNameSetting || library.appName));
    },
  };
}

const configName = process.env.VITE_APP_CONFIG || 'shipped';

export default defineConfig({
  resolve: {
    alias: {
      '@/': resolve(root, 'src') + '/',
      // A build picks one configuration module; nothing reads configuration at run time.
      'virtual:app-config': resolve(root, `src/config/configs/${configName}.ts`),
    },
  },
  plugins: [
    libraryColorsPlugin(root),
    pdfjsAssetsPlugin(),
    ionicTreeshakePlugin(),
    ionIconsPlugin(),
    pictureVariantsPlugin({ folder: 'downloaded_assets', widths: [512, 768, 1024], quality: 82 }),
    entrySizePlugin(),
    libraryHtmlPlugin(),
    configCheckPlugin(),
    textIndexPlugin(),
    firstScreenHintsPlugin({
      // The dashboard's title and card captions.
      preloadFonts: [/(^|\/)lato-latin-700-normal-[^/]+\.woff2$/],
      pdfjsModule: /pdfjs-dist[/\\]build[/\\]pdf\.mjs$/,
      pdfjsWorker: /(^|\/)pdf\.worker\.min-[^/]+\.mjs$/,
      prefetchMeta: READER_PREFETCH_META,
      readerModule: /[/\\]ui[/\\]pdf-reader[/\\]list[/\\]PdfListPage\.tsx$/,
      modulesMeta: READER_MODULES_META,
      appModule: /[/\\]src[/\\]app[/\\]launch\.ts$/,
    }),
    ...offlineWebAppPlugins(root),
  ],
  build: {
    target: 'es2022',
    // Fonts stay files of their own: inlined into the CSS they would all load up front, used or not.
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf|eot)$/.test(file) ? false : undefined),
    // Kept for crash-report symbolication, written beside the build rather than served.
    sourcemap: 'hidden',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules register custom elements as a side effect; only the ones
        // the app actually imports need to stay.
        moduleSideEffects: (id: string) =>
          !/@ionic[/\\]core[/\\]components[/\\]ion-[^/\\]*\.js$/.test(id),
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
});
