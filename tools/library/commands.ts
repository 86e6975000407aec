// The `library` command's sub-commands. Each one checks everything first, then copies new
// files, then replaces the library file in one step; when anything fails it removes what it
// copied, so the library stays as it was. A command that changes the library holds its lock
// while it reads, changes and replaces the file, so two commands at once both count.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { libraryColors, primaryInUse } from '../../src/config/library/palette.ts';
import {
  ASSET_ROOT,
  parseLibrary,
  type Library,
  type LibraryBook,
} from '../../src/config/library/schema.ts';
import {
  checkLibraryFiles,
  LibraryFaults,
  PUBLIC_DIR,
  readLibrary,
  unnamedAssets,
} from './files.ts';
import { ImageRefused, squarePng } from './images.ts';
import { LibraryBusy } from './lock.ts';
import { AssetNamer } from './naming.ts';
import { openPdf, PdfRefused } from './pdf.ts';
import { BookSurveys } from './bookSurvey.ts';
import { brandShells, ShellAssetsFailed } from './shells.ts';
import { brandedColors, iconThemeColor } from './brandColors.ts';
import { Progress } from './progress.ts';
import { TEXT_COMMANDS } from './textCommands.ts';
import { SHELF_COMMANDS, withBooks } from './shelfCommands.ts';
import { releaseFaults, versionCommand } from './release.ts';
import { previewCommand } from './preview.ts';
import { MAX_TITLE_LENGTH, titleFromFileName, titleProblem } from './titles.ts';
import {
  changeLibrary,
  commit,
  deleteUnused,
  needPositionals,
  publicPath,
  Refused,
  usedPaths,
  Written,
  type Command,
  type Io,
} from './core.ts';

export { Refused, type Io } from './core.ts';

/**
 * Finds a book by the title the user typed: an exact match wins, and only without one is letter
 * case ignored. A caseless match counts only when it is the single one: with 'Guide' and 'guide'
 * both present, typing 'GUIDE' matches two books and is refused, while 'guide' picks its own. The
 * index holds only for this `library` object, so callers look it up again inside the lock.
 */
function bookIndex(library: Library, title: string): number {
  const exact = library.books.findIndex((b) => b.title === title);
  if (exact >= 0) return exact;
  const loose = library.books.flatMap((b, i) =>
    b.title.toLowerCase() === title.toLowerCase() ? [i] : [],
  );
  if (loose.length === 1) return loose[0];
  throw new Refused(`no book titled '${title}'; see the titles with: npm run library -- list`);
}

/** Refuses a title another book has; `advice` says how to give another one. */
function assertFreeTitle(library: Library, title: string, advice: string, except = -1) {
  // Titles are compared without regard to case, so 'Guide' blocks 'guide'. The default `except` of
  // -1 equals no index, so every book is compared; `retitle` passes the book's own index so that a
  // change of case alone goes through.
  const other = library.books.findIndex(
    (b, i) => i !== except && b.title.toLowerCase() === title.toLowerCase(),
  );
  if (other >= 0)
    throw new Refused(`'${title}' is already the title of book ${other + 1}; ${advice}`);
}

/** Refuses a title given by the user that no card could show as one line of text. */
function assertTitleFits(title: string, what: string) {
  const problem = titleProblem(title, what);
  if (problem) throw new Refused(problem);
}

/**
 * Sizes step by 1024 and stop at MB: 1023 gives '1023 B', 1536 gives '1.5 KB', and 2 GB is shown
 * as '2048.0 MB'.
 */
function humanSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

