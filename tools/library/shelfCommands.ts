// Shelves in the library file: the `shelf` and `continue-reading` sub-commands, and how the
// shelves follow the book commands (a renamed book keeps its shelf, a removed one leaves it).
import type { Library, LibraryBook, LibraryShelf } from '../../src/config/library/schema.ts';
import { OTHER_BOOKS_TITLE } from '../../src/config/shelves.ts';
import { changeLibrary, commit, needPositionals, Refused, type Command } from './core.ts';

/**
 * What withBooks hands back. That function saves nothing and prints nothing, so its caller has to
 * store `library` and show `notes`.
 */
export interface ShelvedLibrary {
  readonly library: Library;
  /** What happened to the shelves, for the user. */
  readonly notes: readonly string[];
}

/**
 * The library with `books` in place of its books: each shelf's titles renamed by `renamed`
 * (old title to new), the titles of books no longer there taken off, and a shelf left empty
 * removed (the library file holds no empty shelf).
 */
export function withBooks(
  library: Library,
  books: readonly LibraryBook[],
  renamed: ReadonlyMap<string, string> = new Map(),
): ShelvedLibrary {
  // A library without shelves keeps the field absent instead of gaining an empty list, and a
  // rename has no shelf to act on.
  if (library.shelves === undefined)
    return { library: { ...library, books: [...books] }, notes: [] };
  // These are the titles after the change, which is why the map below renames before it filters.
  // With 'A' renamed to 'B' and 'C' removed, a shelf of 'A', 'C' becomes 'B', 'C' and then just
  // 'B'; filtering first would lose the renamed book.
  const titles = new Set(books.map((book) => book.title));
  const notes: string[] = [];
  const shelves: LibraryShelf[] = [];
  for (const shelf of library.shelves) {
    const kept = shelf.books
      .map((title) => renamed.get(title) ?? title)
      .filter((t) => titles.has(t));
    if (kept.length > 0) shelves.push({ ...shelf, books: kept });
    else notes.push(`The shelf '${shelf.name}' has no book left and is gone.`);
  }
  const next: Library = { ...library, books: [...books], shelves };
  // `next` is a fresh object, so the delete leaves the caller's library as it was.
  if (shelves.length === 0) delete next.shelves;
  return { library: next, notes };
}

/** The book titled `title` (in any case, when only one matches). */
function bookTitle(library: Library, title: string): string {
  // The exact spelling wins, so titles that differ only in case can each still be chosen. With
  // 'Emma' and 'EMMA' in the library, 'emma' matches two and is refused. The stored spelling is
  // returned, because shelves compare titles exactly.
  const exact = library.books.find((b) => b.title === title);
  if (exact) return exact.title;
  const loose = library.books.filter((b) => b.title.toLowerCase() === title.toLowerCase());
  if (loose.length === 1) return loose[0].title;
  throw new Refused(`no book titled '${title}'; see the titles with: npm run library -- list`);
}

const shelfUsage = 'shelf <name> <title>... | shelf <name> --remove';

