// `.on-surface` recolours every text role inside it, whatever other classes the text carries
// and in whichever order.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Comments are stripped first, since the selector pattern below takes everything back to the
 * previous brace and would capture a comment as part of the selector.
 */
const css = readFileSync(join(import.meta.dirname, 'typography.css'), 'utf8').replace(
  /\/\*[\s\S]*?\*\//g,
  '',
);
const roleClasses = [...css.matchAll(/^\.(text-[a-z0-9-]+) \{/gm)].map((m) => m[1]);
/**
 * Captures the full selector list in front of the declaration, which `matches` can test as it
 * stands.
 */
const onSurface = /([^{}]*)\{\s*color: var\(--color-on-surface\);/.exec(css)![1].trim();

describe('the on-surface text colour', () => {
  // Each role is tried alone, after another class and before one, so a selector tied to the start
  // of the attribute would fail.
  it.each(roleClasses.flatMap((role) => [[role], [`about__text ${role}`], [`${role} is-wide`]]))(
    'reaches text of class "%s"',
    (className) => {
      document.body.innerHTML = `<div class="on-surface"><p class="${className}">a</p></div>`;
      expect(document.querySelector('p')!.matches(onSurface)).toBe(true);
    },
  );

  it('leaves text outside it alone', () => {
    document.body.innerHTML = '<div><p class="about__text text-body-text-1">a</p></div>';
    expect(document.querySelector('p')!.matches(onSurface)).toBe(false);
  });
});