const add: Command = {
  usage: 'add <pdf or folder>... [--title T | --titles FILE] [--cover image] [--replace]',
  summary:
    'Adds PDFs (a folder: the PDFs in it) as books at the end of the dashboard, each with a cover drawn from its first page.',
  options: {
    title: {
      type: 'string',
      description:
        "title of the book (one PDF only; one line, at most 200 characters); default: the PDF's title, else the biggest line of its first page, else its file name",
    },
    titles: {
      type: 'string',
      description:
        "a text file with the titles of all the PDFs, one a line, in the order they are added (a folder's PDFs in name order)",
    },
    cover: {
      type: 'string',
      description:
        'a square picture (PNG or JPEG) as the cover (one PDF only; scaled down to 4096 × 4096 when larger); default: page 1 on the card colour',
    },
    replace: {
      type: 'boolean',
      description:
        'drop the books there are now (their files too, unless still used) and keep only these',
    },
  },
  // The cheap checks on options, titles and paths come before any PDF is surveyed. Copying happens
  // before the lock is taken, so the lock is held only while the books are placed and the library
  // file is replaced; that is why titles are tested here and once more in `placeBooks`.
  async run({ values, positionals }, io) {
    if (positionals.length === 0) throw new Refused(`give at least one PDF; usage: ${this.usage}`);
    const title = (values.title as string | undefined)?.trim();
    const titlesFile = values.titles as string | undefined;
    const cover = values.cover as string | undefined;
    if (title !== undefined && titlesFile !== undefined)
      throw new Refused('give either --title or --titles, not both');
    if (title) assertTitleFits(title, '--title');
    const listed = titlesFile !== undefined ? readTitlesFile(titlesFile, io) : undefined;
    const pdfs = pdfArguments(positionals, io);
    if (pdfs.length > 1 && (title !== undefined || cover !== undefined)) {
      throw new Refused(
        '--title and --cover go with a single PDF; give the titles of several with --titles FILE, and add a PDF with its own cover separately',
      );
    }
    // Titles are matched to PDFs purely by position, so the counts must be equal; one title too
    // few would otherwise leave `given(n)` undefined for the last PDF.
    if (listed && listed.length !== pdfs.length) {
      throw new Refused(
        `${titlesFile} has ${listed.length} ${listed.length === 1 ? 'title' : 'titles'} for ${pdfs.length} ${pdfs.length === 1 ? 'PDF' : 'PDFs'}; give one title a line, in the order the PDFs are added (a folder's PDFs in name order)`,
      );
    }
    // A title the user gave is theirs: one another book has is refused, with how to change it.
    const advice = (n: number) =>
      listed ? `change line ${n + 1} of ${titlesFile}` : 'give another title with --title';
    const { library } = readLibrary(io.root);
    // An empty `--title` counts as no title given: `||` turns '' into undefined, so the title is
    // looked for in the PDF. It still counts as the option being present in the single-PDF check
    // above.
    const given = (n: number) => (listed ? listed[n] : title || undefined);
    if (listed) {
      // With --replace the present books are about to go, so their titles are free for the new
      // ones.
      const books = values.replace ? [] : library.books;
      listed.forEach((t, n) => {
        const earlier = listed.findIndex((u) => u.toLowerCase() === t.toLowerCase());
        if (earlier < n)
          throw new Refused(
            `${titlesFile} line ${n + 1}: '${t}' is also on line ${earlier + 1}; give each book its own title`,
          );
        assertFreeTitle({ ...library, books }, t, advice(n));
      });
    }
    const namer = new AssetNamer(io.now);
    // Each folder made below is registered here, and the `catch` rolls the whole set back, so a
    // failure at the third PDF also removes the folders of the first two.
    const written = new Written();
    const progress = pdfs.length > 1 ? new Progress(pdfs.length, io.progress) : null;
    const added: FoundBook[] = [];
    const notes: string[] = [];
    let placed: PlacedBooks;
    // The colour comes from the library as read before the lock, since the covers are drawn before
    // the lock is taken.
    const cardColor = libraryColors(library.colors).card;
    // Every PDF is read at once on the worker threads; the books are placed in order below.
    const surveys = new BookSurveys();
    // `surveyed[n]` belongs to `pdfs[n]`, whichever survey finishes first. A title is searched for
    // only when the user gave none, and a card colour is passed only when no cover picture was
    // given.
    const surveyed = pdfs.map(({ argument, source }, n) =>
      surveys.survey({
        source,
        shownAs: argument,
        stem: basename(argument, extname(argument)),
        findTitle: given(n) === undefined,
        coverColor: cover === undefined ? cardColor : undefined,
      }),
    );
    // What is not awaited below (after a refusal) must not end the process as unhandled.
    for (const one of surveyed) one.catch(() => undefined);
    try {
      for (const [n, { argument, source }] of pdfs.entries()) {
        progress?.update(n, basename(argument));
        // Awaiting in argument order keeps the books in the order the user gave, and a PDF that
        // fails is reported at its own turn, after the ones before it.
        const survey = await surveyed[n];
        const stem = basename(argument, extname(argument));
        const bookTitle = given(n) ?? survey.title;
        if (bookTitle === '')
          throw new Refused(`${argument}: the book needs a title; give one with --title`);
        // Only a file name can be this long: the other titles found are bounded.
        if ([...bookTitle].length > MAX_TITLE_LENGTH)
          throw new Refused(
            `${argument}: its file name is too long for a title; ${pdfs.length === 1 ? 'give one with --title' : 'give the titles with --titles FILE'}`,
          );
        // Listed titles were already compared with the library and with each other before the
        // surveys; only a single --title is still to be tested. Testing it here refuses a taken
        // title before its PDF is copied.
        if (given(n) !== undefined && !listed)
          assertFreeTitle(
            { ...library, books: values.replace ? [] : library.books },
            bookTitle,
            advice(n),
          );
        let coverPng: Buffer;
        if (cover !== undefined) {
          const picture = await squarePng(resolve(io.cwd, cover), 'cover');
          if (picture.note) notes.push(picture.note);
          coverPng = picture.png;
        } else {
          // The cover is there because this branch runs under the same condition, no --cover,
          // under which the survey was handed a card colour.
          coverPng = Buffer.from(survey.cover!);
        }

        let folder = namer.readerFolder();
        // Names are drawn until one has no folder yet. Reusing an existing folder would put it in
        // `written`, and a rollback would then remove files that belong to another book.
        while (existsSync(publicPath(io, `${ASSET_ROOT}/${folder}`))) folder = namer.readerFolder();
        const dir = publicPath(io, `${ASSET_ROOT}/${folder}`);
        mkdirSync(dir, { recursive: true });
        // Registered before anything is copied into it, so a copy that breaks off halfway is
        // removed with the folder.
        written.add(dir);
        const file = `${ASSET_ROOT}/${folder}/${namer.fileName('pdf')}`;
        const coverFile = `${ASSET_ROOT}/${folder}/${namer.fileName('png')}`;
        copyFileSync(source, publicPath(io, file));
        writeFileSync(publicPath(io, coverFile), coverPng);
        // The record keeps the title as found or given; the final one is settled in `placeBooks`,
        // once the current library is known under the lock.
        added.push({
          book: { title: bookTitle, file, cover: coverFile, keywords: [] },
          given: given(n) !== undefined,
          fileTitle: titleFromFileName(stem),
          pages: survey.pageCount,
          argument,
          advice: advice(n),
        });
      }
      progress?.done();
      // The library as it is now: another command may have changed it meanwhile.
      placed = await changeLibrary(io, (current) => {
        // `current` is the file's content under the lock, not the `library` read at the start, so
        // a book added by another command during the surveys is kept.
        const kept = values.replace ? [] : current.books;
        const result = placeBooks(current, kept, added);
        // Replaced books leave their shelves; the added ones are on none.
        const shelved = withBooks(current, result.books);
        notes.push(...shelved.notes);
        const next = commit(io, shelved.library);
        // Old files go only after the commit: if the commit fails, the library file still names
        // them and they must still exist.
        if (values.replace) deleteUnused(io, current, next);
        return result;
      });
    } catch (error) {
      progress?.done();
      written.rollBack();
      throw error;
    } finally {
      // Runs after success and after a refusal alike, when surveys of later PDFs may still be
      // under way; the command does not end before the workers are closed.
      await surveys.close();
    }
    for (const note of notes) io.out(note);
    for (const line of placed.renamed) io.out(line);
    // Titles are taken from `placed.books`, since a found title may have been changed there. With
    // 5 books kept, `first` is 5, so the first added book is `books[5]` and is reported as book 6.
    for (const [n, { book, pages }] of added.entries()) {
      io.out(
        `Added '${placed.books[placed.first + n].title}' (${pages} ${pages === 1 ? 'page' : 'pages'}) as book ${placed.first + n + 1}: ${book.file}`,
      );
    }
  },
};

