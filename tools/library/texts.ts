// The texts a maker gives the app (about text, developer, launch notice, licence agreement)
// and the developer's page: what each may hold and how long it may be.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { codePoint, CONTROL, DIRECTION_CONTROL } from './titles.ts';

export interface TextRule {
  /** Line breaks allowed (paragraphs), or the text is one line. */
  readonly multiline: boolean;
  /** Most characters (code points). */
  readonly max: number;
}

export const TEXT_RULES = {
  developerName: { multiline: false, max: 100 },
  aboutText: { multiline: true, max: 5000 },
  dialogTitle: { multiline: false, max: 100 },
  noticeMessage: { multiline: true, max: 2000 },
  // A licence agreement can run to pages; the dialog scrolls.
  agreementMessage: { multiline: true, max: 20000 },
} as const satisfies Record<string, TextRule>;

/** Longest web address taken: any real page fits, and a card or button never has to show more. */
export const MAX_URL_LENGTH = 2000;

/** Why `text` cannot be shown, as a message starting with `what`; null when it is fine. */
export function textProblem(text: string, what: string, rule: TextRule): string | null {
  if (text.trim() === '') return `${what} is empty; write one`;
  for (const char of text) {
    if (rule.multiline && char === '\n') continue;
    if (!CONTROL.test(char)) continue;
    if (char === '\n' || char === '\r')
      return `${what} has a line break (${codePoint(char)}); give it on one line`;
    return `${what} has a control character (${codePoint(char)}); give it without it`;
  }
  const direction = DIRECTION_CONTROL.exec(text);
  if (direction) {
    return `${what} has a text-direction control character (${codePoint(direction[0])}); give it without it`;
  }
  const length = [...text].length;
  if (length > rule.max) {
    return `${what} is ${length} characters long; give one of at most ${rule.max} characters`;
  }
  return null;
}

/**
 * A text as typed after an option: Windows line ends made plain, and the two characters "\n"
 * made a line break (as in the .env file), so a paragraph can be typed in any shell.
 */
export function typedText(raw: string, rule: TextRule): string {
  const text = raw.replace(/\r\n?/g, '\n');
  return (rule.multiline ? text.replace(/\\n/g, '\n') : text).trim();
}

/** A text read from a file as it is (UTF-8, a byte-order mark and Windows line ends dropped). */
export function fileText(file: string, cwd: string, what: string): string | Error {
  try {
    return readFileSync(resolve(cwd, file), 'utf8')
      .replace(/^\uFEFF/, '')
      .replace(/\r\n?/g, '\n')
      .trim();
  } catch (error) {
    return new Error(
      (error as NodeJS.ErrnoException).code === 'EISDIR'
        ? `${what} ${file} is a folder; give a text file`
        : `${what} ${file}: no such file`,
    );
  }
}

/**
 * Why `url` cannot be the developer's page, or null: it must be a whole https address with a
 * host and no user name or password in it (the stores ask for the privacy policy there).
 */
export function pageUrlProblem(url: string, what: string): string | null {
  if (url === '') return `${what} is empty; give the address of your page, https://…`;
  if ([...url].length > MAX_URL_LENGTH)
    return `${what} is ${[...url].length} characters long; give an address of at most ${MAX_URL_LENGTH} characters`;
  if (/[\s\p{Cc}]/u.test(url) || DIRECTION_CONTROL.test(url))
    return `${what} '${url}' has a space or control character; give the address without it`;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `${what} '${url}' is not a web address; write it as https://…`;
  }
  if (parsed.protocol !== 'https:')
    return `${what} '${url}' is not an https address; give the page's https://… address`;
  if (parsed.hostname === '' || !parsed.hostname.includes('.'))
    return `${what} '${url}' has no host name; write it as https://www.example.org/privacy`;
  if (parsed.username !== '' || parsed.password !== '')
    return `${what} '${url}' has a user name or password in it; give the public address`;
  return null;
}
