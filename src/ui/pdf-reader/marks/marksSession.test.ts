/*
 * Drives a MarksSession over a real BookMarks, with fake preferences, a fake share sheet and an
 * in-memory six-page viewer. Tests turn pages through the fixture, which tells the session's
 * listener, then read the outcome from the session's state, the stored marks and the recorded
 * jumps and shared texts. A bookmark's line is read from the page asynchronously, so it has to be
 * waited for after the toggle.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences, FakeShare } from '@/platform/fake/services';
import type { PdfHandle } from '../contentSource';
import { BookMarks } from './BookMarks';
import { MarksSession, type MarksViewer } from './marksSession';

vi.mock('@/shared/crash/reportError', () => ({ reportError: async () => {} }));

/**
 * Index 0 belongs to page 1, so page 2 is printed 'ii' and page 5 is printed '2'.
 */
const LABELS = ['i', 'ii', 'iii', '1', '2', '3'];

/** A six-page book with roman front pages whose pages read "<title>\n<line of page n>". */
function viewer(page: { current: number | null }, share = new FakeShare()) {
  const document = {
    numPages: LABELS.length,
    // For page 5 the items join to "Field Guide\n\nSection  5 continued\n". The blank line drops
    // out, the title line is passed over as the running head, and the double space collapses,
    // leaving "Section 5 continued".
    getPage: async (n: number) => ({
      getTextContent: async () => ({
        items: [
          { str: 'Field Guide', hasEOL: true },
          { str: '', hasEOL: true },
          { str: `Section  ${n}`, hasEOL: false },
          { str: ' continued', hasEOL: true },
        ],
      }),
    }),
    getPageLabels: async () => LABELS,
  } as unknown as Pick<PdfHandle, 'numPages' | 'getPage' | 'getPageLabels'>;
  const listeners = new Set<() => void>();
  const jumps: number[] = [];
  const shown: MarksViewer = {
    title: 'Field Guide.pdf',
    document,
    currentPage: () => page.current,
    onPageChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // `void` discards the new length that push returns, so the promise resolves to nothing, as
    // jumpTo declares.
    jumpTo: async (p) => void jumps.push(p),
    share,
  };
  // The page is set before the listeners run, because the session's listener reads currentPage()
  // again instead of being handed the number.
  const turn = (p: number) => {
    page.current = p;
    for (const l of listeners) l();
  };
  return { shown, jumps, share, turn };
}

describe('the marks of an open book', () => {
  it('marks the page shown with its first line under the running head, and lists it by its printed label', async () => {
    const page = { current: null as number | null };
    const { shown, turn } = viewer(page);
    const marks = new BookMarks(new FakePreferences(), 'guide.pdf');
    const session = new MarksSession(marks, shown);
    const stop = session.follow();
    session.toggleBookmark(); // nothing shown yet: nothing to mark
    turn(5);
    expect(session.state.page).toBe(5);
    session.toggleBookmark();
    await vi.waitFor(() => expect(marks.bookmarkOn(5)?.line).toBe('Section 5 continued'));
    expect(session.labelOf(5)).toBe('5'); // before the labels are read
    await session.pageLabels();
    expect(session.labelOf(5)).toBe('2');
    expect(session.labelOf(2)).toBe('ii');
    stop();
    turn(6);
    expect(session.state.page).toBe(5);
  });

  // No label is read beforehand: share() waits for the labels itself, which is how page 3 comes
  // out as "iii".
  it('goes to a mark as a jump, closing the list, and shares a highlight with its printed label', async () => {
    const { shown, jumps, share } = viewer({ current: 1 });
    const marks = new BookMarks(new FakePreferences(), 'guide.pdf');
    const session = new MarksSession(marks, shown);
    session.open({ kind: 'highlights' });
    session.goTo(3);
    expect(jumps).toEqual([3]);
    expect(session.state.view).toEqual({ kind: 'none' });

    const h = await marks.addHighlight({
      page: 3,
      color: 'blue',
      text: 'front matter',
      rects: [{ x: 1, y: 2, w: 3, h: 4 }],
      note: 'read first',
    });
    await session.share(h!);
    expect(share.sharedTexts.map((t) => t.text)).toEqual([
      'Field Guide, page iii\n“front matter”\nNote: read first',
    ]);
    // A plain 'shared' outcome raises no toast, so the outcome is switched to see the clipboard
    // message.
    share.textOutcome = 'copied';
    await session.share(h!);
    expect(session.state.toast?.text).toBe('Copied to the clipboard');
  });
});
