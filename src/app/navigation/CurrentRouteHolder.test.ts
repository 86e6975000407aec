/*
 * Checks how instance paths map back to route names, then feeds one holder a run of navigation
 * events and compares its state after each. The holder keeps its last name when an event leaves it
 * alone, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest';
import {
  CurrentRouteHolder,
  currentRouteObserver,
  type NavigationEvent,
} from './CurrentRouteHolder';
import { instancePath, routeNameOf, UNNAMED_PAGE_PREFIX } from './routePaths';

const MAIN = '/dashboard_1631042131_5ea006d72b';
const READER = '/pdfreader_1631042880_27b40a90e2';
const routes = new Set([MAIN, READER, '/about']);

describe('routeNameOf', () => {
  it.each([
    [instancePath(MAIN), MAIN],
    [instancePath('/about'), '/about'],
    [`${READER}/abc/`, READER],
    [instancePath(UNNAMED_PAGE_PREFIX), undefined],
    [MAIN, undefined],
    ['/', undefined],
    ['/elsewhere/abc', undefined],
  ])('%s -> %s', (path, name) => {
    expect(routeNameOf(path, routes)).toBe(name);
  });

  it('gives every instance path a fresh segment', () => {
    // The navigator tells pages apart by address, so two openings of one route must not share one.
    expect(instancePath(MAIN)).not.toBe(instancePath(MAIN));
  });
});

describe('current route', () => {
  it('follows pushes and pops of named routes only', () => {
    const holder = new CurrentRouteHolder();
    const observe = currentRouteObserver(holder);
    // Each pair is an event and the name expected after it. The replacement with /about leaves
    // READER standing, and the last pop takes MAIN from route, the page now on top.
    const steps: Array<[NavigationEvent, string]> = [
      [{ action: 'push', route: MAIN, previous: undefined }, MAIN],
      [{ action: 'push', route: undefined, previous: MAIN }, MAIN],
      [{ action: 'push', route: READER, previous: undefined }, READER],
      [{ action: 'pop', route: undefined, previous: READER }, READER],
      [{ action: 'replace', route: '/about', previous: undefined }, READER],
      [{ action: 'pop', route: MAIN, previous: '/about' }, MAIN],
    ];
    expect(holder.state.name).toBe('/');
    for (const [event, expected] of steps) {
      observe(event);
      expect(holder.state, `${event.action} ${event.route}`).toEqual({
        kind: 'currentRoute',
        name: expected,
      });
    }
  });
});
