// The installed toolkit must still set the class names the app reads; an upgrade that renames
// one fails here rather than leaving the first screen up for its longest wait, or Back waiting.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  HYDRATED_CLASS,
  isDrawn,
  isPageHidden,
  PAGE_HIDDEN_CLASS,
  PAGE_INVISIBLE_CLASS,
  SHOWN_PAGE_SELECTOR,
} from './toolkitInternals';

const components = dirname(
  createRequire(import.meta.url).resolve('@ionic/core/components/ion-router-outlet.js'),
);
const code = readdirSync(components)
  .filter((name) => name.endsWith('.js'))
  .map((name) => readFileSync(join(components, name), 'utf8'))
  .join('\n');

const quoted = (name: string) => `(["'\`])${name}\\1`;
const escaped = (name: string) => name.replace(/[-]/g, '\\-');

describe('the toolkit class names the app reads', () => {
  it.each([
    ['marks a drawn element', `classList\\.add\\(${quoted(escaped(HYDRATED_CLASS))}\\)`],
    ['covers a page', `classList\\.add\\(${quoted(escaped(PAGE_HIDDEN_CLASS))}\\)`],
    ['uncovers a page', `classList\\.remove\\(${quoted(escaped(PAGE_HIDDEN_CLASS))}\\)`],
    // The outlet creates a page with this class and its transition takes it away.
    [
      'adds a page not yet shown',
      `\\[${quoted('ion-page')},${quoted(escaped(PAGE_INVISIBLE_CLASS))}\\]`,
    ],
    ['shows an added page', `classList\\.remove\\(${quoted(escaped(PAGE_INVISIBLE_CLASS))}\\)`],
  ])('the installed toolkit still %s', (_what, pattern) => {
    expect(code).toMatch(new RegExp(pattern));
  });

  it.each([
    ['a page on top', 'ion-page', false],
    ['a covered page', `ion-page ${PAGE_HIDDEN_CLASS}`, true],
    ['a page on its way in', `ion-page ${PAGE_INVISIBLE_CLASS}`, true],
  ])('tells %s', (_what, className, hidden) => {
    const page = document.createElement('div');
    page.className = className;
    const outlet = document.createElement('div');
    outlet.append(page);
    expect(isPageHidden(page)).toBe(hidden);
    expect(outlet.querySelector(SHOWN_PAGE_SELECTOR) === page).toBe(!hidden);
  });

  it('waits for toolkit elements only', () => {
    const button = document.createElement('ion-button');
    expect(isDrawn(button)).toBe(false);
    button.classList.add(HYDRATED_CLASS);
    expect(isDrawn(button)).toBe(true);
    expect(isDrawn(document.createElement('div'))).toBe(true);
  });
});
