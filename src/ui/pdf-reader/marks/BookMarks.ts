import { StateHolder } from '@/state/StateHolder';
import type { Preferences } from '@/platform/types';
import {
  damagedMarksKey,
  MAX_LINE,
  MAX_MARKS,
  MAX_NOTE,
  MAX_TEXT,
  marksKey,
  parseMarks,
  serializeMarks,
  sortMarks,
  type Bookmark,
  type Highlight,
  type HighlightColor,
  type Mark,
  type PageRect,
} from './markFormat';

/** What the reader is told about a mark that could not be kept. */
export const FULL_MESSAGE = `This book already has ${MAX_MARKS.toLocaleString('en-US')} marks, the most it can keep. Remove some to add more.`;
export const SAVE_FAILED_MESSAGE = 'The marks could not be saved on this device.';
export const READ_FAILED_MESSAGE = 'The marks of this book could not be read on this device.';

export interface MarksState {
  /** The stored marks have been read. */
  readonly loaded: boolean;
  /** In book order. */
  readonly marks: readonly Mark[];
  /** A message for the reader, counted so that the same one shows again. */
  readonly notice: { readonly text: string; readonly count: number } | null;
}

export interface NewHighlight {
  readonly page: number;
  readonly color: HighlightColor;
  readonly text: string;
  readonly rects: readonly PageRect[];
  readonly note?: string;
}

export interface BookMarksOptions {
  readonly now?: () => number;
}

/**
 * One book's bookmarks and highlights, read from the device and written back after each
 * change. Changes wait for the stored marks to be read, and are written one after another; a
 * write that fails takes the change back and says so.
 */
export class BookMarks extends StateHolder<MarksState> {
  private readonly key: string;
  private ready: Promise<boolean>;
  private unreadable: string | null = null;
  private writes: Promise<void> = Promise.resolve();
  private seq = 0;
  private readonly now: () => number;

  constructor(
    private readonly preferences: Pick<Preferences, 'getString' | 'setString'>,
    private readonly assetPath: string,
    options: BookMarksOptions = {},
  ) {
    super({ loaded: false, marks: [], notice: null });
    this.key = marksKey(assetPath);
    this.now = options.now ?? Date.now;
    this.ready = this.load();
  }

  get marks(): readonly Mark[] {
    return this.state.marks;
  }

  /** Resolves once the stored marks have been read. */
  async whenLoaded(): Promise<void> {
    await this.ready;
  }

  bookmarkOn(page: number): Bookmark | undefined {
    return this.state.marks.find((m): m is Bookmark => m.kind === 'bookmark' && m.page === page);
  }

  /** Marks `page`, or takes its mark away. `readLine` reads the page's first line, for the list. */
  async toggleBookmark(page: number, readLine: () => Promise<string>): Promise<void> {
    if (!(await this.writable())) return;
    const existing = this.bookmarkOn(page);
    if (existing) return this.remove(existing.id);
    if (this.isFull()) return;
    let line = '';
    try {
      line = (await readLine()).slice(0, MAX_LINE);
    } catch {
      // A page whose text cannot be read is marked all the same.
    }
    if (this.bookmarkOn(page) || this.isFull()) return;
    const mark: Bookmark = { kind: 'bookmark', id: this.newId(), page, created: this.now(), line };
    await this.change((marks) => [...marks, mark]);
  }

  /** Adds a highlight; resolves with it, or null when the book has no room for it. */
  async addHighlight(input: NewHighlight): Promise<Highlight | null> {
    if (!(await this.writable())) return null;
    if (this.isFull() || input.rects.length === 0) return null;
    const mark: Highlight = {
      kind: 'highlight',
      id: this.newId(),
      page: input.page,
      created: this.now(),
      color: input.color,
      text: input.text.slice(0, MAX_TEXT),
      note: (input.note ?? '').slice(0, MAX_NOTE),
      rects: input.rects,
    };
    const kept = await this.change((marks) => [...marks, mark]);
    return kept ? mark : null;
  }

  async updateHighlight(
    id: string,
    changes: { readonly note?: string; readonly color?: HighlightColor },
  ): Promise<void> {
    if (!(await this.writable())) return;
    await this.change((marks) =>
      marks.map((m) =>
        m.id === id && m.kind === 'highlight'
          ? {
              ...m,
              note: changes.note !== undefined ? changes.note.slice(0, MAX_NOTE) : m.note,
              color: changes.color ?? m.color,
            }
          : m,
      ),
    );
  }

  async remove(id: string): Promise<void> {
    if (!(await this.writable())) return;
    if (!this.state.marks.some((m) => m.id === id)) return;
    await this.change((marks) => marks.filter((m) => m.id !== id));
  }

  dismissNotice(): void {
    this.publish({ ...this.state, notice: null });
  }

  private isFull(): boolean {
    if (this.state.marks.length < MAX_MARKS) return false;
    this.tell(FULL_MESSAGE);
    return true;
  }

  private tell(text: string): void {
    this.publish({ ...this.state, notice: { text, count: (this.state.notice?.count ?? 0) + 1 } });
  }

  private newId(): string {
    this.seq += 1;
    return `${this.now().toString(36)}-${this.seq.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  }

  /** Resolves with whether the stored marks were read. */
  private async load(): Promise<boolean> {
    let text: string | undefined;
    try {
      text = await this.preferences.getString(this.key);
    } catch {
      this.publish({ ...this.state, loaded: true });
      return false;
    }
    const parsed = parseMarks(text);
    if (parsed.unreadable && text !== undefined) this.unreadable = text;
    this.publish({ ...this.state, loaded: true, marks: parsed.marks });
    return true;
  }

  /**
   * Whether changes may be written: only over marks that were read, or a store that could not
   * be read would lose them on the first write. A failed read is tried again first.
   */
  private async writable(): Promise<boolean> {
    if (await this.ready) return true;
    this.ready = this.load();
    if (await this.ready) return true;
    this.tell(READ_FAILED_MESSAGE);
    return false;
  }

  /** Applies a change at once and writes it; resolves with whether it was kept. */
  private change(update: (marks: readonly Mark[]) => readonly Mark[]): Promise<boolean> {
    const before = this.state.marks;
    const after = sortMarks(update(before));
    this.publish({ ...this.state, marks: after });
    const write = this.writes.then(async () => {
      if (this.unreadable !== null) {
        await this.preferences.setString(damagedMarksKey(this.assetPath), this.unreadable);
        this.unreadable = null;
      }
      await this.preferences.setString(this.key, serializeMarks(after));
    });
    this.writes = write.catch(() => {});
    return write.then(
      () => true,
      () => {
        // Taken back unless a later change was made on top of it: that one's write holds both.
        if (this.state.marks === after) this.publish({ ...this.state, marks: before });
        this.tell(SAVE_FAILED_MESSAGE);
        return false;
      },
    );
  }
}

const shared = new WeakMap<object, Map<string, BookMarks>>();

/**
 * The one holder of a book's marks for a store: every viewer of the book works on it, so one
 * never writes over what another added. Kept for the app's run (one a book opened).
 */
export function bookMarksOf(
  preferences: Pick<Preferences, 'getString' | 'setString'>,
  assetPath: string,
): BookMarks {
  let books = shared.get(preferences);
  if (!books) {
    books = new Map();
    shared.set(preferences, books);
  }
  let marks = books.get(assetPath);
  if (!marks) {
    marks = new BookMarks(preferences, assetPath);
    books.set(assetPath, marks);
  }
  return marks;
}
