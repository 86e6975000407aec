/*
 * Exercises the navigator against an in-memory history, so every move can be stopped halfway. A
 * test asks a page's navigator to push, pop or replace, and the navigator updates its own stack at
 * once. The fake's address follows at once for pushes and replacements, but only after `land()`
 * for a back step. The tests then call `addressChanged` by hand, as nothing here reports history
 * moves to the navigator. Until stack and address agree again, page navigators push and pop
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { UNNAMED_PAGE_PREFIX } from '../sharedNames';
import { PageRegistry } from './pageRegistry';
import { createNavigator } from './createNavigator';

/**
 * Instance ids are fresh on each call, so the tests match an unnamed page by its prefix and not by
 * its whole address.
 */
const UNNAMED_PAGE = new RegExp(`^${UNNAMED_PAGE_PREFIX}/`);

/** A history like the browser's: pushes and replacements land at once, a back step later. */
function fakeHistory(start: string) {
  // `at` indexes the current entry and `backs` counts back steps asked for but not landed. Keeping
  // the two apart leaves the address unchanged after `goBack`, which is the gap the navigator has
  // to survive.
  const entries = [start];
  let at = 0;
  let backs = 0;
  const history = {
    address: () => entries[at],
    // Entries ahead of the current one are left out, so after a back from the second entry the
    // list has one item, although going forward still works.
    entries: () => entries.slice(0, at + 1),
    router: () => ({
      push(path: string, _direction?: unknown, action?: unknown) {
        if (action === 'replace') entries[at] = path;
        else {
          // A push cuts off everything ahead, as a browser does: at index 0 of two entries, it
          // drops the second and lands at index 1.
          entries.splice(at + 1, Infinity, path);
          at += 1;
        }
      },
      goBack: () => void (backs += 1),
      // Pending backs count as already taken: at index 1 with one back pending, 1 - 1 is 0, so no
      // further back is possible.
      canGoBack: () => at - backs > 0,
    }),
    /** The back steps asked for arrive (the browser's popstate). */
    land() {
      at -= backs;
      backs = 0;
    },
    /** The user goes back or forward in the browser, or presses the system back button. */
    go(delta: number) {
      // Moves the address without telling the navigator, so its stack is stale until the test
      // calls `addressChanged`. There is no bounds check: `delta` must stay within the entries.
      at += delta;
    },
  };
  return history;
}

const ROUTES = new Set(['/home', '/reader', '/about']);
const page = (render: string) => () => render;

function setUp() {
  const history = fakeHistory('/home/1');
  const pages = new PageRegistry();
  // With no in-page history passed, a replacement or back reaches the router synchronously. The
  // stack starts from the fake's address, which is why `/home/1` is on top from the beginning.
  const navigator = createNavigator(history.router, ROUTES, pages, history.address);
  const home = navigator.forPage('/home/1');
  return { history, navigator, home, pages };
}