/**
 * What the copying phase hands to `placeBooks` for one PDF. The files in `book` already exist on
 * disk, but the library file does not name them yet.
 */
interface FoundBook {
  readonly book: LibraryBook;
  /** The user gave the title (--title, --titles): it is refused, not changed, when taken. */
  readonly given: boolean;
  /** The file name as a title, the first choice when the title found is taken. */
  readonly fileTitle: string;
  /**
   * Only for the closing message; the library file does not store it.
   */
  readonly pages: number;
  /**
   * The path as the user typed it, or folder plus file name, so messages name what the user can
   * recognise.
   */
  readonly argument: string;
  readonly advice: string;
}

interface PlacedBooks {
  readonly books: LibraryBook[];
  /** Index of the first added book. */
  readonly first: number;
  /** What was renamed, for the user. */
  readonly renamed: string[];
}

/**
 * The books after `kept` with the added ones at the end. A title found in a PDF that another
 * book already has (one there before, or one added earlier in the same command) gives way:
 * the PDF's file name becomes its title when that is free, else the title with " (2)",
 * " (3)"… — so sixty manuals that all call themselves "User Guide" go in at once.
 */
function placeBooks(library: Library, kept: readonly LibraryBook[], added: readonly FoundBook[]) {
  const books: LibraryBook[] = [...kept];
  const renamed: string[] = [];
  // Maps each lower-case title to its index in `books`. It must grow together with `books`,
  // because the rename message turns the index into a book number.
  const owner = new Map(kept.map((b, i) => [b.title.toLowerCase(), i]));
  for (const { book, given, fileTitle, argument, advice } of added) {
    let title = book.title;
    // Checked against `books`, which includes the ones placed so far, and against the library
    // under the lock: another command may have taken the title since the first check.
    if (given) assertFreeTitle({ ...library, books }, title, advice);
    else title = distinctTitle(title, fileTitle, (t) => owner.has(t.toLowerCase()));
    // Only a found title can differ here, and only because it was taken, so `owner` surely has an
    // entry for it.
    if (title !== book.title) {
      renamed.push(
        `${argument}: '${book.title}' is already the title of book ${owner.get(book.title.toLowerCase())! + 1}; added as '${title}' (change it with: npm run library -- retitle '${title}' <new title>)`,
      );
    }
    // Set before the push, while `books.length` is still the index this book is about to get. The
    // next PDF then sees the title as taken.
    owner.set(title.toLowerCase(), books.length);
    books.push({ ...book, title });
  }
  return { books, first: kept.length, renamed };
}

