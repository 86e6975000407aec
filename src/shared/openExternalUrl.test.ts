/*
 * Runs openExternalUrl against a small in-memory launcher whose two answers each test fixes, then
 * checks which address was opened or which error came back.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '@/platform/types';
import { openExternalUrl } from './openExternalUrl';

const URL = 'https://example.com/privacy';

function launcher(canOpen: boolean, opens: boolean) {
  const opened: string[] = [];
  const service: UrlLauncher = {
    canOpen: async () => canOpen,
    open: async (url) => {
      if (opens) opened.push(url);
      return opens;
    },
  };
  return { service, opened };
}

describe('openExternalUrl', () => {
  it('hands the address to the launcher', async () => {
    const { service, opened } = launcher(true, true);
    await openExternalUrl(service, URL);
    expect(opened).toEqual([URL]);
  });

  it.each([
    ['no app can open it', false, true],
    ['the launcher refuses it', true, false],
  ])('fails with "Could not launch" when %s', async (_why, canOpen, opens) => {
    const { service, opened } = launcher(canOpen, opens);
    // An Error object makes toThrow compare the whole message; a string would only have to be
    // contained in it.
    await expect(openExternalUrl(service, URL)).rejects.toThrow(
      new Error('Could not launch ' + URL),
    );
    // With canOpen false and opens true, an empty list proves that open was not reached.
    expect(opened).toEqual([]);
  });
});