describe('a page moves only while it is on top', () => {
  it('a second tap from a page that was just covered pushes nothing', () => {
    const { history, home } = setUp();
    home.pushNamed('/reader');
    home.pushNamed('/reader');
    expect(history.entries()).toHaveLength(2);
    expect(home.canNavigate()).toBe(false);
  });

  it('a second back from a page on its way out pops nothing more', () => {
    const { history, navigator, home } = setUp();
    home.pushNamed('/about');
    const about = navigator.forPage(history.address());
    expect(about.canPop()).toBe(true);
    about.pop();
    // The first pop has taken the page off the stack while the address still shows it, so top and
    // address differ and this call is ignored.
    about.pop();
    history.land();
    navigator.addressChanged('pop');
    expect(history.entries()).toEqual(['/home/1']);
    expect(home.canNavigate()).toBe(true);
    expect(home.canPop()).toBe(false);
  });

  it('nothing moves until a back step has landed', () => {
    const { history, navigator, home } = setUp();
    home.pushNamed('/about');
    navigator.forPage(history.address()).pop();
    // Home is already top of the stack here, but the address is still the about page's, so the
    // push is dropped, not queued.
    home.pushNamed('/reader');
    expect(home.canNavigate()).toBe(false);
    history.land();
    navigator.addressChanged('pop');
    home.pushNamed('/reader');
    expect(history.entries()).toEqual(['/home/1', expect.stringMatching(/^\/reader\//)]);
  });
});

describe('replacements', () => {
  it('replace the page that asked, at once when it is on top', () => {
    const { history, navigator, home } = setUp();
    home.pushNamed('/reader');
    const reader = history.address();
    navigator.forPage(reader).replacePage(page('viewer'));
    expect(history.entries()).toEqual(['/home/1', expect.stringMatching(UNNAMED_PAGE)]);
    // The replaced page is gone: it asks nothing more.
    navigator.forPage(reader).replacePage(page('again'));
    navigator.forPage(reader).pushNamed('/about');
    expect(history.entries()).toHaveLength(2);
  });

  it('asked for by a covered page, wait until it shows again', async () => {
    const { history, navigator, home } = setUp();
    home.pushNamed('/reader');
    const readerPath = history.address();
    const reader = navigator.forPage(readerPath);
    reader.pushNamed('/about');
    const dropped: string[] = [];
    reader.replacePage(page('first'), () => dropped.push('first'));
    // Both asks are stored under the reader's address, so storing the second first removes the
    // first and calls its `dropped`.
    reader.replacePage(page('viewer'), () => dropped.push('viewer'));
    // The later ask wins; the earlier one lets go of what it held for its page.
    expect(dropped).toEqual(['first']);
    expect(history.entries()).toEqual([
      '/home/1',
      expect.stringMatching(/^\/reader\//),
      expect.stringMatching(/^\/about\//),
    ]);

    navigator.forPage(history.address()).pop();
    history.land();
    navigator.addressChanged('pop');
    // Once the router's history event is over (the gate may be showing the router another
    // entry's address in it).
    expect(history.entries()).toEqual(['/home/1', readerPath]);
    // One turn is enough: `addressChanged` queued its microtask before this await queued the
    // continuation, so the waiting replacement runs first.
    await Promise.resolve();
    expect(history.entries()).toEqual(['/home/1', expect.stringMatching(UNNAMED_PAGE)]);
  });

  it('taken by the router after the browser has moved on keep the page on the stack', () => {
    const { history, navigator, home } = setUp();
    home.pushNamed('/reader');
    navigator.forPage(history.address()).replacePage(page('viewer'));
    const viewer = history.address();
    // A back lands before the router reports the replacement; the router has yet to take it.
    history.go(-1);
    // The explicit path matters. The address is `/home/1` by now, and reading that instead would
    // cut the viewer off the stack before the router had dealt with it.
    navigator.addressChanged('replace', viewer);
    expect(navigator.forPage(viewer).canPop()).toBe(true);
    navigator.addressChanged('pop');
    expect(navigator.canPop()).toBe(false);
  });

  it.each([
    { how: 'its own back button', back: 'page' },
    { how: 'the browser or the system back button', back: 'history' },
  ])('asked for by a page that left by $how, never happen', ({ back }) => {
    const { history, navigator, home } = setUp();
    home.pushNamed('/reader');
    const readerPath = history.address();
    const reader = navigator.forPage(readerPath);
    if (back === 'page') reader.pop();
    else history.go(-1);
    // The document arrives before the back step has landed, and after.
    const dropped: string[] = [];
    // The two cases reach `dropped` differently. After `pop()` the reader is off the stack, so it
    // is called at once. After a browser back the reader is still on the stack, so the replacement
    // waits until `addressChanged` removes the page.
    reader.replacePage(page('viewer'), () => dropped.push('before'));
    history.land();
    navigator.addressChanged('pop');
    reader.replacePage(page('viewer'), () => dropped.push('after'));
    reader.pushPage(page('viewer'), () => dropped.push('push'));
    expect(history.entries()).toEqual(['/home/1']);
    expect(dropped).toEqual(['before', 'after', 'push']);
    expect(home.canNavigate()).toBe(true);
  });
});

describe('the address moved by itself', () => {
  it('follows browser back and forward and redirects', () => {
    const { history, navigator, home } = setUp();
    home.pushNamed('/about');
    const about = history.address();
    history.go(-1);
    navigator.addressChanged('pop');
    expect(home.canNavigate()).toBe(true);
    history.go(1);
    // A forward is reported as a pop too. The about page left the stack on the way back, so its
    // address is not found there and is added on top again.
    navigator.addressChanged('pop');
    expect(navigator.forPage(about).canNavigate()).toBe(true);
    expect(navigator.forPage(about).canPop()).toBe(true);

    // Goes to the router directly, bypassing the navigator. The new address is not on the stack,
    // so the replace action swaps out the top entry and home stays below.
    history.router().push('/home/redirected', 'none', 'replace');
    navigator.addressChanged('replace');
    expect(navigator.forPage('/home/redirected').canNavigate()).toBe(true);
    expect(navigator.forPage(about).canNavigate()).toBe(false);
  });

  it('tells where the router was last sent: a back counts once its history event has come', () => {
    const { history, navigator, home } = setUp();
    expect(navigator.routerTarget()).toBe('/home/1');
    home.pushNamed('/reader');
    const reader = history.address();
    expect(navigator.routerTarget()).toBe(reader);
    navigator.forPage(reader).replacePage(page('viewer'));
    const viewer = history.address();
    expect(navigator.routerTarget()).toBe(viewer);
    navigator.forPage(viewer).pop();
    // The pop has already shortened the stack, yet the target changes only in `addressChanged`, so
    // it still names the viewer.
    expect(navigator.routerTarget()).toBe(viewer);
    history.land();
    navigator.addressChanged('pop');
    expect(navigator.routerTarget()).toBe('/home/1');
  });

  it('unknown route names are refused', () => {
    const { home } = setUp();
    // The name is checked before the page's position, so an unknown route throws even from a
    // covered page.
    expect(() => home.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });
});

describe('a page without a route name', () => {
  // Undoes how an unnamed page's address is built, prefix, slash, then encoded instance id, to get
  // the key the registry uses.
  const instanceOf = (path: string) =>
    decodeURIComponent(path.slice(`${UNNAMED_PAGE_PREFIX}/`.length));

  it('remembers the screen it was opened from, also through a page that replaced itself', () => {
    const { history, navigator, pages } = setUp();
    navigator.forPage('/home/1').pushNamed('/reader');
    const reader = navigator.forPage(history.address());
    reader.replacePage(page('viewer'));
    const viewer = history.address();
    expect(pages.origin(instanceOf(viewer))).toBe('/reader');
    // The viewer has no route of its own, so its successor takes over the origin recorded for it,
    // `/reader`, rather than the viewer's address.
    navigator.forPage(viewer).replacePage(page('another viewer'));
    expect(pages.origin(instanceOf(history.address()))).toBe('/reader');
    // Still known once the page has left the stack and its view is forgotten.
    pages.forget(instanceOf(viewer));
    expect(pages.origin(instanceOf(viewer))).toBe('/reader');
  });
});
