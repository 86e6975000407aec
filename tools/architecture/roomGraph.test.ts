/*
 * Tests the room graph in two parts: first the helpers on small made-up inputs, then the real src/
 * folder as read from disk. The second part checks the code base itself, so a new import or a new
 * room under src/ can make it fail although the tools did not change. Its expectations compare
 * lists of readable strings with an empty list, so a failure prints the rooms and files at fault.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { roomCycles, roomEdges, runtimeImports, type RoomEdge } from './roomGraph.ts';
import { layerOf, roomOf } from './rooms.ts';

const SRC = join(import.meta.dirname, '..', '..', 'src');
const edge = (from: string, to: string): RoomEdge => ({ from, to, via: '' });

describe('room graph', () => {
  it('reads run-time imports and leaves type-only ones out', () => {
    const text = [
      "import type { A } from '@/a/x';",
      "import { type B } from '@/b/x';",
      "import { C, type D } from '@/c/x';",
      "import '@/d/x.css';",
      "export { E } from '@/e/x';",
      "export type { F } from '@/f/x';",
      "const g = () => import('@/g/x');",
    ].join('\n');
    expect(runtimeImports('x.ts', text)).toEqual(['@/c/x', '@/d/x.css', '@/e/x', '@/g/x']);
  });

  it('finds every group of rooms that import each other', () => {
    const cycles = roomCycles([
      edge('a', 'b'),
      edge('b', 'c'),
      edge('c', 'a'),
      edge('c', 'd'),
      edge('d', 'e'),
      edge('e', 'd'),
      edge('f', 'a'),
    ]);
    // Nothing imports f, and d has no way back to c, so neither edge widens a group. The order of
    // the groups is left open, but the rooms inside each are sorted.
    expect(cycles).toEqual(
      expect.arrayContaining([
        ['a', 'b', 'c'],
        ['d', 'e'],
      ]),
    );
    // arrayContaining accepts extra groups, so the count is checked as well.
    expect(cycles).toHaveLength(2);
  });

  it('names rooms by the folder under src/ or under src/ui/', () => {
    expect(
      [
        'main.tsx',
        'app/launch.ts',
        'ui/frame/PageFrame.tsx',
        'ui/pdf-reader/viewer/PageBar.tsx',
      ].map(roomOf),
    ).toEqual(['(entry)', 'app', 'ui/frame', 'ui/pdf-reader']);
  });
});

describe('the rooms of src/', () => {
  const edges = roomEdges(SRC);

  it('import each other without a cycle', () => {
    const cycles = roomCycles(edges).map((group) =>
      edges
        .filter((e) => group.includes(e.from) && group.includes(e.to))
        .map((e) => `${e.from} -> ${e.to} (${e.via})`),
    );
    expect(cycles).toEqual([]);
  });

  it('each sit in a layer and import only their own layer or the ones below', () => {
    const rooms = readdirSync(SRC, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .flatMap((d) =>
        d.name === 'ui'
          ? readdirSync(join(SRC, 'ui'), { withFileTypes: true })
              .filter((u) => u.isDirectory())
              .map((u) => `ui/${u.name}`)
          : [d.name],
      );
    // A room without a layer gives -1, which would make the comparison below meaningless for it.
    expect(rooms.filter((room) => layerOf(room) < 0)).toEqual([]);
    const upward = edges.filter((e) => layerOf(e.to) > layerOf(e.from));
    expect(upward.map((e) => `${e.from} -> ${e.to} (${e.via})`)).toEqual([]);
  });
});
