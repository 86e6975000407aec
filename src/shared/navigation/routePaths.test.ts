/*
 * Builds instance paths with instancePath and reads them back with routeNameOf, which must name
 * only routes in the given set and tell repeated openings of one route apart.
 */
import { describe, expect, it } from 'vitest';
import { instancePath, routeNameOf, UNNAMED_PAGE_PREFIX } from './routePaths';

const MAIN = '/dashboard_1631042131_5ea006d72b';
const READER = '/pdfreader_1631042880_27b40a90e2';
const routes = new Set([MAIN, READER, '/about']);

describe('routeNameOf', () => {
  it.each([
    { path: instancePath(MAIN), name: MAIN },
    { path: instancePath('/about'), name: '/about' },
    { path: `${READER}/abc/`, name: READER },
    { path: instancePath(UNNAMED_PAGE_PREFIX), name: undefined },
    { path: MAIN, name: undefined },
    { path: '/', name: undefined },
    { path: '/elsewhere/abc', name: undefined },
  ])('$path -> $name', ({ path, name }) => {
    // A bare route has its only slash at index 0, so there is no instance to cut off.
    expect(routeNameOf(path, routes)).toBe(name);
  });

  it('gives every instance path a fresh segment', () => {
    expect(instancePath(MAIN)).not.toBe(instancePath(MAIN));
  });
});
