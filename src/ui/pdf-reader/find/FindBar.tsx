import { useEffect, useRef, useState } from 'react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { backIcon } from '@/ui/icons/materialIcons';
import { SvgIcon } from '@/ui/icons/SvgIcon';
import { argbToCss } from '@/shared/theme/color';
import { useHolderState } from '@/state/useHolderState';
import { usePageTheme } from '@/shared/theme/PageTheme';
import type { BookFinder, FindState } from './BookFinder';
import { NO_PAGE_LABELS, type PageLabels } from '../render/pageLabels';
import { hitPageText } from './hitPage';
import './find.css';

/** Above the page's search (95) so back closes the find bar first. */
const FIND_BACK_PRIORITY = 96;

/**
 * The control to give the focus back to when the find closes: the one that had it when the
 * find opened; the overflow menu's button when that was an entry of the menu, which is gone.
 */
function openerOf(active: Element | null, bar: HTMLElement | null): HTMLElement | null {
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  if (!active.closest('ion-popover')) return active;
  const toolbarArea = bar?.closest('.app-bar__toolbar-area');
  return toolbarArea?.querySelector<HTMLElement>('[aria-haspopup="menu"]') ?? null;
}

/** "3 of 17"; "0 of 0" when nothing is there; a "+" while pages are still being read. */
export function matchCountText(state: FindState): string {
  // A blank query shows no count, which keeps it apart from the "0 of 0" of a query without
  // matches.
  if (state.kind !== 'FindOpen' || state.query.trim() === '') return '';
  const more = state.complete ? '' : '+';
  // The index is 0-based and -1 without a current match, so adding one serves both: index 1 with
  // count 4 reads "2 of 4", index -1 with count 0 reads "0 of 0".
  return `${state.index + 1} of ${state.count}${more}`;
}

/**
 * Find in the open book, over the app bar's toolbar like the page's search: the query, the
 * match count, previous and next (Enter / Shift+Enter). Closing ends the find.
 */
export function FindBar({
  finder,
  height,
  onTop,
  labels = NO_PAGE_LABELS,
}: {
  finder: BookFinder;
  height: number;
  /** The book's printed page numbers, to name the current match's page by. */
  labels?: PageLabels;
  /** Whether the page is on top: system back belongs to the page on top. */
  onTop: () => boolean;
}) {
  const { colorScheme } = usePageTheme();
  const state = useHolderState(finder);
  const open = state.kind === 'FindOpen';
  const [text, setText] = useState('');
  // A closed find bar forgets its text, so the next opening starts empty.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setText('');
  }
  const input = useRef<HTMLInputElement | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!open) return;
    // Where the find was opened from gets the focus back when it closes.
    const element = bar.current;
    const opener = openerOf(document.activeElement, element);
    input.current?.focus();
    const onBack = (event: Event) => {
      if (!onTop()) return;
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        FIND_BACK_PRIORITY,
        () => finder.close(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      // Only when the focus was in the bar (or was dropped as the bar closed).
      const active = document.activeElement;
      const inBar = !!element && (active === document.body || element.contains(active));
      if (inBar && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, finder, onTop]);

  const count = matchCountText(state);
  const none = state.kind === 'FindOpen' && state.complete && state.count === 0 && count !== '';
  const hitPage = count === '' ? '' : hitPageText(state, labels);
  return (
    <div
      ref={bar}
      className={'search-bar find-bar' + (open ? ' search-bar--open' : '')}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !open) return;
        event.preventDefault();
        finder.close();
      }}
      style={{ height, borderBottom: `0.3px solid ${argbToCss(colorScheme.onBackground)}` }}
      aria-hidden={!open}
      inert={!open}
      data-testid="find-bar"
    >
      <div className="search-bar__content">
        <div className="search-field" style={{ background: argbToCss(colorScheme.background) }}>
          <button
            type="button"
            className="search-field__button search-field__back"
            aria-label="Close find"
            onClick={() => finder.close()}
          >
            <SvgIcon icon={backIcon} />
          </button>
          <input
            ref={input}
            className="search-field__input find-bar__input"
            type="text"
            value={text}
            placeholder="Find in book"
            aria-label="Find in book"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="search"
            style={{ ['--hint-color' as string]: argbToCss(colorScheme.onBackground, 0.7) }}
            onChange={(e) => {
              setText(e.target.value);
              finder.setQuery(e.target.value);
            }}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              if (e.shiftKey) finder.previous();
              else finder.next();
            }}
          />
          <span className="find-bar__where">
            <span
              className={'find-bar__count' + (none ? ' find-bar__count--none' : '')}
              role="status"
              data-testid="find-count"
            >
              {count}
            </span>
            {hitPage && (
              <span className="find-bar__page" data-testid="find-page">
                {hitPage}
              </span>
            )}
          </span>
          <button
            type="button"
            className="search-field__button"
            aria-label="Previous match"
            disabled={state.kind !== 'FindOpen' || state.count === 0}
            onClick={() => finder.previous()}
          >
            <SvgIcon icon={chevronUp} />
          </button>
          <button
            type="button"
            className="search-field__button"
            aria-label="Next match"
            disabled={state.kind !== 'FindOpen' || state.count === 0}
            onClick={() => finder.next()}
          >
            <SvgIcon icon={chevronDown} />
          </button>
        </div>
      </div>
    </div>
  );
}