/** `title` when free, else the file-name title when that is free, else `title (n)`. */
function distinctTitle(title: string, fileTitle: string, taken: (title: string) => boolean) {
  if (!taken(title)) return title;
  // The file name must itself fit the length limit and be free. If two PDFs both carry the title
  // 'User Guide' and the second is 'pump.pdf', its file-name title is tried before any number.
  if (fileTitle !== '' && [...fileTitle].length <= MAX_TITLE_LENGTH && !taken(fileTitle))
    return fileTitle;
  // Ends without a bound because each n gives a different candidate and only finitely many titles
  // are taken.
  for (let n = 2; ; n++) {
    // The title is shortened to make room for the number, so the result stays within the limit:
    // with a limit of 200, ' (2)' takes 4 and at most 196 characters of the title remain. Cutting
    // by code points never splits a surrogate pair, and `trimEnd` avoids two spaces before the
    // bracket.
    const suffix = ` (${n})`;
    const candidate = `${[...title]
      .slice(0, MAX_TITLE_LENGTH - suffix.length)
      .join('')
      .trimEnd()}${suffix}`;
    if (!taken(candidate)) return candidate;
  }
}

/** The titles of a --titles file: one a line; blank lines at its end are no titles. */
function readTitlesFile(file: string, io: Io): string[] {
  let text: string;
  try {
    text = readFileSync(resolve(io.cwd, file), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Refused(
      code === 'EISDIR'
        ? `--titles ${file} is a folder; give a text file with one title a line`
        : `--titles ${file}: no such file`,
    );
  }
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  // Blank lines are dropped only at the end. One in the middle is refused below, since skipping it
  // would shift every later title to the wrong PDF. Nothing is removed at the start, so `n + 1` is
  // the line number in the user's file.
  while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
  if (lines.length === 0) throw new Refused(`${file} has no titles; write one title a line`);
  return lines.map((line, n) => {
    const title = line.trim();
    if (title === '')
      throw new Refused(`${file} line ${n + 1} is empty; write a title on every line`);
    assertTitleFits(title, `${file} line ${n + 1}`);
    return title;
  });
}

/** The PDFs the arguments name: a file as it is, a folder as the PDFs in it (said so). */
function pdfArguments(positionals: string[], io: Io): { argument: string; source: string }[] {
  // The order of the arguments is kept, and a folder expands in its own place: 'a.pdf manuals
  // b.pdf' puts the folder's PDFs between the two files. A --titles file depends on this order.
  return positionals.flatMap((argument) => {
    const source = resolve(io.cwd, argument);
    if (!existsSync(source)) throw new Refused(`${argument}: no such file`);
    const stat = statSync(source);
    if (stat.isFile()) return [{ argument, source }];
    if (!stat.isDirectory()) throw new Refused(`${argument}: not a file; give a PDF file`);
    // Only files directly in the folder count, subfolders are not entered, and the ending may be
    // in any case. The numeric comparison puts 'Part 2.pdf' before 'Part 10.pdf', where plain text
    // order would reverse them.
    const names = readdirSync(source, { withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.pdf$/i.test(entry.name))
      .map((entry) => entry.name)
      .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
    if (names.length === 0)
      throw new Refused(`${argument} is a folder with no PDF files in it; give PDF files`);
    io.out(
      `${argument} is a folder: adding the ${names.length === 1 ? 'PDF' : `${names.length} PDFs`} in it.`,
    );
    // `argument` stays as the user would write it, for messages, while `source` is the resolved
    // path the file is read from.
    return names.map((name) => ({ argument: join(argument, name), source: join(source, name) }));
  });
}

const list: Command = {
  usage: 'list',
  summary:
    'Shows the books in dashboard order: position, title, pages, size and cover (and shelf, when there are shelves).',
  options: {},
  async run({ positionals }, io) {
    needPositionals(positionals, 0, this.usage);
    const { library } = readLibrary(io.root);
    // A library with shelves names each book's shelf too.
    const shelfOf = new Map(
      (library.shelves ?? []).flatMap((shelf) => shelf.books.map((t) => [t, shelf.name])),
    );
    const withShelves = library.shelves !== undefined;
    // The header is the first row, so it counts towards the column widths. Each row must have as
    // many cells as the header, including the optional shelf cell.
    const rows = [['#', 'Title', 'Pages', 'Size', 'Cover', ...(withShelves ? ['Shelf'] : [])]];
    for (const [i, book] of library.books.entries()) {
      const file = publicPath(io, book.file);
      let pages = 'missing';
      let size = '-';
      if (existsSync(file)) {
        size = humanSize(statSync(file).size);
        // A PDF that cannot be opened becomes 'damaged' in its row and the listing goes on; its
        // size is still shown, because that was read before the attempt.
        try {
          const pdf = await openPdf(file, book.file);
          pages = String(pdf.pageCount);
          await pdf.close();
        } catch {
          pages = 'damaged';
        }
      }
      rows.push([
        String(i + 1),
        book.title,
        pages,
        size,
        existsSync(publicPath(io, book.cover)) ? book.cover : `missing ${book.cover}`,
        ...(withShelves ? [shelfOf.get(book.title) ?? '-'] : []),
      ]);
    }
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    // The position, pages and size columns are aligned to the right so their digits line up; the
    // others are aligned to the left.
    const right = new Set([0, 2, 3]);
    for (const row of rows) {
      io.out(
        row
          .map((cell, c) => (right.has(c) ? cell.padStart(widths[c]) : cell.padEnd(widths[c])))
          .join('  ')
          .trimEnd(),
      );
    }
  },
};

const remove: Command = {
  usage: 'remove <title>',
  summary: 'Removes a book; its PDF and cover are deleted unless something else still uses them.',
  options: {},
  async run({ positionals }, io) {
    needPositionals(positionals, 1, this.usage);
    const removed = await changeLibrary(io, (library) => {
      // Looked up inside the lock, so the index fits the very list that is changed. An unknown
      // title is reported before the rule about the last book.
      const i = bookIndex(library, positionals[0]);
      if (library.books.length === 1)
        throw new Refused(
          'the library needs at least one book; add another before removing this one',
        );
      // Goes through `withBooks` so the shelves follow the shorter list; a shelf refers to the
      // book by title and would otherwise go on naming one that is gone.
      const shelved = withBooks(
        library,
        library.books.filter((_, j) => j !== i),
      );
      const next = commit(io, shelved.library);
      deleteUnused(io, library, next);
      return { title: library.books[i].title, notes: shelved.notes };
    });
    io.out(`Removed '${removed.title}'.`);
    for (const line of removed.notes) io.out(line);
  },
};

const move: Command = {
  usage: 'move <title> --to N',
  summary: 'Moves a book to position N of the dashboard (1 is the first book).',
  options: { to: { type: 'string', description: 'the new position, 1 to the number of books' } },
  async run({ values, positionals }, io) {
    needPositionals(positionals, 1, this.usage);
    const { usage } = this;
    const moved = await changeLibrary(io, (library) => {
      const i = bookIndex(library, positionals[0]);
      // A missing --to becomes NaN and fails the integer test, as do '2.5' and 'two'; '' becomes 0
      // and fails the range test.
      const to = values.to === undefined ? NaN : Number(values.to);
      if (!Number.isInteger(to) || to < 1 || to > library.books.length) {
        const given = values.to === undefined ? '' : ` ('${values.to}' is not one)`;
        throw new Refused(
          `--to must be a position from 1 to ${library.books.length}${given}; usage: ${usage}`,
        );
      }
      // The book is taken out first, so `to - 1` is its final index in either direction. Moving A
      // to 3 in A B C D leaves B C D, and inserting at index 2 gives B C A D.
      const books = library.books.filter((_, j) => j !== i);
      books.splice(to - 1, 0, library.books[i]);
      // The set of titles does not change, so the shelves, which refer to titles, can stay as they
      // are.
      commit(io, { ...library, books });
      return { title: library.books[i].title, to };
    });
    io.out(`Moved '${moved.title}' to position ${moved.to}.`);
  },
};

const retitle: Command = {
  usage: 'retitle <title> <new title>',
  summary: 'Gives a book a new title (its card, drawer entry, app bar and search).',
  options: {},
  async run({ positionals }, io) {
    needPositionals(positionals, 2, this.usage);
    const title = positionals[1].trim();
    if (title === '') throw new Refused('the new title is empty; give one');
    assertTitleFits(title, 'the new title');
    const old = await changeLibrary(io, (library) => {
      const i = bookIndex(library, positionals[0]);
      assertFreeTitle(
        library,
        title,
        `choose another new title: npm run library -- retitle '${library.books[i].title}' <new title>`,
        i,
      );
      const old = library.books[i].title;
      // The map from old to new title lets the shelves follow the rename; without it the old title
      // would look like a removed book.
      commit(
        io,
        withBooks(
          library,
          library.books.map((b, j) => (j === i ? { ...b, title } : b)),
          new Map([[old, title]]),
        ).library,
      );
      return old;
    });
    io.out(`Retitled '${old}' to '${title}'.`);
  },
};

const coverCommand: Command = {
  usage: 'cover <title> <image>',
  summary: "Replaces a book's cover with a square picture (PNG or JPEG).",
  options: {},
  async run({ positionals }, io) {
    needPositionals(positionals, 2, this.usage);
    // Only a check: an unknown title is refused before the picture is decoded. The index is not
    // kept, because the library may change before the lock is taken, and it is looked up again
    // there.
    bookIndex(readLibrary(io.root).library, positionals[0]);
    const picture = await squarePng(resolve(io.cwd, positionals[1]), 'cover');
    const done = await changeLibrary(io, (library) => {
      const i = bookIndex(library, positionals[0]);
      const book = library.books[i];
      const namer = new AssetNamer(io.now);
      // The new cover gets a new name next to the book's PDF, so the old cover stays intact until
      // the library file names the new one.
      const cover = `${dirname(book.file)}/${namer.fileName('png')}`;
      const file = publicPath(io, cover);
      writeFileSync(file, picture.png);
      try {
        const next = commit(io, {
          ...library,
          books: library.books.map((b, j) => (j === i ? { ...b, cover } : b)),
        });
        deleteUnused(io, library, next);
      } catch (error) {
        // Removes only the new picture; the old cover has not been overwritten, so the library
        // file still names a file that exists.
        rmSync(file, { force: true });
        throw error;
      }
      return { title: book.title, cover };
    });
    if (picture.note) io.out(picture.note);
    io.out(`New cover for '${done.title}': ${done.cover}`);
  },
};

/**
 * Exactly six digits after '#', in either case; the short form '#ABC' and a bare '1D48D3' do not
 * match.
 */
const HEX = /^#[0-9A-Fa-f]{6}$/;

const brand: Command = {
  usage:
    'brand [--name N] [--primary #RRGGBB | --from-icon] [--secondary #RRGGBB] [--background #RRGGBB] [--icon image] [--skip-shells]',
  summary:
    'Sets the app name, colours and icon; every other colour is derived from the primary; makes the Android/iOS icons and splash screens from the icon.',
  options: {
    name: { type: 'string', description: 'display name of the app' },
    primary: {
      type: 'string',
      description:
        'primary colour, #RRGGBB: the whole theme is derived from it (the colours the library states go)',
    },
    secondary: { type: 'string', description: 'accent colour, #RRGGBB; default: derived' },
    background: {
      type: 'string',
      description: 'page background, #RRGGBB; default: derived',
    },
    'from-icon': {
      type: 'boolean',
      description: 'take the primary colour from the icon (the new one, else the current one)',
    },
    icon: { type: 'string', description: 'the app icon: a square picture of at least 1024 × 1024' },
    'skip-shells': {
      type: 'boolean',
      description: 'leave the Android/iOS icons and splash screens as they are',
    },
  },
  async run({ values, positionals }, io) {
    needPositionals(positionals, 0, this.usage);
    const name = values.name as string | undefined;
    const primary = values.primary as string | undefined;
    const secondary = values.secondary as string | undefined;
    const background = values.background as string | undefined;
    const fromIcon = values['from-icon'] === true;
    const icon = values.icon as string | undefined;
    const recolour =
      primary !== undefined || secondary !== undefined || background !== undefined || fromIcon;
    if (name === undefined && !recolour && icon === undefined)
      throw new Refused(`nothing to change; usage: ${this.usage}`);
    if (name !== undefined && name.trim() === '')
      throw new Refused('--name is empty; give the app a name');
    for (const [option, value] of [
      ['primary', primary],
      ['secondary', secondary],
      ['background', background],
    ] as const) {
      if (value !== undefined && !HEX.test(value))
        throw new Refused(
          `--${option} '${value}' is not a colour; write it as #RRGGBB, e.g. #1D48D3`,
        );
    }
    if (fromIcon && primary !== undefined)
      throw new Refused('--from-icon picks the primary colour; give either it or --primary');
    // Decoded before the lock is taken, so a picture that is refused never holds up another
    // command.
    const picture =
      icon !== undefined ? await squarePng(resolve(io.cwd, icon), 'icon', 1024) : undefined;
    if (picture?.note) io.out(picture.note);
    // The shells are made inside the lock too: two brands at once would mix their pictures.
    const { next, picked } = await changeLibrary(io, async (library) => {
      // The colour comes from the new icon when there is one, else from the icon the library
      // names, whose path is relative to the project root and not to the public folder.
      const picked = fromIcon
        ? await pickedColor(picture?.png ?? readFileSync(join(io.root, library.icon)))
        : undefined;
      const next: Library = {
        ...library,
        ...(name !== undefined ? { appName: name.trim() } : {}),
        ...(recolour
          ? {
              colors: brandedColors(library.colors, {
                primary: primary ?? picked,
                secondary,
                background,
              }),
            }
          : {}),
      };
      const written = new Written();
      try {
        if (picture) {
          const path = `assets/icon_${new AssetNamer(io.now).nextMs()}.png`;
          mkdirSync(join(io.root, 'assets'), { recursive: true });
          writeFileSync(join(io.root, path), picture.png);
          written.add(join(io.root, path));
          next.icon = path;
        }
        // The new state is validated before the shells are made, so a library with faults stops
        // here without touching the Android/iOS pictures.
        const checked = parseLibrary(next);
        if (!checked.ok) throw new LibraryFaults(checked.faults);
        if (!values['skip-shells']) {
          const generate = io.generateShellAssets ?? brandShells;
          // The shells are made before the commit, so if that fails the library file keeps its old
          // name, colours and icon, and the new icon file is rolled back.
          const shells = await generate(io.root, checked.library);
          for (const line of shells) io.out(line);
        }
        commit(io, checked.library);
      } catch (error) {
        written.rollBack();
        throw error;
      }
      // The old icon goes only after the commit, only if the new library names it nowhere, and
      // only if its path begins like the ones this command writes; an icon under another name is
      // left on disk.
      if (
        picture &&
        library.icon !== next.icon &&
        !usedPaths(next).has(library.icon) &&
        library.icon.startsWith('assets/icon_')
      ) {
        rmSync(join(io.root, library.icon), { force: true });
      }
      return { next, picked };
    });
    if (picked !== undefined) io.out(`Took the primary colour ${picked} from the icon.`);
    // The primary can stand at the top of the colours or under `app`; the top one wins here.
    const stated = next.colors.primary ?? next.colors.app?.primary;
    const inUse = primaryInUse(next.colors);
    if (stated !== undefined && inUse !== stated.toUpperCase())
      io.out(
        `${stated} does not read as text on the page's background; the app uses ${inUse}, the nearest shade of it that does.`,
      );
    io.out(`Branded '${next.appName}' (primary ${stated}, icon ${next.icon}).`);
  },
};

/** The icon's theme colour, refused when it has none. */
async function pickedColor(png: Buffer): Promise<string> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by this
    // `catch`, and the user would not get the refusal that `runLibraryCommand` prints as one line.
    return await iconThemeColor(png);
  } catch {
    throw new Refused('the icon has no opaque colour to take; give the colour with --primary');
  }
}

