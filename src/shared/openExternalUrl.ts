import { useCallback } from 'react';
import type { UrlLauncher } from '@/platform/types';
import { usePlatform } from '@/services/context';

/**
 * Opens a web address with the platform's launcher (its default options). Fails with
 * "Could not launch <url>" when no app can open it or the launcher refuses it.
 */
export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canOpen(url)) || !(await launcher.open(url))) {
    throw new Error('Could not launch ' + url);
  }
}

/**
 * openExternalUrl bound to the app's launcher. Callers that only fire it (cards, buttons) do
 * not catch: a failure reaches the global handler and so crash reporting.
 */
export function useOpenExternalUrl(): (url: string) => Promise<void> {
  const { urlLauncher } = usePlatform();
  return useCallback((url: string) => openExternalUrl(urlLauncher, url), [urlLauncher]);
}
