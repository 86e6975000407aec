/*
 * Compares the characters of the shipped configuration with the code point ranges listed by the
 * font packages, so a text that needs an unbundled subset fails here. The ranges and the texts are
 * gathered separately, then each character is looked up first in the bundled subsets and then in
 * all of them. A second test holds the opposite case: Arabic occurs in the texts, but Lato has no
 * subset for it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '@/config/configs/shipped';
import { BUNDLED_FONT_SUBSETS } from './fonts';

const require = createRequire(import.meta.url);

/** Subset name → code point ranges, as the font package publishes them. */
function subsetsOf(family: string): Map<string, [number, number][]> {
  const file = require.resolve(`@fontsource/${family}/unicode.json`);
  const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return new Map(
    Object.entries(table).map(([name, ranges]) => [
      name,
      ranges.split(',').map((range) => {
        // A lone code point has no dash, so its end defaults to its start: 'U+0131' becomes
        // [0x131, 0x131].
        const [from, to = from] = range.replace(/U\+/g, '').split('-');
        return [parseInt(from, 16), parseInt(to, 16)] as [number, number];
      }),
    ]),
  );
}

/** Every text the configuration carries, found by walking it. */
function textsOf(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  // Skipping objects already seen stops endless recursion on a cycle; a shared object's texts are
  // gathered once, enough for a set of characters.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  return Object.values(value).flatMap((child) => textsOf(child, seen));
}

describe('bundled font subsets', () => {
  it.each(['roboto', 'lato'])('%s ships every subset the shipped texts draw from', (family) => {
    const subsets = subsetsOf(family);
    const covers = (name: string, code: number) =>
      (subsets.get(name) ?? []).some(([from, to]) => code >= from && code <= to);
    const missing = new Map<string, string>();
    // A Set built from a string splits it by code point, so surrogate pairs stay whole for
    // codePointAt.
    const chars = new Set(textsOf(buildAppConfig()).join('') + 'No matches found');
    for (const char of chars) {
      const code = char.codePointAt(0)!;
      if (BUNDLED_FONT_SUBSETS.some((name) => covers(name, code))) continue;
      // A character no subset of the family has is drawn by a system font either way.
      const needed = [...subsets.keys()].find((name) => covers(name, code));
      if (needed) missing.set(char, needed);
    }
    expect(Object.fromEntries(missing)).toEqual({});
  });

  it('the shipped texts include a script the families lack (drawn by system fonts)', () => {
    const about = textsOf(buildAppConfig()).join('');
    expect(about).toMatch(/[\u0600-\u06ff]/);
    const lato = subsetsOf('lato');
    const arabic = 'ت'.codePointAt(0)!;
    const inSome = [...lato.values()].some((ranges) =>
      ranges.some(([from, to]) => arabic >= from && arabic <= to),
    );
    expect(inSome).toBe(false);
  });
});