const check: Command = {
  usage: 'check [--release]',
  summary:
    'Validates the library file and every file it names (each PDF is opened, each picture decoded) and finds files it does not name; exit code 0 or 1.',
  options: {
    release: {
      type: 'boolean',
      description:
        "also refuses what must not go to the stores: the ad network's test units, the sample's store id, a missing or placeholder privacy policy, versions out of step",
    },
  },
  async run({ values, positionals }, io) {
    needPositionals(positionals, 0, this.usage);
    const { library } = readLibrary(io.root);
    // Faults are gathered in one list from all the checks before anything is thrown, so one run
    // shows them all. Nothing is changed, so no lock is taken.
    const faults = await checkLibraryFiles(library, io.root, true);
    for (const path of unnamedAssets(library, io.root)) {
      faults.push(
        `${PUBLIC_DIR}/${path}: a file the library does not name (the build would ship it all the same); delete it, or add its book again with npm run library -- add <pdf>`,
      );
    }
    if (values.release) faults.push(...(await releaseFaults(library, io.root)));
    if (faults.length > 0) throw new LibraryFaults(faults);
    const books = `${library.books.length} ${library.books.length === 1 ? 'book' : 'books'}`;
    io.out(
      values.release
        ? `The library is ready for the stores: ${books}, version ${library.version}, build ${library.build}.`
        : `The library is fine: ${books}.`,
    );
  },
};

