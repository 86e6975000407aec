import { createContext, useContext } from 'react';
import type { FitMode } from '../render/fitting';
import type { ReadingChoices } from '../render/pageView';
import type { FitRequests } from './fitRequests';

/** How the open book is read: its fit, two-page spreads, and the bars hidden or shown. */
export interface Reading {
  /** The choices the page view opens with (read from the device). */
  readonly choices: () => Promise<ReadingChoices>;
  /** The reader zoomed to fit page or fit width: kept for this book. */
  readonly onFitChosen: (fit: FitMode) => void;
  /** Fits asked for from the reader's menu, for the page view to take. */
  readonly fitRequests: FitRequests;
  /** Whether the reader wants spreads; null until read from the device. */
  readonly spreads: boolean | null;
  readonly setSpreads: (on: boolean) => void;
  /** Whether the app bar, the page bar and the banner are hidden (immersive reading). */
  readonly barsHidden: boolean;
  readonly toggleBars: () => void;
}

export const ReadingContext = createContext<Reading | null>(null);

export function useReading(): Reading | null {
  return useContext(ReadingContext);
}
