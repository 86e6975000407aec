// @vitest-environment node
// What the start-up chunk and the chunks it needs at once carry: code the first screen does
// not draw stays in chunks of its own, fetched later.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

/**
 * Runs one full build of the app with the project's own Vite configuration and judges the first
 * screen by the output, not by the sources. beforeAll fills chunks, keyed by file name, and the
 * tests read it without changing it. They walk the static imports from the launch chunk and
 * compare what the chunks found there carry with what must stay elsewhere.
 */
const root = resolve(import.meta.dirname, '..');
type Chunk = Rolldown.OutputChunk;

let outDir: string;
let chunks: Map<string, Chunk>;

/** The launch chunk and every chunk it imports statically, however deep. */
function firstScreenChunks(): Chunk[] {
  const launch = [...chunks.values()].find((c) => c.isDynamicEntry && c.name === 'launch');
  // An empty result would let the tests that look for absent modules pass for nothing, so a
  // missing launch chunk stops them.
  if (!launch) throw new Error('No launch chunk in the build');
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    // Shared and circular imports meet this check, which keeps the walk finite.
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    // imports names the static imports; dynamic ones are listed apart in dynamicImports, so chunks
    // fetched later are not reached from here.
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(launch);
  return [...seen.values()];
}

/**
 * For example C:\app\src\offline\a.ts becomes src/offline/a.ts, so the paths compare alike on
 * every system; an id without /src/ keeps its start.
 */
const inApp = (id: string) => id.replace(/\\/g, '/').replace(/^.*?\/src\//, 'src/');

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'launch-chunk-'));
  const output = await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  chunks = new Map(
    outputs
      .flatMap((o) => o.output)
      .filter((item): item is Chunk => item.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
});

describe('the first screen’s chunks', () => {
  it.each([
    ['the offline books', 'src/offline/OfflineBooks.ts'],
    ['their set-up', 'src/offline/createOfflineBooks.ts'],
    ['the Keep offline panel and dialog', 'src/offline/OfflineBooksHost.tsx'],
    ['the book store', 'src/platform/web/bookStore.ts'],
    ['the search results, which come with the search code', 'src/ui/search/SearchResultsView.tsx'],
  ])('leave out %s (%s)', (_what, module) => {
    const modules = firstScreenChunks().flatMap((c) => c.moduleIds.map(inApp));
    expect(modules).not.toContain(module);
    // Still built, in a chunk of its own that comes later.
    expect([...chunks.values()].some((c) => c.moduleIds.map(inApp).includes(module))).toBe(true);
  });

  it('leave out the Keep offline panel’s style sheet', () => {
    const sheets = firstScreenChunks().flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
    const host = [...chunks.values()].find((c) =>
      c.moduleIds.map(inApp).includes('src/offline/OfflineBooksHost.tsx'),
    )!;
    const hostSheets = [...(host.viteMetadata?.importedCss ?? [])];
    // A host chunk without sheets would leave the loop below nothing to check.
    expect(hostSheets.length).toBeGreaterThan(0);
    for (const sheet of hostSheets) expect(sheets).not.toContain(sheet);
  });

  it('carry only the icons the first screen’s own code draws, not the reader’s', () => {
    // A leading NUL character marks a virtual module by bundler convention, so these ids name no
    // file on disk.
    const icons = firstScreenChunks()
      .flatMap((c) => c.moduleIds)
      .filter((id) => id.startsWith('\0ionicon:'));
    expect(icons.length).toBeGreaterThan(0);
    for (const readerIcon of [
      'gridOutline',
      'bookmarkOutline',
      'shareSocialOutline',
      'listOutline',
    ])
      expect(icons).not.toContain(`\0ionicon:${readerIcon}`);
  });
});