/**
 * The key is the word typed on the command line, and the order here is the order in the overview
 * and in the 'unknown command' message. With equal keys the later entry would win, so the names in
 * the spread tables must not repeat the ones written out.
 */
export const COMMANDS: Readonly<Record<string, Command>> = {
  add,
  list,
  remove,
  move,
  retitle,
  cover: coverCommand,
  brand,
  ...TEXT_COMMANDS,
  ...SHELF_COMMANDS,
  version: versionCommand,
  check,
  preview: previewCommand,
};

function helpText(name: string, command: Command): string {
  const lines = [`Usage: npm run library -- ${command.usage}`, '', command.summary];
  const options = Object.entries(command.options);
  if (options.length > 0) {
    lines.push('', 'Options:');
    for (const [option, spec] of options) {
      const value = spec.type === 'string' ? ' <value>' : '';
      // Descriptions start at column 26: '  --to <value>' is 14 characters long and gets 12
      // spaces.
      lines.push(`  --${option}${value}`.padEnd(26) + spec.description);
    }
  }
  lines.push(`  --help`.padEnd(26) + `shows this help`);
  // Puts the name the command was called by in place of the first word of its usage, so an entry
  // registered under another key still shows the word the user has to type.
  return lines
    .join('\n')
    .replace('library -- ' + command.usage, 'library -- ' + command.usage.replace(/^\S+/, name));
}

