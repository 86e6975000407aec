// Writes the build's resource hints into index.html: a preload of the font face the first
// screen draws with, and the names of the pdf.js chunk and its worker, which the dashboard
// prefetches once it is idle (src/app/readerChunk.ts).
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
        return [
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
        ];
      },
    },
  };
}
