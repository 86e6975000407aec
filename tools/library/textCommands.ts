// Sub-commands that set the app's texts and the drawer picture: the about text, the developer's
// name and page, the launch notice and the licence agreement.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { ASSET_ROOT, type Library } from '../../src/config/library/schema.ts';
import { readLibrary } from './files.ts';
import { picturePng } from './images.ts';
import { AssetNamer } from './naming.ts';
import { overriddenNote } from './settings.ts';
import {
  changeLibrary,
  commit,
  deleteUnused,
  needPositionals,
  publicPath,
  Refused,
  type Command,
  type Io,
} from './core.ts';
import {
  fileText,
  pageUrlProblem,
  textProblem,
  TEXT_RULES,
  typedText,
  type TextRule,
} from './texts.ts';

/**
 * Returns the text unchanged or throws, so it can wrap a value inside an expression. Any trimming
 * or line-break conversion has to happen before the call.
 */
function checked(text: string, what: string, rule: TextRule): string {
  const problem = textProblem(text, what, rule);
  if (problem) throw new Refused(problem);
  return text;
}

/** The text of `--<name>` or of `--<name>-file`, checked; undefined when neither is given. */
function textOption(
  values: Record<string, unknown>,
  name: string,
  io: Io,
  rule: TextRule,
): string | undefined {
  // The tests compare with undefined, not for truth, so an empty `--text ""` counts as given and
  // is refused as empty by `checked` instead of passing for a missing option.
  const typed = values[name] as string | undefined;
  const file = values[`${name}-file`] as string | undefined;
  if (typed !== undefined && file !== undefined)
    throw new Refused(`give either --${name} or --${name}-file, not both`);
  // Only typed text goes through `typedText`, where a backslash followed by n becomes a line break
  // if the rule is multiline. In a file those two characters stay as they are.
  if (typed !== undefined) return checked(typedText(typed, rule), `--${name}`, rule);
  if (file === undefined) return undefined;
  const text = fileText(file, io.cwd, `--${name}-file`);
  // `fileText` returns its error instead of throwing it, so it is turned into a refusal here.
  if (text instanceof Error) throw new Refused(text.message);
  return checked(text, `--${name}-file ${file}`, rule);
}

/**
 * Waits for the line and prints nothing when it is null or empty.
 */
async function note(io: Io, line: Promise<string | null>) {
  const text = await line;
  if (text) io.out(text);
}

const about: Command = {
  usage: 'about --text T | --text-file FILE',
  summary: 'Sets the text of the about screen (paragraphs separated by a blank line).',
  options: {
    text: {
      type: 'string',
      description:
        'the text; \\n in it makes a line break, \\n\\n a new paragraph (at most 5000 characters)',
    },
    'text-file': { type: 'string', description: 'a UTF-8 text file with the text, as it is' },
  },
  async run({ values, positionals }, io) {
    needPositionals(positionals, 0, this.usage);
    const text = textOption(values, 'text', io, TEXT_RULES.aboutText);
    if (text === undefined) throw new Refused(`give the text; usage: ${this.usage}`);
    await changeLibrary(io, (library) => commit(io, { ...library, aboutText: text }));
    // A line holding only spaces also separates paragraphs, and several blank lines in a row count
    // as one break. 'A', blank, 'B', 'C' on four lines makes two paragraphs. The text is already
    // trimmed, so no empty piece is counted at either end.
    const paragraphs = text.split(/\n\s*\n/).length;
    // Spreading the text counts code points, as `textProblem` does for the limit; `.length` would
    // count some characters twice.
    io.out(
      `About text set: ${paragraphs} ${paragraphs === 1 ? 'paragraph' : 'paragraphs'}, ${[...text].length} characters.`,
    );
    await note(
      io,
      overriddenNote(io.root, (s) => s.aboutText, 'VITE_ABOUT_TEXT'),
    );
  },
};

const developer: Command = {
  usage: 'developer [--name N] [--page https://…]',
  summary:
    "Sets the developer's name (about screen) and page (the about screen's link, the privacy-policy card, the stores' privacy policy).",
  options: {
    name: { type: 'string', description: 'who makes the app, one line (at most 100 characters)' },
    page: {
      type: 'string',
      description: 'the https address of your page with the privacy policy',
    },
  },
  async run({ values, positionals }, io) {
    needPositionals(positionals, 0, this.usage);
    // Undefined is kept to mean "not given", which lets the change below fall back to the stored
    // name.
    const name =
      values.name === undefined
        ? undefined
        : checked(
            typedText(values.name as string, TEXT_RULES.developerName),
            '--name',
            TEXT_RULES.developerName,
          );
    const page = (values.page as string | undefined)?.trim();
    if (name === undefined && page === undefined)
      throw new Refused(`nothing to change; usage: ${this.usage}`);
    // The address is checked before the library is touched, so a bad page cannot leave a new name
    // saved without it.
    if (page !== undefined) {
      const problem = pageUrlProblem(page, '--page');
      if (problem) throw new Refused(problem);
    }
    // The old values are read inside the callback, from the library being changed. Giving only
    // `--page` keeps the stored name, and the reverse. An empty string never reaches the `??`,
    // since both checks refuse it.
    const next = await changeLibrary(io, (library) =>
      commit(io, {
        ...library,
        developer: {
          name: name ?? library.developer.name,
          pageUrl: page ?? library.developer.pageUrl,
        },
      }),
    );
    io.out(`Developer: '${next.developer.name}', page ${next.developer.pageUrl}`);
    // The note is asked for only about an option given in this run.
    if (name !== undefined)
      await note(
        io,
        overriddenNote(io.root, (s) => s.developerName, 'VITE_DEVELOPER_NAME'),
      );
    if (page !== undefined)
      await note(
        io,
        overriddenNote(io.root, (s) => s.developerPageUrl, 'VITE_DEVELOPER_PAGE_URL'),
      );
  },
};

