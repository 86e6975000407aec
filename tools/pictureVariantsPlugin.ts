// Smaller copies of the shipped pictures (card covers, the drawer header), made at build time:
// WebP at a few widths beside each PNG or JPEG under the pictures folder, so a card about 400
// pixels wide is not sent a 1024-pixel PNG. The app learns the copies from a virtual module
// (picture path -> widths and paths) and offers them with srcset; the original stays the
// fallback. Every picture the configuration can name lives under that folder, so a cover added
// by the library command gets its copies too. The dev server offers none (originals only).
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

export const PICTURE_VARIANTS_MODULE = 'virtual:picture-variants';
const RESOLVED = '\0' + PICTURE_VARIANTS_MODULE;
const PICTURE = /\.(png|jpe?g)$/i;

export interface PictureVariantsOptions {
  /** Folder under the public directory holding the shipped pictures. */
  readonly folder: string;
  /** Widths of the copies; only those narrower than, or as wide as, the original are made. */
  readonly widths: readonly number[];
  readonly quality: number;
}

interface Variant {
  readonly width: number;
  readonly path: string;
}

/** What other build steps can ask of the plugin (its `api`). */
export interface PictureVariantsApi {
  copies(): Promise<ReadonlyMap<string, readonly Variant[]>>;
}

function picturesUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return picturesUnder(path);
    return PICTURE.test(name) ? [path] : [];
  });
}

export function pictureVariantsPlugin(options: PictureVariantsOptions): Plugin {
  let publicDir = '';
  let building = false;
  let planned: Promise<Map<string, { file: string; variants: Variant[] }>> | undefined;

  const plan = () =>
    (planned ??= (async () => {
      const pictures = new Map<string, { file: string; variants: Variant[] }>();
      for (const file of picturesUnder(join(publicDir, options.folder))) {
        const { width } = await sharp(file).metadata();
        if (!width) continue;
        const path = relative(publicDir, file).split(sep).join('/');
        const stem = path.replace(PICTURE, '');
        const variants = options.widths
          .filter((w) => w <= width)
          .map((w) => ({ width: w, path: `${stem}.${w}w.webp` }));
        if (variants.length > 0) pictures.set(path, { file, variants });
      }
      return pictures;
    })());

  return {
    name: 'picture-variants',
    api: {
      /** The copies the build makes of each picture (path under the public folder). */
      async copies(): Promise<ReadonlyMap<string, readonly Variant[]>> {
        const table = new Map<string, readonly Variant[]>();
        if (building) for (const [path, { variants }] of await plan()) table.set(path, variants);
        return table;
      },
    } satisfies PictureVariantsApi,
    configResolved(config) {
      publicDir = config.publicDir || resolve(config.root, 'public');
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === PICTURE_VARIANTS_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const table: Record<string, Variant[]> = {};
      if (building) for (const [path, { variants }] of await plan()) table[path] = variants;
      return `export default ${JSON.stringify(table)};`;
    },
    async generateBundle() {
      for (const { file, variants } of (await plan()).values()) {
        for (const { width, path } of variants) {
          const source = await sharp(file)
            .resize({ width, withoutEnlargement: true })
            .webp({ quality: options.quality })
            .toBuffer();
          this.emitFile({ type: 'asset', fileName: path, source });
        }
      }
    },
  };
}
