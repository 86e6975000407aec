import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAppConfig, usePlatform } from '@/services/context';
import type { FitMode } from '../render/fitting';
import type { Reading } from './ReadingContext';
import { FitRequests } from './fitRequests';
import { loadReadingFit, loadSpreads, saveReadingFit, saveSpreads } from './readingSettings';

/**
 * The reading choices of one open book: its fit (kept per book on the device, as its page is),
 * the spread choice (kept for all books, the configuration giving the default) and whether the
 * bars are hidden (for this visit only).
 */
export function useReadingState(assetPath: string | null): Reading {
  const { preferences } = usePlatform();
  const config = useAppConfig();
  const fallback = config.twoPageSpreads;
  const stored = useMemo(() => loadSpreads(preferences, fallback), [preferences, fallback]);
  const [spreads, setSpreadsState] = useState<boolean | null>(null);
  const [barsHidden, setBarsHidden] = useState(false);
  useEffect(() => {
    let live = true;
    void stored.then((on) => {
      if (live) setSpreadsState((now) => now ?? on);
    });
    return () => {
      live = false;
    };
  }, [stored]);
  const choices = useCallback(
    async () => ({
      fit: assetPath === null ? null : await loadReadingFit(preferences, assetPath),
      spreads: await stored,
    }),
    [preferences, assetPath, stored],
  );
  const onFitChosen = useCallback(
    (fit: FitMode) => {
      if (assetPath !== null) void saveReadingFit(preferences, assetPath, fit);
    },
    [preferences, assetPath],
  );
  const setSpreads = useCallback(
    (on: boolean) => {
      setSpreadsState(on);
      void saveSpreads(preferences, on);
    },
    [preferences],
  );
  const toggleBars = useCallback(() => setBarsHidden((hidden) => !hidden), []);
  const [fitRequests] = useState(() => new FitRequests());
  return useMemo(
    () => ({ choices, onFitChosen, fitRequests, spreads, setSpreads, barsHidden, toggleBars }),
    [choices, onFitChosen, fitRequests, spreads, setSpreads, barsHidden, toggleBars],
  );
}
