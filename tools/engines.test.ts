/** @vitest-environment node */
// Every script runs on the Node of the `node` devDependency, not on the machine's own: each
// installed package must accept that version. (npm checks engines against the Node npm itself
// runs on, so its own engine warnings are left out of the install; this check stands in.)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = resolve(__dirname, '..');
const json = (file: string) => JSON.parse(readFileSync(resolve(repo, file), 'utf8'));

type Version = readonly [number, number, number];

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** Whether `version` is in an npm engines range (the forms packages use); throws on others. */
function inRange(version: Version, range: string): boolean {
  return range.split('||').some((alternative) => {
    const comparators = alternative
      .trim()
      .replace(/([<>=^~]+)\s+/g, '$1')
      .split(/\s+/)
      .filter((c) => c !== '');
    return comparators.every((comparator) => {
      if (comparator === '*' || comparator === 'x') return true;
      const match = /^(>=|<=|>|<|\^|~|=)?v?(\d+)(?:\.(\d+|x|\*))?(?:\.(\d+|x|\*))?$/.exec(
        comparator,
      );
      if (!match) throw new Error(`Cannot read the engines range '${range}'`);
      const [, operator = '', ...parts] = match;
      const given = parts.filter((p) => p !== undefined && /^\d+$/.test(p)).length;
      const bound = [0, 1, 2].map((i) => (/^\d+$/.test(parts[i] ?? '') ? Number(parts[i]) : 0)) as [
        number,
        number,
        number,
      ];
      const order = compare(version, bound);
      const samePrefix = (n: number) => version.slice(0, n).every((v, i) => v === bound[i]);
      switch (operator) {
        case '>=':
          return order >= 0;
        case '<=':
          return order <= 0 || samePrefix(given);
        case '>':
          return order > 0 && !samePrefix(given);
        case '<':
          return order < 0;
        case '^':
          return order >= 0 && samePrefix(bound[0] > 0 ? 1 : 2);
        case '~':
          return order >= 0 && samePrefix(Math.min(2, Math.max(1, given)));
        default:
          return samePrefix(given);
      }
    });
  });
}

describe('engines', () => {
  const pkg = json('package.json');
  const node = (pkg.devDependencies.node as string).split('.').map(Number) as unknown as Version;

  it.each<[string, string, boolean]>([
    ['>=22', '22.23.3', true],
    ['>= 0.4', '22.23.3', true],
    ['^20.19.0 || >=22.12.0', '22.23.3', true],
    ['^22.22.2 || ^24.15.0 || >=26.0.0', '22.23.3', true],
    ['^22.22.2 || ^24.15.0 || >=26.0.0', '22.20.0', false],
    ['^20.9.0', '22.23.3', false],
    ['20 || >=22', '21.7.0', false],
    ['>=22.12.0', '20.20.2', false],
    ['*', '20.20.2', true],
  ])('%s holds %s: %s', (range, version, holds) => {
    expect(inRange(version.split('.').map(Number) as unknown as Version, range)).toBe(holds);
  });

  it("every package that is installed runs on the scripts' Node", () => {
    const lock = json('package-lock.json');
    const refused = Object.entries(
      lock.packages as Record<string, { engines?: unknown; optional?: boolean }>,
    ).flatMap(([path, entry]) => {
      const range = (entry.engines as { node?: unknown } | undefined)?.node;
      // Optional packages are other platforms' builds (npm skips those that do not fit).
      if (typeof range !== 'string' || entry.optional) return [];
      return inRange(node, range) ? [] : [`${path || pkg.name}: node ${range}`];
    });
    expect(refused).toEqual([]);
  });
});
