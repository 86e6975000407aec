import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { arrowBack, search } from 'ionicons/icons';
import type { ColorScheme } from '@/config/types';
import { useHolderState } from '@/state/useHolderState';
import { SvgIcon } from '@/ui/icons/SvgIcon';
import { argbToCss } from '@/shared/theme/color';
import { bottomHairlineTop, hairlineWidth, useDevicePixelRatio } from '@/shared/theme/hairline';
import { CloseSearch, type SearchBarHolder } from './searchHolders';
import './search.css';

/** Priority between the router (0) and open menus (99) / overlays (100). */
const SEARCH_BACK_PRIORITY = 95;

export interface SearchBarProps {
  readonly holder: SearchBarHolder;
  readonly onQuery: (query: string) => void;
  readonly height: number;
  readonly colorScheme: ColorScheme;
  /**
   * Whether the bar's page is the one on top. A page keeps its search open while another page
   * covers it; system back then belongs to the page on top.
   */
  readonly onTop?: () => boolean;
}

/**
 * The search overlay over an app bar's toolbar. It slides in from the right edge while the
 * page's search is open; system back closes it before it leaves the page.
 */
export function SearchBar({ holder, onQuery, height, colorScheme, onTop }: SearchBarProps) {
  const state = useHolderState(holder);
  const open = state.kind === 'SearchBarOpen';
  // The 0.3-wide line along the bottom of the open bar, on whole device pixels.
  const ratio = useDevicePixelRatio();
  const thickness = hairlineWidth(0.3, ratio);
  const bar = useRef<HTMLDivElement>(null);
  const [lineTop, setLineTop] = useState(height - thickness);
  useLayoutEffect(() => {
    // Measured only while open: a closed bar is out of sight, and measuring it as its page
    // mounts would force a layout of the page being built.
    if (!open) return;
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.height === 0) return;
    setLineTop(bottomHairlineTop(box.top, box.height, thickness, ratio));
  }, [open, height, thickness, ratio]);

  useEffect(() => {
    if (!open) return;
    const onBack = (event: Event) => {
      if (onTop && !onTop()) return;
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        SEARCH_BACK_PRIORITY,
        () => holder.add(CloseSearch),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, holder, onTop]);

  return (
    <div
      className={'search-bar' + (open ? ' search-bar--open' : '')}
      style={{ height }}
      aria-hidden={!open}
      data-testid="search-bar"
      ref={bar}
    >
      <div
        className="search-bar__line"
        // Boxes thinner than a CSS pixel are drawn a whole CSS pixel high; a shadow is not.
        style={{
          top: lineTop,
          height: 1,
          boxShadow: `inset 0 ${thickness}px 0 ${argbToCss(colorScheme.onBackground)}`,
        }}
      />
      <div className="search-bar__content">
        <SearchField holder={holder} onQuery={onQuery} colorScheme={colorScheme} />
      </div>
    </div>
  );
}

function SearchField({ holder, onQuery, colorScheme }: Omit<SearchBarProps, 'height'>) {
  const [text, setText] = useState('');
  const state = useHolderState(holder);
  const input = useRef<HTMLInputElement | null>(null);
  const wasOpen = useRef(state.kind === 'SearchBarOpen');
  // Closed, the bar is out of the way: its controls are no tab stops.
  const tabIndex = state.kind === 'SearchBarOpen' ? undefined : -1;

  useEffect(() => {
    holder.focusNode.attach(input.current);
    return () => holder.focusNode.attach(null);
  }, [holder]);

  // Closing the bar, whichever way, always ends the search.
  useEffect(() => {
    const open = state.kind === 'SearchBarOpen';
    if (wasOpen.current && !open) {
      setText('');
      onQuery('');
    }
    wasOpen.current = open;
  }, [state, onQuery]);

  const change = (value: string) => {
    setText(value);
    onQuery(value);
  };

  return (
    <div className="search-field" style={{ background: argbToCss(colorScheme.background) }}>
      <button
        type="button"
        tabIndex={tabIndex}
        className="search-field__button search-field__back"
        aria-label="Close search"
        onClick={() => {
          change('');
          holder.add(CloseSearch);
        }}
      >
        <SvgIcon icon={arrowBack} />
      </button>
      <input
        ref={input}
        tabIndex={tabIndex}
        className="search-field__input"
        type="text"
        value={text}
        placeholder="Search"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="search"
        style={{ ['--hint-color' as string]: argbToCss(colorScheme.onBackground, 0.7) }}
        onChange={(e) => change(e.target.value)}
      />
      <button
        type="button"
        tabIndex={tabIndex}
        className="search-field__button"
        aria-label="Search"
        onClick={() => {
          onQuery(text);
          holder.add(CloseSearch);
        }}
      >
        <SvgIcon icon={search} />
      </button>
    </div>
  );
}
