import { StateHolder } from '@/state/StateHolder';
import { findPattern, matchesInPage, type TextMatch } from '@/ui/search/text/findInText';
import { compoundOf, hyphenBreaksOf, HyphenRule } from '@/ui/search/text/textIndexFormat';
import type { FindAnswer } from '@/ui/search/text/textSearchProtocol';
import type { PageTextSource } from './pdfPageTexts';

export type FindState =
  | { readonly kind: 'FindClosed' }
  | {
      readonly kind: 'FindOpen';
      readonly query: string;
      /** Matches found so far. */
      readonly count: number;
      /** Whether every page has been searched. */
      readonly complete: boolean;
      /** 0-based position of the current match among those found, -1 when there is none. */
      readonly index: number;
      readonly current: TextMatch | null;
    };

export interface BookFinderDeps {
  readonly pageCount: number;
  /** Every match from the books' index, or null when the index does not have this book. */
  readonly fromIndex?: (query: string) => Promise<FindAnswer | null>;
  /** Page texts from the document itself, for a book the index does not have. */
  readonly pageText: PageTextSource;
  /** The page the viewer shows. */
  readonly currentPage: () => number;
  /** Moves the viewer (as go-to-page does). */
  readonly goToPage: (page: number) => void;
}

/** Pages searched between two looks at the clock, at most, while reading from the document. */
const SCAN_SLICE_MS = 8;

const closed: FindState = { kind: 'FindClosed' };

/**
 * Find in the open book: the matches of the query, the current one, and moves between them.
 * The books' index answers at once; a book it does not have is read page by page from the
 * document, starting at the page shown, and the count grows as pages are read.
 */
