import type { Preferences } from '@/platform/types';
import type { FitMode } from '../render/fitting';

/** Preference key of the fit a book was last read at; keyed by the book's file, as resume is. */
export function readingFitKey(assetPath: string): string {
  return `readingFit:${assetPath}`;
}

/** Preference key of the reader's two-page spread choice (all books alike). */
export const SPREADS_KEY = 'readerTwoPageSpreads';

/** A stored fit; anything else (an old or damaged value) counts as none. */
export function parseFit(text: string | undefined): FitMode | null {
  return text === 'page' || text === 'width' || text === 'text' ? text : null;
}

export async function loadReadingFit(
  preferences: Pick<Preferences, 'getString'>,
  assetPath: string,
): Promise<FitMode | null> {
  try {
    return parseFit(await preferences.getString(readingFitKey(assetPath)));
  } catch {
    return null; // an unreadable store leaves the book to open as it would
  }
}

export async function saveReadingFit(
  preferences: Pick<Preferences, 'setString'>,
  assetPath: string,
  fit: FitMode,
): Promise<void> {
  try {
    await preferences.setString(readingFitKey(assetPath), fit);
  } catch {
    // A store that refuses the write loses only this choice.
  }
}

/** The reader's spread choice, else the configuration's default. */
export async function loadSpreads(
  preferences: Pick<Preferences, 'getBool'>,
  fallback: boolean,
): Promise<boolean> {
  try {
    return (await preferences.getBool(SPREADS_KEY)) ?? fallback;
  } catch {
    return fallback;
  }
}

export async function saveSpreads(
  preferences: Pick<Preferences, 'setBool'>,
  on: boolean,
): Promise<void> {
  try {
    await preferences.setBool(SPREADS_KEY, on);
  } catch {
    // Kept for this run only.
  }
}
