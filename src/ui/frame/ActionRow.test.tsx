/*
 * Checks the action row at two levels. Some tests render it with a stub navigator and look at the
 * buttons, the overflow menu and what a tap opens; the others call rowLayout directly with a given
 * room and compare which actions become buttons and which become menu entries. Rendered taps are
 * observed through one shared array, which renderRow empties before each render. The overflow menu
 * is built later than the row, so its tests have to wait for it, either on fake timers or for the
 * popover's own event.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { AppBarAction, ScreenConfig } from '@/config/types';
import { appTheme } from '@/config/theme';
import { NavigatorContext } from '@/services/context';
import type { AppNavigator } from '@/shared/navigation/types';
import { PageThemeContext } from '@/shared/theme/PageTheme';
import { ActionRow, rowLayout } from './ActionRow';
import type { RowAction } from './appBarActions';
import { ActionMenuItem, registerAppBarAction } from './appBarActions';

/**
 * Shared by the stub navigator and the share menu entry, so one list shows the order of everything
 * opened.
 */
const opened: string[] = [];
const navigator: AppNavigator = {
  pushNamed: (route) => opened.push(route),
  pushPage: () => {},
  replacePage: () => {},
  pop: () => {},
  canPop: () => true,
  canNavigate: () => true,
};

// A second kind, so the order of buttons and entries shows.
registerAppBarAction('share', {
  // This button has no click handler; only the menu entry below records a share. A test that taps
  // Share in the row would find nothing in the list.
  Button: () => <button aria-label="Share">share</button>,
  MenuEntry: () => <ActionMenuItem title="Share" onSelect={() => opened.push('share')} />,
});

const about: AppBarAction = { kind: 'about' };
const share: AppBarAction = { kind: 'share' };
/**
 * Only the route and an empty action list are filled in, and the cast hides the rest from the type
 * checker. A row that starts to read another field of the screen gets undefined here.
 */
const screenConfig = { route: '/x', actions: [] } as unknown as ScreenConfig;

function renderRow(actions: AppBarAction[]) {
  // Emptied in place, because the navigator and the share entry hold this same array. Without it,
  // a route opened in one test would still be listed in the next.
  opened.length = 0;
  return render(
    <NavigatorContext.Provider value={navigator}>
      <PageThemeContext.Provider value={appTheme()}>
        <ActionRow actions={actions} screen={screenConfig} />
      </PageThemeContext.Provider>
    </NavigatorContext.Provider>,
  );
}

// Ionic's elements are not upgraded in jsdom, so buttons are found by their labels.
const buttonLabels = () =>
  [...document.querySelectorAll('ion-button, button')]
    .filter((b) => !b.closest('ion-popover'))
    .map((b) => b.getAttribute('aria-label'));
/**
 * Finds the first match in the whole document, so with two About buttons it returns the one on the
 * left. The assertion hides a missing button until the click fails.
 */
const button = (label: string) => document.querySelector(`[aria-label="${label}"]`)!;

