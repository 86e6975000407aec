/*
 * Checks the direction chosen for a paragraph and the splitting of a text into lines.
 */
import { describe, expect, it } from 'vitest';
import { paragraphDirection, paragraphs } from './textDirection';

describe('about text paragraphs', () => {
  // Digits, signs and spaces do not decide: the row starting with 2024 is rtl because its first
  // letter is Arabic.
  it.each([
    ['We build apps.', 'ltr'],
    ['نحن نصنع التطبيقات.', 'rtl'],
    ['אנחנו בונים אפליקציות', 'rtl'],
    ['2024 — نحن', 'rtl'],
    ['+1 555 Example', 'ltr'],
    ['', 'ltr'],
  ])('%s reads %s', (text, dir) => {
    expect(paragraphDirection(text)).toBe(dir);
  });

  it('keeps every line, blank ones included, in order', () => {
    expect(paragraphs('Hello\n\nمرحبا\r\nmail: a@b.c')).toEqual([
      { text: 'Hello', dir: 'ltr' },
      { text: '', dir: 'ltr' },
      { text: 'مرحبا', dir: 'rtl' },
      { text: 'mail: a@b.c', dir: 'ltr' },
    ]);
  });
});
