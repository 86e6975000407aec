// Letters of the right-to-left scripts in use (Hebrew, Arabic, Syriac, Thaana, N'Ko, ...).
const RTL_LETTER =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;
const LETTER = /\p{L}/u;

/** The direction of a paragraph, from its first letter (as the Unicode paragraph rule does). */
export function paragraphDirection(text: string): 'ltr' | 'rtl' {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return 'rtl';
    if (LETTER.test(char)) return 'ltr';
  }
  return 'ltr';
}

/** The text's paragraphs (its lines), each with its direction; empty lines stay. */
export function paragraphs(text: string): { text: string; dir: 'ltr' | 'rtl' }[] {
  return text.split(/\r\n|\r|\n/).map((line) => ({ text: line, dir: paragraphDirection(line) }));
}