describe('action row', () => {
  it.each<[string, AppBarAction[], (string | null)[]]>([
    ['no actions', [], []],
    ['one action', [about], ['About']],
    ['three actions', [about, share, about], ['About', 'Share', 'About']],
    ['four actions', [share, about, share, about], ['Share', 'About', 'Show menu']],
  ])(
    '%s: icon buttons in order, an overflow button only from four on',
    (_name, actions, labels) => {
      renderRow(actions);
      // With four actions the first two keep their buttons and Show menu takes the third place;
      // with three, all of them fit and there is no menu.
      expect(buttonLabels()).toEqual(labels);
    },
  );

  // What a book's viewer and a dashboard offer: the added actions (contents, the search) go
  // into the menu first, the contents after the search; the screen's own keep their buttons.
  const contents: RowAction = { kind: 'contents' };
  // Search keeps its button when it would be the menu's only entry, even with room for just 1.
  // Together with contents it moves into the menu, also with room for 3.
  const search: RowAction = { kind: 'search' };
  // The one kind here whose place changes with spare room. Beside share, about and three other
  // added actions it gets a button with room for 4, but heads the menu with room for 3. With
  // search as the only other added action it stays in the menu even with room for 4.
  const bookmark: RowAction = { kind: 'bookmark' };
  // Bookmarks and highlights end up in the menu in each case that has them, after search and in
  // the order given.
  const bookmarks: RowAction = { kind: 'bookmarks' };
  const highlights: RowAction = { kind: 'highlights' };
  const kinds = (list: readonly RowAction[]) => list.map((a) => a.kind);
  it.each<[string, RowAction[], number, string[], string[]]>([
    [
      'viewer with contents',
      [search, contents, share, about],
      3,
      ['share', 'about'],
      ['contents', 'search'],
    ],
    [
      'viewer with contents, short of room',
      [search, contents, share, about],
      1,
      ['share', 'about'],
      ['contents', 'search'],
    ],
    ['viewer', [search, share, about], 3, ['search', 'share', 'about'], []],
    // A menu of one entry would take that entry's room: the button stays.
    ['viewer, short of room', [search, share, about], 2, ['search', 'share', 'about'], []],
    ['dashboard, short of room', [search, about], 1, ['search', 'about'], []],
    [
      'own actions only, short of room',
      [share, about, share, about],
      1,
      ['share', 'about'],
      ['share', 'about'],
    ],
    [
      'three own and two added: the own three keep their buttons',
      [search, contents, share, about, share],
      3,
      ['share', 'about', 'share'],
      ['contents', 'search'],
    ],
    // The reader's bookmark takes a spare button where the title leaves room, else the menu.
    [
      'viewer with marks, room to spare',
      [search, bookmark, share, bookmarks, highlights, about],
      4,
      ['bookmark', 'share', 'about'],
      ['search', 'bookmarks', 'highlights'],
    ],
    [
      'viewer with marks',
      [search, bookmark, share, bookmarks, highlights, about],
      3,
      ['share', 'about'],
      ['bookmark', 'search', 'bookmarks', 'highlights'],
    ],
    [
      'viewer with marks and contents, short of room',
      [search, contents, bookmark, share, bookmarks, highlights, about],
      1,
      ['share', 'about'],
      ['bookmark', 'contents', 'search', 'bookmarks', 'highlights'],
    ],
    // Taking it would leave a menu of one entry, which the rule does not make.
    [
      'few added actions, room to spare',
      [search, bookmark, share, about],
      4,
      ['share', 'about'],
      ['bookmark', 'search'],
    ],
    // Without a spare taker, room to spare changes nothing.
    [
      'viewer, room to spare',
      [search, contents, share, about],
      4,
      ['share', 'about'],
      ['contents', 'search'],
    ],
    [
      'four own, room to spare',
      [share, about, share, about],
      4,
      ['share', 'about'],
      ['share', 'about'],
    ],
  ])('%s', (_name, actions, room, buttons, menu) => {
    const layout = rowLayout(actions, room);
    // Both lists are compared at once, so a failure shows where an action went as well as where it
    // is absent.
    expect([kinds(layout.buttons), kinds(layout.menu)]).toEqual([buttons, menu]);
  });

  it('opens the about screen from its button', () => {
    renderRow([about]);
    fireEvent.click(button('About'));
    expect(opened).toEqual(['/about']);
  });

  it('builds the overflow menu once the page is idle, not with the row', async () => {
    // Installed before the render, so that the timers the row starts on mounting are already the
    // fake ones.
    vi.useFakeTimers();
    try {
      renderRow([share, share, about, share]);
      expect(document.querySelector('ion-popover')).toBeNull();
      // The async form also lets promises settle between timers, and act applies the state updates
      // they cause before the next check.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      // Four actions leave two buttons, share and share, so about and the last share are the two
      // entries.
      expect(document.querySelectorAll('ion-popover .action-menu__item')).toHaveLength(2);
    } finally {
      // Restored even when a check fails: the next test waits for a real event, which fake timers
      // could hold back.
      vi.useRealTimers();
    }
  });

  it('holds the remaining actions, in order, in the overflow menu', async () => {
    renderRow([share, share, about, share]);
    // Tapped straight after the render, before any idle time has been waited for, so the tap
    // itself must bring the menu into the document.
    fireEvent.click(button('Show menu'));
    // Opened, not merely built: the toolkit presents it after the tap.
    const popover = document.querySelector('ion-popover')!;
    // Nothing is awaited between the lookup of the popover and this listener, which leaves little
    // chance for the event to pass unheard. If it never comes, the test ends by its timeout.
    await new Promise((resolve) => popover.addEventListener('ionPopoverDidPresent', resolve));
    const entries = [...document.querySelectorAll('ion-popover .action-menu__item')];
    expect(entries.map((e) => e.textContent)).toEqual(['About', 'Share']);
    fireEvent.click(entries[0]);
    // Polls because the route may be pushed some time after the click returns. The exact list also
    // shows that the tap opened About once and nothing else.
    await waitFor(() => expect(opened).toEqual(['/about']));
  });
});