export function overviewText(): string {
  const lines = ['Usage: npm run library -- <command> [options]', '', 'Commands:'];
  for (const [name, command] of Object.entries(COMMANDS))
    lines.push(`  ${name.padEnd(14)}${command.summary}`);
  lines.push('', 'npm run library -- <command> --help shows the options of a command.');
  return lines.join('\n');
}

/**
 * Joins a string option to a value that starts with a dash but is no option (`--to -1`,
 * `--title "- Notes"`), which the parser would otherwise refuse as ambiguous.
 */
function joinDashValues(args: readonly string[], command: Command): string[] {
  const joined: string[] = [];
  for (let i = 0; i < args.length; i++) {
    // After a bare '--' the parser takes everything as positional, so the rest is copied
    // untouched.
    if (args[i] === '--') return [...joined, ...args.slice(i)];
    // Matches only an option written without '=', and only one the command declares as a string is
    // joined: '--to -1' becomes '--to=-1'. A value with a letter after its dashes, as in '--title
    // --cover', looks like an option and is left for the parser to refuse.
    const option = /^--([^=]+)$/.exec(args[i])?.[1];
    const next = args[i + 1];
    if (
      option !== undefined &&
      command.options[option]?.type === 'string' &&
      next !== undefined &&
      next.startsWith('-') &&
      !/^--?[A-Za-z]/.test(next)
    ) {
      joined.push(`${args[i]}=${next}`);
      // Skips the value that was just joined; otherwise it would appear a second time as an
      // argument of its own.
      i++;
    } else joined.push(args[i]);
  }
  return joined;
}