/** Smallest side of the drawer picture: the drawer header is 161 px high. */
const DRAWER_IMAGE_MIN_SIDE = 160;

const drawerImage: Command = {
  usage: 'drawer-image <image>',
  summary:
    'Sets the picture behind the drawer header: a wide PNG or JPEG (e.g. 1024 × 576), scaled down to 4096 px a side when larger.',
  options: {},
  async run({ positionals }, io) {
    needPositionals(positionals, 1, this.usage);
    // The picture is read and converted first, so an unusable one is refused before any file is
    // written.
    const picture = await picturePng(resolve(io.cwd, positionals[0]), 'drawer picture', {
      landscape: true,
      minSize: DRAWER_IMAGE_MIN_SIDE,
    });
    readLibrary(io.root);
    const path = await changeLibrary(io, (library) => {
      const namer = new AssetNamer(io.now);
      let path = `${ASSET_ROOT}/${namer.fileName('png')}`;
      // A name already taken on disk is passed over, so no existing picture is overwritten. The
      // loop relies on the namer giving a different name at each call.
      while (existsSync(publicPath(io, path))) path = `${ASSET_ROOT}/${namer.fileName('png')}`;
      const file = publicPath(io, path);
      mkdirSync(dirname(file), { recursive: true });
      // The file is written before the commit, so the library does not name a picture that is not
      // there yet.
      writeFileSync(file, picture.png);
      try {
        const next = commit(io, { ...library, drawerHeaderImage: path });
        // This comes after the commit, so a failed commit leaves the old picture in place.
        deleteUnused(io, library, next);
      } catch (error) {
        // When the commit fails, no library entry names the new file, so it is taken away again.
        // `force` keeps a missing file from raising a second error that would hide the first.
        rmSync(file, { force: true });
        throw error;
      }
      return path;
    });
    if (picture.note) io.out(picture.note);
    io.out(`New drawer picture: ${path}`);
  },
};

/**
 * Both fields may be absent and hold a title and a message, which lets one function build both
 * commands.
 */
type DialogKey = 'launchNotice' | 'licenseAgreement';

/**
 * `key` picks the library field that is read and written and `messageRule` limits the message;
 * `what` and `when` only fill in the wording shown to the user.
 */
function dialogCommand(
  name: string,
  key: DialogKey,
  what: string,
  when: string,
  messageRule: TextRule,
): Command {
  const usage = `${name} --title T --message M | --message-file FILE | --off`;
  return {
    usage,
    summary: `Sets the ${what} (${when}), or switches it off.`,
    options: {
      title: { type: 'string', description: 'its title, one line (at most 100 characters)' },
      message: {
        type: 'string',
        description: `its text; \\n in it makes a line break (at most ${messageRule.max} characters)`,
      },
      'message-file': { type: 'string', description: 'a UTF-8 text file with its text' },
      off: { type: 'boolean', description: `no ${what} any more` },
    },
    async run({ values, positionals }, io) {
      needPositionals(positionals, 0, usage);
      if (values.off) {
        if (values.title !== undefined || values.message !== undefined || values['message-file'])
          throw new Refused(`--off goes alone; usage: ${usage}`);
        // Returning false before any commit leaves the library alone when the dialog was not set,
        // and the result picks the message below.
        const had = await changeLibrary(io, (library) => {
          if (!library[key]) return false;
          const next: Library = { ...library };
          delete next[key];
          commit(io, next);
          return true;
        });
        io.out(had ? `The ${what} is off.` : `There was no ${what}; nothing changed.`);
        return;
      }
      const title =
        values.title === undefined
          ? undefined
          : checked(
              typedText(values.title as string, TEXT_RULES.dialogTitle),
              '--title',
              TEXT_RULES.dialogTitle,
            );
      const message = textOption(values, 'message', io, messageRule);
      if (title === undefined && message === undefined)
        throw new Refused(`nothing to change; usage: ${usage}`);
      const next = await changeLibrary(io, (library) => {
        const old = library[key];
        // Whether the dialog exists is known only here, with the library at hand. A first setting
        // needs both parts; later either one is enough.
        if (!old && (title === undefined || message === undefined))
          throw new Refused(
            `there is no ${what} yet: give both --title and --message (or --message-file)`,
          );
        // The check above makes `old!` sound: without an old dialog both new values are present,
        // so neither fallback is read. With 'Hi' and 'A' stored, `--message B` gives 'Hi' and 'B'.
        const dialog = { title: title ?? old!.title, message: message ?? old!.message };
        commit(io, { ...library, [key]: dialog });
        return dialog;
      });
      io.out(`The ${what} is on: '${next.title}' (${when}).`);
    },
  };
}

/**
 * The two dialog commands share their code but not their limit: a notice message may have 2000
 * characters, an agreement 20000.
 */
export const TEXT_COMMANDS: Readonly<Record<string, Command>> = {
  about,
  developer,
  'drawer-image': drawerImage,
  notice: dialogCommand(
    'notice',
    'launchNotice',
    'launch notice',
    'shown once, on the first start',
    TEXT_RULES.noticeMessage,
  ),
  agreement: dialogCommand(
    'agreement',
    'licenseAgreement',
    'licence agreement',
    'accepted before the first use',
    TEXT_RULES.agreementMessage,
  ),
};
