/*
 * Renders the app bar toolbar inside the navigator, theme and frame contexts it reads, and checks
 * two behaviours in the resulting DOM. The first suite runs a table of leading settings against
 * whether the page can be popped, and compares the labels of the leading buttons. The second
 * replaces the browser's measuring APIs with recording ones, which must be in place before the
 * render because the toolbar queries the window's width and creates its observer while mounting.
 * It then plays the observer's first call by hand, so reads made at mount and reads made after
 * layout can be told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { LeadingControl, ScreenConfig } from '@/config/types';
import { appTheme } from '@/config/theme';
import { NavigatorContext } from '@/services/context';
import type { AppNavigator } from '@/shared/navigation/types';
import { SearchBarHolder, SearchResultsHolder } from '@/ui/search/searchHolders';
import { BookSearchHolder } from '@/ui/search/text/BookSearchHolder';
import { PageThemeContext } from '@/shared/theme/PageTheme';
import { AppBarToolbar } from './AppBarToolbar';
import { FrameContext, type Frame } from './FrameContext';

function renderToolbar(leading: LeadingControl, canPop: boolean) {
  const navigator: AppNavigator = {
    pushNamed: () => {},
    pushPage: () => {},
    replacePage: () => {},
    pop: () => {},
    canPop: () => canPop,
    canNavigate: () => true,
  };
  // With no actions here and search unavailable in the frame, the action row draws nothing, so
  // only the leading control and the title vary.
  const screen = { route: '/x', title: 'Title', leading, actions: [] } as unknown as ScreenConfig;
  const frame: Frame = {
    screen,
    theme: appTheme(),
    // As the page frame does: a drawer only for "drawer".
    menuId: leading === 'drawer' ? 'menu-1' : null,
    search: {
      bar: new SearchBarHolder(),
      results: new SearchResultsHolder(),
      books: new BookSearchHolder(() => Promise.reject(new Error('no index'))),
      onQuery: () => {},
      available: false,
    },
  };
  return render(
    <NavigatorContext.Provider value={navigator}>
      <PageThemeContext.Provider value={frame.theme}>
        <FrameContext.Provider value={frame}>
          <AppBarToolbar height={56} />
        </FrameContext.Provider>
      </PageThemeContext.Provider>
    </NavigatorContext.Provider>,
  );
}

// Controls are found by their labels.
const leadingControls = (container: HTMLElement) =>
  [...container.querySelectorAll('.app-bar__leading')].map((b) => b.getAttribute('aria-label'));

describe('app bar leading control', () => {
  // A page with a menu id gets the drawer button before popping is considered, so both drawer rows
  // agree. 'null' is a string here and takes the same path as 'backButton', down to the pop check.
  it.each<{ leading: LeadingControl; canPop: boolean; controls: string[] }>([
    { leading: 'drawer', canPop: false, controls: ['Open navigation menu'] },
    { leading: 'drawer', canPop: true, controls: ['Open navigation menu'] },
    { leading: 'backButton', canPop: true, controls: ['Back'] },
    { leading: 'null', canPop: true, controls: ['Back'] },
    // Nothing to go back to on the first route.
    { leading: 'backButton', canPop: false, controls: [] },
    { leading: 'null', canPop: false, controls: [] },
    // "none" shows nothing even when the page could go back.
    { leading: 'none', canPop: true, controls: [] },
    { leading: 'none', canPop: false, controls: [] },
  ])('leading $leading, can pop $canPop: $controls', ({ leading, canPop, controls }) => {
    const { container } = renderToolbar(leading, canPop);
    expect(leadingControls(container)).toEqual(controls);
    expect(container.querySelector('.app-bar__title')?.textContent).toBe('Title');
  });
});

describe('app bar title fitting', () => {
  // The spies sit on Element.prototype and window, which later tests share. Restoring mocks does
  // not undo stubbed globals, hence both calls.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('measures nothing as the bar mounts, and fits the title once the bar has been laid out', () => {
    const observers: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observers.push(callback);
        }
        /**
         * Does nothing, so no callback runs until the test calls it.
         */
        observe() {}
        disconnect() {}
      },
    );
    // As a browser answers it: from the window's size, without a layout.
    vi.stubGlobal('matchMedia', (media: string) => ({
      media,
      matches: false,
      // Not wide, so fitting starts from ROW_BUTTONS.
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    // Each of these reads lays out the page being built when it is asked for at mount.
    const measured: string[] = [];
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      measured.push('box');
      // The bar is 412 wide and any other element, the title's text included, 60.
      return new DOMRect(0, 0, this.classList.contains('app-bar__toolbar-area') ? 412 : 60, 20);
    });
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(() => {
      measured.push('clientWidth');
      return 412;
    });
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
      measured.push('innerWidth');
      return 412;
    });

    renderToolbar('backButton', true);
    expect(measured).toEqual([]);

    // The browser's layout done, the observer's first call measures the bar and its title.
    act(() => {
      // The toolbar's callback ignores its arguments, so empty ones do. Its first call finds no
      // earlier widths and reads the title's box, which records 'box'.
      for (const callback of observers) callback([], {} as ResizeObserver);
    });
    expect(measured).toContain('box');
  });
});
