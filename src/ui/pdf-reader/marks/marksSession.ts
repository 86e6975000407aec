import { useEffect, useState, useSyncExternalStore } from 'react';
import { StateHolder } from '@/state/StateHolder';
import type { ShareSheet } from '@/platform/types';
import type { PdfHandle } from '../contentSource';
import { readPageLabels, type PageLabels } from '../render/pageLabels';
import type { BookMarks } from './BookMarks';
import type { Highlight } from './markFormat';
import { bookName, shareHighlight } from './shareHighlight';
import { firstLineOf } from './markFormat';

/** What opens over the viewer for the marks: a list, or one highlight's note. */
export type MarksView =
  | { readonly kind: 'none' }
  | { readonly kind: 'bookmarks' }
  | { readonly kind: 'highlights' }
  | { readonly kind: 'note'; readonly id: string; readonly fresh: boolean };

export interface MarksUi {
  /** The page shown, or null before the book has laid out. */
  readonly page: number | null;
  readonly view: MarksView;
  /** A short message from sharing ("Copied"), counted so it shows again. */
  readonly toast: { readonly text: string; readonly count: number } | null;
}

export interface MarksViewer {
  readonly title: string;
  readonly document: Pick<PdfHandle, 'numPages' | 'getPage' | 'getPageLabels'>;
  /** The page shown and its changes. */
  currentPage(): number | null;
  onPageChange(listener: () => void): () => void;
  /** A jump: where the reader was is kept to go back to. */
  jumpTo(page: number): Promise<void>;
  readonly share: Pick<ShareSheet, 'shareText'>;
}

/** Reads a page's text with its line ends, for the first line a bookmark lists. */
export async function pageText(
  document: Pick<PdfHandle, 'getPage'>,
  page: number,
): Promise<string> {
  const proxy = await document.getPage(page);
  const content = await proxy.getTextContent();
  return content.items
    .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : ''))
    .join('');
}

/**
 * The marks of the book a viewer shows, with what the viewer offers them (the page shown, the
 * jump, the share sheet) and what is open of them: the app-bar actions and the viewer body
 * both work through it.
 */
export class MarksSession extends StateHolder<MarksUi> {
  private labels: PageLabels | null = null;
  private labelsRead: Promise<PageLabels> | null = null;
  constructor(
    readonly marks: BookMarks,
    private readonly viewer: MarksViewer,
  ) {
    super({ page: viewer.currentPage(), view: { kind: 'none' }, toast: null });
  }

  /** Follows the page shown from now on; returns the stop function. */
  follow(): () => void {
    const update = () => this.publish({ ...this.state, page: this.viewer.currentPage() });
    update();
    return this.viewer.onPageChange(update);
  }

  get title(): string {
    return this.viewer.title;
  }

  get pageCount(): number {
    return this.viewer.document.numPages;
  }

  /** The printed labels, once read (null until then: page numbers show meanwhile). */
  pageLabels(): Promise<PageLabels> {
    this.labelsRead ??= readPageLabels(this.viewer.document).then((labels) => {
      this.labels = labels;
      return labels;
    });
    return this.labelsRead;
  }

  /** The page's printed label, or its number where it has none (or they are not read yet). */
  labelOf(page: number): string {
    return this.labels?.labelOf(page) ?? String(page);
  }

  toggleBookmark(): void {
    const page = this.state.page;
    if (page === null) return;
    void this.marks.toggleBookmark(page, async () =>
      firstLineOf(await pageText(this.viewer.document, page), bookName(this.title)),
    );
  }

  open(view: MarksView): void {
    this.publish({ ...this.state, view });
  }

  closeView(): void {
    this.publish({ ...this.state, view: { kind: 'none' } });
  }

  /** Goes to a mark's page as a jump, closing what is open. */
  goTo(page: number): void {
    this.closeView();
    void this.viewer.jumpTo(page);
  }

  async share(highlight: Highlight): Promise<void> {
    await this.pageLabels(); // the printed label, even where no list has read them yet
    const outcome = await shareHighlight(highlight, this.title, this.labelOf(highlight.page), {
      share: this.viewer.share,
    });
    if (outcome === 'copied') this.toast('Copied to the clipboard');
    else if (outcome === 'failed') this.toast('The highlight could not be shared');
  }

  private toast(text: string): void {
    this.publish({ ...this.state, toast: { text, count: (this.state.toast?.count ?? 0) + 1 } });
  }

  dismissToast(): void {
    this.publish({ ...this.state, toast: null });
  }
}

/** Draws again once the book's printed labels are read (page numbers show until then). */
export function usePageLabels(session: MarksSession): void {
  const [, setRead] = useState<object | null>(null);
  useEffect(() => {
    let live = true;
    void session.pageLabels().then((labels) => live && setRead(labels));
    return () => {
      live = false;
    };
  }, [session]);
}

// ---------- the session of each open book, for the app-bar actions ----------

const sessions = new Map<object, MarksSession>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Offers `session` for the book `key` (the viewer's document); returns the withdrawal. */
export function offerMarksSession(key: object, session: MarksSession): () => void {
  sessions.set(key, session);
  changed();
  return () => {
    if (sessions.get(key) === session) {
      sessions.delete(key);
      changed();
    }
  };
}

/** The marks session of the book `key`, while its viewer offers one. */
export function useMarksSession(key: object | null): MarksSession | null {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => (key ? (sessions.get(key) ?? null) : null),
  );
}
