/*
 * Mounts the page search hook under a services provider, then checks that a rerender returns the
 * same three holders and that unmounting closes them.
 */
import type { ReactNode } from 'react';
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServicesContext } from '@/services/context';
import { testServices } from '@/test/services';
import { usePageSearch } from './usePageSearch';

describe('usePageSearch', () => {
  it('keeps its holders for the life of the page and closes them when the page goes', async () => {
    const services = testServices();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
    );
    const { result, rerender, unmount } = renderHook(() => usePageSearch(), { wrapper });
    const first = result.current;
    rerender();
    const holders = ['bar', 'results', 'books'] as const;
    for (const name of holders) expect(result.current[name]).toBe(first[name]);

    unmount();
    // Closing may be put off to a microtask, so one turn passes before the check.
    await Promise.resolve();
    // Comparing names makes a failure list the holders left open.
    expect(holders.filter((name) => !first[name].isClosed)).toEqual([]);
  });
});
