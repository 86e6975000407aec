import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { ScreenConfig } from '@/config/types';
import { appTheme } from '@/config/theme';
import { NavigatorContext } from '@/app/context';
import type { AppNavigator } from '@/app/navigation/types';
import { SearchBarHolder, SearchResultsHolder } from '@/ui/search/searchHolders';
import { BookSearchHolder } from '@/ui/search/text/BookSearchHolder';
import { PageThemeContext } from '@/ui/theme/PageTheme';
import { AppBarToolbar } from './AppBarToolbar';
import { FrameContext, type Frame } from './FrameContext';

function renderToolbar(leading: string, canPop: boolean) {
  const navigator: AppNavigator = {
    pushNamed: () => {},
    pushPage: () => {},
    replacePage: () => {},
    pop: () => {},
    canPop: () => canPop,
    canNavigate: () => true,
  };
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

// Ionic's elements are not upgraded in jsdom, so controls are found by their labels.
const leadingControls = (container: HTMLElement) =>
  [...container.querySelectorAll('.app-bar__leading')].map((b) => b.getAttribute('aria-label'));

describe('app bar leading control', () => {
  it.each<[string, boolean, string[]]>([
    ['drawer', false, ['Open navigation menu']],
    ['drawer', true, ['Open navigation menu']],
    ['backButton', true, ['Back']],
    ['null', true, ['Back']],
    // Nothing to go back to on the first route.
    ['backButton', false, []],
    ['null', false, []],
    // "none" shows nothing even when the page could go back.
    ['none', true, []],
    ['none', false, []],
  ])('leading %j, can pop %s: %j', (leading, canPop, expected) => {
    const { container } = renderToolbar(leading, canPop);
    expect(leadingControls(container)).toEqual(expected);
    expect(container.querySelector('.app-bar__title')?.textContent).toBe('Title');
  });
});