const shelf: Command = {
  usage: shelfUsage,
  summary: `Puts books on a named shelf (a section of the dashboard and of the drawer; a book sits on one shelf), or removes a shelf; the books on none show under "${OTHER_BOOKS_TITLE}".`,
  options: {
    remove: {
      type: 'boolean',
      description: `removes the shelf; its books go under "${OTHER_BOOKS_TITLE}"`,
    },
  },
  async run({ values, positionals }, io) {
    if (positionals.length === 0)
      throw new Refused(`name the shelf; usage: npm run library -- ${shelfUsage}`);
    const name = positionals[0].trim();
    const given = positionals.slice(1);
    if (name === '') throw new Refused('the shelf name is empty; give one');
    // Names match in any case, so 'novels' finds the shelf 'Novels' instead of making a second
    // one, and the stored spelling stays.
    const sameName = (s: LibraryShelf) => s.name.toLowerCase() === name.toLowerCase();
    if (values.remove) {
      needPositionals(positionals, 1, `shelf <name> --remove`);
      const removed = await changeLibrary(io, (library) => {
        const found = library.shelves?.find(sameName);
        if (!found) throw new Refused(`no shelf named '${name}'${shelfNames(library)}`);
        const shelves = library.shelves!.filter((s) => s !== found);
        const next: Library = { ...library, shelves };
        if (shelves.length === 0) delete next.shelves;
        commit(io, next);
        // The removed shelf goes back to the caller for its stored name and its number of books,
        // which the message below needs.
        return found;
      });
      io.out(
        `Removed the shelf '${removed.name}'; its ${removed.books.length === 1 ? 'book shows' : `${removed.books.length} books show`} under "${OTHER_BOOKS_TITLE}".`,
      );
      return;
    }
    if (given.length === 0)
      throw new Refused(
        `name the books to put on '${name}'; usage: npm run library -- ${shelfUsage}`,
      );
    const { onShelf, moved } = await changeLibrary(io, (library) => {
      // Duplicates are dropped after the lookup, so 'emma' and 'Emma' that lead to the same book
      // count once. An unknown title throws here, before anything is committed.
      const titles = [...new Set(given.map((title) => bookTitle(library, title)))];
      const moved: string[] = [];
      // Each other shelf gives up the titles being placed, which keeps a book on one shelf. The
      // target shelf passes through untouched, so its order holds.
      const shelves = (library.shelves ?? []).map((s) => {
        if (sameName(s)) return s;
        const left = s.books.filter((t) => !titles.includes(t));
        for (const t of s.books)
          if (!left.includes(t)) moved.push(`'${t}' left the shelf '${s.name}'.`);
        return { ...s, books: left };
      });
      const index = shelves.findIndex(sameName);
      // New titles go to the end and those already there are skipped: 'A', 'B' given 'B', 'C'
      // becomes 'A', 'B', 'C'.
      if (index >= 0)
        shelves[index] = {
          ...shelves[index],
          books: [
            ...shelves[index].books,
            ...titles.filter((t) => !shelves[index].books.includes(t)),
          ],
        };
      else shelves.push({ name, books: titles });
      // The target shelf cannot be among these, since at least one title was given; only shelves
      // that lost books can be empty.
      const emptied = shelves.filter((s) => s.books.length === 0);
      for (const s of emptied) moved.push(`The shelf '${s.name}' has no book left and is gone.`);
      // The empty shelves are filtered out of a copy. `shelves` keeps its full length, so `index`
      // still points at the right shelf in the return below.
      commit(io, { ...library, shelves: shelves.filter((s) => s.books.length > 0) });
      return { onShelf: shelves[index >= 0 ? index : shelves.length - 1], moved };
    });
    // The moves are collected in the callback and printed only once the change has gone through,
    // so a refused title reports no move.
    for (const line of moved) io.out(line);
    io.out(`The shelf '${onShelf.name}' holds ${onShelf.books.map((t) => `'${t}'`).join(', ')}.`);
  },
};

/**
 * Gives the tail of a refusal, starting with its own semicolon so that it can be joined straight
 * to the sentence.
 */
function shelfNames(library: Library): string {
  const names = (library.shelves ?? []).map((s) => `'${s.name}'`);
  return names.length === 0
    ? '; the library has no shelves'
    : `; the shelves are ${names.join(', ')}`;
}

const continueReading: Command = {
  usage: 'continue-reading --on | --off',
  summary:
    'Shows or hides the "Continue reading" row of the books opened recently (on by default).',
  options: {
    on: { type: 'boolean', description: 'the dashboard opens with the row' },
    off: { type: 'boolean', description: 'no row' },
  },
  async run({ values, positionals }, io) {
    needPositionals(positionals, 0, this.usage);
    // Both sides are equal when neither option is given and when both are, so one test refuses the
    // two cases.
    if (Boolean(values.on) === Boolean(values.off))
      throw new Refused(`give --on or --off; usage: npm run library -- ${this.usage}`);
    await changeLibrary(io, (library) => {
      const next: Library = { ...library };
      // On is the default: the file says only that it is off.
      if (values.off) next.continueReading = false;
      else delete next.continueReading;
      commit(io, next);
    });
    io.out(`The "Continue reading" row is ${values.off ? 'off' : 'on'}.`);
  },
};

export const SHELF_COMMANDS: Readonly<Record<string, Command>> = {
  shelf,
  'continue-reading': continueReading,
};