/** Runs one command line; returns the exit code. */
export async function runLibraryCommand(argv: readonly string[], io: Io): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    io.out(overviewText());
    // Help that was asked for is a success; a call without any command shows the same text but
    // returns 1, so a script notices it.
    return name === undefined ? 1 : 0;
  }
  const command = COMMANDS[name];
  if (!command) {
    io.err(
      `library: unknown command '${name}'; the commands are ${Object.keys(COMMANDS).join(', ')}`,
    );
    return 1;
  }
  let args;
  try {
    // Strict parsing throws on an unknown option or a missing value, and the `catch` turns that
    // into one line and exit code 1. `help` is added for every command, so no command declares it.
    args = parseArgs({
      args: joinDashValues(rest, command),
      options: {
        ...Object.fromEntries(
          Object.entries(command.options).map(([option, spec]) => [option, { type: spec.type }]),
        ),
        help: { type: 'boolean', short: 'h' },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    io.err(
      `library ${name}: ${(error as Error).message.split('\n')[0]}; see npm run library -- ${name} --help`,
    );
    return 1;
  }
  // Comes before `run`, so --help works even when the required arguments are missing.
  if (args.values.help) {
    io.out(helpText(name, command));
    return 0;
  }
  try {
    await command.run(
      { values: args.values as Record<string, unknown>, positionals: args.positionals },
      io,
    );
    return 0;
  } catch (error) {
    // Carries several faults, so it prints a line for each, while the refusals below have one
    // message.
    if (error instanceof LibraryFaults) {
      for (const fault of error.faults) io.err(`library ${name}: ${fault}`);
      return 1;
    }
    if (
      error instanceof Refused ||
      error instanceof PdfRefused ||
      error instanceof ImageRefused ||
      error instanceof LibraryBusy ||
      error instanceof ShellAssetsFailed
    ) {
      io.err(`library ${name}: ${error.message}`);
      return 1;
    }
    // Anything else is not an answer to the user's input, so it is passed on with its stack
    // instead of being cut down to one line.
    throw error;
  }
}
