// Writes the build's resource hints into index.html: the app's style sheets (which the static
// first screen is drawn with; the app's code itself is fetched by the entry point once that is
// painted), a preload of the font face the first screen draws with, and the names of the reader's chunks and of the pdf.js chunk and its
// worker, which the dashboard fetches once it is idle (src/ui/pdf-reader/readerChunk.ts).
import type { Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';

export interface FirstScreenHints {
  /** Font files (by name) to preload. */
  readonly preloadFonts: readonly RegExp[];
  /** Matches the module id of pdf.js's entry, to find its chunk. */
  readonly pdfjsModule: RegExp;
  /** Matches the file name of pdf.js's worker asset. */
  readonly pdfjsWorker: RegExp;
  /** The meta element's name (see readerChunk.ts). */
  readonly prefetchMeta: string;
  /** Matches the module id of the reader's lazily loaded page, to find its chunk. */
  readonly readerModule: RegExp;
  /** The meta element that names the reader's chunk, the chunks it imports and their styles. */
  readonly modulesMeta: string;
  /** Matches the module id of the app's start-up, which the entry point imports once painted. */
  readonly appModule: RegExp;
}

/** A chunk and every chunk it imports statically, directly or not. */
function withStaticImports(bundle: OutputBundle, fileName: string): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (seen.has(name) || !chunk || chunk.type !== 'chunk') return;
    seen.add(name);
    chunk.imports.forEach(visit);
  };
  visit(fileName);
  return [...seen];
}

/** The style sheets of some chunks. */
function chunksCss(bundle: OutputBundle, names: readonly string[]): string[] {
  const css = new Set<string>();
  for (const name of names) {
    const chunk = bundle[name];
    if (chunk?.type === 'chunk')
      for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
  }
  return [...css];
}

export function firstScreenHintsPlugin(hints: FirstScreenHints): Plugin {
  let base = '/';
  return {
    name: 'first-screen-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : config.base + '/';
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return [];
        const files = Object.values(bundle);
        const url = (fileName: string) => base + fileName;
        const fonts = files.filter(
          (f) => f.type === 'asset' && hints.preloadFonts.some((re) => re.test(f.fileName)),
        );
        const pdfjs = files.find(
          (f) => f.type === 'chunk' && f.moduleIds.some((id) => hints.pdfjsModule.test(id)),
        );
        const worker = files.find((f) => f.type === 'asset' && hints.pdfjsWorker.test(f.fileName));
        if (fonts.length !== hints.preloadFonts.length)
          throw new Error('first-screen-hints: a font to preload is not in the build');
        if (!pdfjs || !worker)
          throw new Error('first-screen-hints: pdf.js or its worker is not in the build');
        // A chunk loaded on demand, by a module it holds.
        const dynamicEntry = (module: RegExp, what: string) => {
          const chunk = files.find(
            (f) =>
              f.type === 'chunk' && f.isDynamicEntry && f.moduleIds.some((id) => module.test(id)),
          );
          if (!chunk) throw new Error(`first-screen-hints: the ${what} chunk is not in the build`);
          return chunk;
        };
        const reader = dynamicEntry(hints.readerModule, 'reader');
        const app = dynamicEntry(hints.appModule, 'app');
        const readerChunks = withStaticImports(bundle, reader.fileName);
        // The entry point itself is the page's script already.
        const appChunks = withStaticImports(bundle, app.fileName).filter((name) => {
          const chunk = bundle[name];
          return chunk.type === 'chunk' && !chunk.isEntry;
        });
        const appCss = chunksCss(bundle, appChunks);
        return [
          // The app's style sheets block the first paint as before: the shell is drawn with them.
          ...appCss.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: url(href) },
            injectTo: 'head' as const,
          })),
          ...fonts.map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: url(font.fileName),
            },
            injectTo: 'head' as const,
          })),
          {
            tag: 'meta',
            attrs: {
              name: hints.prefetchMeta,
              content: [pdfjs, worker].map((f) => url(f.fileName)).join(' '),
            },
            injectTo: 'head' as const,
          },
          {
            tag: 'meta',
            attrs: {
              name: hints.modulesMeta,
              content: [...readerChunks, ...chunksCss(bundle, readerChunks)].map(url).join(' '),
            },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
