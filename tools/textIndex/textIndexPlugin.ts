// Builds the books' full-text index with the app and ships it as one static asset, named by its
// content hash. The app learns the asset's address from `virtual:text-index-url` and fetches it
// when the user first searches. The books come from the selected configuration module unless
// the caller names them.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import type { AppConfig } from '../../src/config/types';
import { appModuleSourceOf, withAppModules } from '../appModules.ts';
import type { IndexedBookSource } from '../../src/ui/search/text/textIndexFormat.ts';
import {
  buildTextIndex,
  publicFolderReader,
  type TextIndexBuild,
  type TextIndexProgress,
} from './buildTextIndex.ts';
import { PageTextCache } from './pageTextCache.ts';

const VIRTUAL_ID = 'virtual:text-index-url';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const DEV_PATH = '/text-index.json';

export interface TextIndexPluginOptions {
  /** The books to index; by default every reader screen's files in the selected configuration. */
  readonly books?: (config: ResolvedConfig) => Promise<readonly IndexedBookSource[]>;
}

/** Reader screens' books of the configuration module the build selects. */
async function configuredBooks(resolved: ResolvedConfig): Promise<IndexedBookSource[]> {
  return withAppModules(appModuleSourceOf(resolved), async (load) => {
    const config = (await load('virtual:app-config')) as { buildAppConfig: () => AppConfig };
    const books = (await load(
      resolve(resolved.root, 'src/ui/search/text/indexedBooks.ts'),
    )) as typeof import('../../src/ui/search/text/indexedBooks');
    return books.indexedBooksOf(config.buildAppConfig());
  });
}

/** One line for the build output: what went in, its size, and the books left out. */
export function describeTextIndex(build: TextIndexBuild, ms: number): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const gzip = gzipSync(build.json).length;
  let line =
    `text index: ${build.file.books.length} books, ${build.pages} pages, ` +
    `${kb(build.json.length)} (${kb(gzip)} gzip), ${ms.toFixed(0)} ms`;
  if (build.skipped.length > 0) {
    line += `\ntext index: left out (no text on any page): ${build.skipped.map((b) => `${b.title} (${b.assetPath})`).join(', ')}`;
  }
  return line;
}

/** Says how far the reading is once it takes more than a second, at most twice a second. */
function progressLine(started: number): (progress: TextIndexProgress) => void {
  let shown = 0;
  return ({ files, of, pages, cached }) => {
    const now = performance.now();
    if (now - started < 1000 || (now - shown < 500 && files < of)) return;
    shown = now;
    const reused = cached > 0 ? `, ${cached} unchanged` : '';
    console.log(`text index: read book ${files} of ${of}, ${pages} pages${reused}`);
  };
}

export function textIndexPlugin(options: TextIndexPluginOptions = {}): Plugin {
  let resolved: ResolvedConfig;
  let building: Promise<TextIndexBuild> | undefined;
  const build = () => {
    building ??= (async () => {
      const started = performance.now();
      const books = await (options.books ?? configuredBooks)(resolved);
      const publicDir = resolved.publicDir || resolve(resolved.root, 'public');
      const result = await buildTextIndex(books, publicFolderReader(publicDir), {
        cache: new PageTextCache(resolve(resolved.root, 'node_modules/.cache/page-texts')),
        onProgress: progressLine(started),
      });
      console.log(`\n${describeTextIndex(result, performance.now() - started)}`);
      return result;
    })();
    return building;
  };

  return {
    name: 'text-index',
    configResolved(config) {
      resolved = config;
    },
    buildStart() {
      // Start reading the books while the app's modules are bundled.
      if (resolved.command === 'build') void build().catch(() => undefined);
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (resolved.command === 'serve') {
        return `export default ${JSON.stringify(resolved.base + DEV_PATH.slice(1))};`;
      }
      const { json } = await build();
      const hash = createHash('sha256').update(json).digest('hex').slice(0, 10);
      const fileName = `assets/text-index-${hash}.json`;
      this.emitFile({ type: 'asset', fileName, source: json });
      return `export default ${JSON.stringify(resolved.base + fileName)};`;
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res, next) => {
        build().then(
          ({ json }) => {
            res.setHeader('Content-Type', 'application/json');
            res.end(json);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
