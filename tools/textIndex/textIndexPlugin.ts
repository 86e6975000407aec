// Builds the books' full-text index with the app and ships it as static assets named by their
// content hash: the term table, and per book its postings and page texts beside it. The app
// learns the table's address from `virtual:text-index-url` and fetches it when the user first
// searches, the other files as searches need them. The books come from the selected
// configuration module unless the caller names them.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import type { AppConfig } from '../../src/config/types';
import { appModuleSourceOf, withAppModules } from '../appModules.ts';
import type { IndexedBookSource } from '../../src/ui/search/text/textIndexFormat.ts';
import { buildTextIndex, publicFolderReader, type TextIndexBuild } from './buildTextIndex.ts';
import { folderCache } from './pageTextCache.ts';

const VIRTUAL_ID = 'virtual:text-index-url';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const DEV_PATH = '/text-index/';
const TABLE = 'terms.bin';

export interface TextIndexPluginOptions {
  /** The books to index; by default every reader screen's files in the selected configuration. */
  readonly books?: (config: ResolvedConfig) => Promise<readonly IndexedBookSource[]>;
}

/** Reading that takes longer than this shows how far it is. */
const QUIET_MS = 1000;

/**
 * How far the reading of the books is ("book 3 of 12, 1,234 pages read"), shown once it has
 * taken more than a second: redrawn in place on a terminal, a line per book elsewhere.
 */
export function readingProgress(
  stream: (NodeJS.WritableStream & { isTTY?: boolean }) | undefined = process.stderr,
  now: () => number = () => performance.now(),
) {
  const started = now();
  let last = '';
  let lastDone = -1;
  return {
    update(done: number, total: number, pages: number) {
      if (!stream || now() - started < QUIET_MS) return;
      if (!stream.isTTY && done === lastDone) return;
      lastDone = done;
      const read = `${pages.toLocaleString('en-US')} pages read`;
      const line =
        done < total
          ? `text index: book ${done + 1} of ${total}, ${read}`
          : `text index: ${total} books, ${read}`;
      if (stream.isTTY) stream.write(`\r${line.padEnd(last.length)}`);
      else stream.write(`${line}\n`);
      last = line;
    },
    done() {
      if (stream?.isTTY && last !== '') stream.write(`\r${' '.repeat(last.length)}\r`);
    },
  };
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

/** Bytes of the index's files, as they are and gzipped: the term table, postings, page texts. */
export function textIndexSizes(build: Pick<TextIndexBuild, 'table' | 'files'>) {
  const sizes = { table: [0, 0], postings: [0, 0], texts: [0, 0] };
  const count = (key: keyof typeof sizes, bytes: Uint8Array) => {
    sizes[key][0] += bytes.length;
    sizes[key][1] += gzipSync(bytes).length;
  };
  count('table', build.table);
  for (const [name, bytes] of build.files) {
    count(name.startsWith('text-book-') ? 'postings' : 'texts', bytes);
  }
  return sizes;
}

/** One line for the build output: what went in, its size, and the books left out. */
export function describeTextIndex(build: TextIndexBuild, ms: number): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const { table, postings, texts } = textIndexSizes(build);
  let line =
    `text index: ${build.meta.books.length} books, ${build.pages} pages, ` +
    `terms ${kb(table[0])} (${kb(table[1])} gzip), postings ${kb(postings[0])} ` +
    `(${kb(postings[1])} gzip), page texts ${kb(texts[0])} (${kb(texts[1])} gzip), ` +
    `${ms.toFixed(0)} ms (${build.read} of the PDFs read, the others from the cache)`;
  if (build.skipped.length > 0) {
    line += `\ntext index: left out (no text on any page): ${build.skipped.map((b) => `${b.title} (${b.assetPath})`).join(', ')}`;
  }
  return line;
}

export function textIndexPlugin(options: TextIndexPluginOptions = {}): Plugin {
  let resolved: ResolvedConfig;
  let building: Promise<TextIndexBuild> | undefined;
  const build = () => {
    building ??= (async () => {
      const started = performance.now();
      const books = await (options.books ?? configuredBooks)(resolved);
      const publicDir = resolved.publicDir || resolve(resolved.root, 'public');
      const progress = readingProgress();
      const result = await buildTextIndex(books, publicFolderReader(publicDir), {
        cache: folderCache(resolve(resolved.root, 'node_modules/.cache/text-index')),
        progress: (done, total, pages) => progress.update(done, total, pages),
      });
      progress.done();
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
        return `export default ${JSON.stringify(resolved.base + DEV_PATH.slice(1) + TABLE)};`;
      }
      const { table, files } = await build();
      // The other files are named by their content already; the table names them.
      for (const [name, source] of files) {
        this.emitFile({ type: 'asset', fileName: `assets/${name}`, source });
      }
      const hash = createHash('sha256').update(table).digest('hex').slice(0, 10);
      const fileName = `assets/text-index-${hash}.bin`;
      this.emitFile({ type: 'asset', fileName, source: table });
      return `export default ${JSON.stringify(resolved.base + fileName)};`;
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (req, res, next) => {
        const name = (req.url ?? '').replace(/^\//, '').replace(/\?.*$/, '');
        build().then(
          ({ table, files }) => {
            const bytes = name === TABLE ? table : files.get(name);
            if (!bytes) {
              res.statusCode = 404;
              res.end();
              return;
            }
            res.setHeader(
              'Content-Type',
              name.endsWith('.json') ? 'application/json' : 'application/octet-stream',
            );
            res.end(bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