export class BookFinder extends StateHolder<FindState> {
  /** Matches per page (index page - 1), undefined for a page not searched yet. */
  private pages: (readonly TextMatch[] | undefined)[] = [];
  private searched = 0;
  private generation = 0;
  private query = '';
  private at: TextMatch | null = null;
  /** Whether the current match was chosen by next or previous, not picked by the find. */
  private stepped = false;
  private kept: ReadonlySet<string> = new Set();
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly deps: BookFinderDeps) {
    super(closed);
  }

  get isOpen(): boolean {
    return this.state.kind === 'FindOpen';
  }

  open(): void {
    if (this.isOpen) return;
    this.reset('');
    this.update();
  }

  close(): void {
    this.generation++;
    this.reset('');
    this.publish(closed);
    this.changed();
  }

  setQuery(query: string): void {
    if (!this.isOpen || query === this.query) return;
    const generation = ++this.generation;
    this.reset(query);
    this.update();
    this.changed();
    if (!findPattern(query)) return;
    void this.search(query, generation);
  }

  /** The next match (after the last one, the first). */
  next(): void {
    this.step(1);
  }

  /** The previous match (before the first one, the last). */
  previous(): void {
    this.step(-1);
  }

  /** Matches on a page, for highlighting; empty for a page not searched yet. */
  matchesOn(page: number): readonly TextMatch[] {
    return this.pages[page - 1] ?? [];
  }

  get currentMatch(): TextMatch | null {
    return this.at;
  }

  /** The book's words broken at a line end that keep their hyphen, as far as it is known. */
  get keptHyphens(): ReadonlySet<string> {
    return this.kept;
  }

  /** Called whenever the matches or the current match change (for the highlights). */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private reset(query: string): void {
    this.query = query;
    this.pages = new Array(this.deps.pageCount);
    this.searched = 0;
    this.at = null;
    this.stepped = false;
  }

  private async search(query: string, generation: number): Promise<void> {
    let answer: FindAnswer | null = null;
    try {
      answer = (await this.deps.fromIndex?.(query)) ?? null;
    } catch {
      answer = null; // the index could not be loaded: read the document instead
    }
    if (generation !== this.generation) return;
    if (answer) {
      this.takeAnswer(answer);
      return;
    }
    await this.scan(query, generation);
  }

  private takeAnswer({ pages, starts, ends, keptHyphens }: FindAnswer): void {
    this.kept = new Set(keptHyphens);
    const perPage: TextMatch[][] = [];
    for (let i = 0; i < pages.length; i++) {
      (perPage[pages[i] - 1] ??= []).push({ page: pages[i], start: starts[i], end: ends[i] });
    }
    for (let p = 0; p < this.deps.pageCount; p++) this.pages[p] = perPage[p] ?? [];
    this.searched = this.deps.pageCount;
    this.pickFirst();
    this.update();
    this.changed();
  }

  /**
   * Reads pages from the one shown to the end, then from the start, in slices of time. Whether
   * a word broken at a line end keeps its hyphen depends on the whole book: pages are matched
   * by what has been read so far, and those with broken words again once all are read.
   */
  private async scan(query: string, generation: number): Promise<void> {
    const pattern = findPattern(query)!;
    const count = this.deps.pageCount;
    const rule = new HyphenRule();
    const broken = new Map<number, string>();
    const start = Math.min(Math.max(1, this.deps.currentPage()), count);
    let sliceStart = performance.now();
    for (let k = 0; k < count; k++) {
      const page = ((start - 1 + k) % count) + 1;
      let text: string;
      try {
        text = await this.deps.pageText(page);
      } catch {
        text = ''; // a page pdf.js cannot read has nothing to find
      }
      if (generation !== this.generation) return;
      rule.add(text);
      const breaks = hyphenBreaksOf(text);
      if (breaks.length > 0) {
        broken.set(page, text);
        const kept = new Set(this.kept);
        for (const brk of breaks) {
          if (rule.keeps(brk)) kept.add(compoundOf(brk));
          else kept.delete(compoundOf(brk));
        }
        this.kept = kept;
      }
      this.pages[page - 1] = matchesInPage(page, text, pattern, this.kept);
      this.searched++;
      const settled = this.searched === count && broken.size > 0;
      if (settled) this.rematch(broken, rule.kept(broken.values()), pattern, start);
      const found = this.pages[page - 1]!.length > 0 || settled;
      if (found && !this.at) this.pickFirst();
      if (found || performance.now() - sliceStart > SCAN_SLICE_MS || this.searched === count) {
        this.update();
        if (found) this.changed();
        // Let input and drawing in between.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (generation !== this.generation) return;
        sliceStart = performance.now();
      }
    }
  }

  /**
   * Matches the pages with broken words again by the whole book's hyphens. The match picked
   * while reading is picked again from the page the find started at, as the index would have.
   */
  private rematch(
    broken: ReadonlyMap<number, string>,
    kept: Set<string>,
    pattern: RegExp,
    startPage: number,
  ): void {
    this.kept = kept;
    for (const [page, text] of broken) {
      this.pages[page - 1] = matchesInPage(page, text, pattern, kept);
    }
    const at = this.at;
    const still = at && this.matchesOn(at.page).find((m) => sameMatch(m, at));
    if (still && this.stepped) this.at = still;
    else if (at) this.pickFirst(startPage);
  }

  /** The first match on or after the page shown (or `from`), else the first one. */
  private pickFirst(from?: number): void {
    const shown = from ?? this.deps.currentPage();
    const all = this.allMatches();
    const match = all.find((m) => m.page >= shown) ?? all[0] ?? null;
    this.moveTo(match);
  }

  private step(delta: 1 | -1): void {
    const all = this.allMatches();
    if (all.length === 0) return;
    this.stepped = true;
    const at = this.at ? all.findIndex((m) => sameMatch(m, this.at!)) : -1;
    const next = at < 0 ? (delta > 0 ? 0 : all.length - 1) : (at + delta + all.length) % all.length;
    this.moveTo(all[next]);
    this.update();
    this.changed();
  }

  private moveTo(match: TextMatch | null): void {
    this.at = match;
    if (match && match.page !== this.deps.currentPage()) this.deps.goToPage(match.page);
  }

  private allMatches(): TextMatch[] {
    const all: TextMatch[] = [];
    for (const page of this.pages) if (page) all.push(...page);
    return all;
  }

  private update(): void {
    const all = this.allMatches();
    const index = this.at ? all.findIndex((m) => sameMatch(m, this.at!)) : -1;
    this.publish({
      kind: 'FindOpen',
      query: this.query,
      count: all.length,
      complete: this.searched === this.deps.pageCount || !findPattern(this.query),
      index,
      current: this.at,
    });
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}

function sameMatch(a: TextMatch, b: TextMatch): boolean {
  return a.page === b.page && a.start === b.start;
}
