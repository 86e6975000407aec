// How the app looks: the reading mode a person chose (stored on the device) and whether the
// system asks for dark colours. Auto follows the system; Dark turns the chrome dark and draws
// pages light on dark; Sepia keeps the light chrome and draws pages on warm paper.
import type { Preferences } from '@/platform/types';
import { StateHolder } from '@/state/StateHolder';

export const READING_MODES = ['auto', 'light', 'dark', 'sepia'] as const;
export type ReadingMode = (typeof READING_MODES)[number];

/** What the screen shows once Auto has been settled. */
export type Look = 'light' | 'dark' | 'sepia';

export interface AppearanceState {
  readonly mode: ReadingMode;
  readonly systemDark: boolean;
  /** The user's text size against the default (the root font size over 16 px). */
  readonly textScale: number;
}

/** Preference key of the chosen reading mode. */
export const READING_MODE_KEY = 'readingMode';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function isReadingMode(value: unknown): value is ReadingMode {
  return typeof value === 'string' && (READING_MODES as readonly string[]).includes(value);
}

export function lookOf({ mode, systemDark }: AppearanceState): Look {
  if (mode === 'auto') return systemDark ? 'dark' : 'light';
  return mode;
}

/** The system's dark setting, followed while the app runs; none where it cannot be read. */
export interface SystemScheme {
  readonly dark: boolean;
  subscribe(listener: (dark: boolean) => void): () => void;
  /** The user's text size against the default one (1: the default). */
  readonly textScale?: number;
}

/** Font size the app's text sizes are given for; a larger root size scales them all. */
const DEFAULT_ROOT_PX = 16;

/** The user's text size: the browser's (or web view's) root font size against the default. */
export function textScaleOf(rootFontSize: string): number {
  const px = Number.parseFloat(rootFontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  // Two decimals: a size that differs by rounding alone keeps the default text.
  return Math.round(Math.min(3, Math.max(0.75, px / DEFAULT_ROOT_PX)) * 100) / 100;
}

export function mediaSystemScheme(): SystemScheme {
  const query = typeof window !== 'undefined' && window.matchMedia?.(DARK_QUERY);
  const textScale =
    typeof document !== 'undefined'
      ? textScaleOf(getComputedStyle(document.documentElement).fontSize)
      : 1;
  if (!query) return { dark: false, subscribe: () => () => {}, textScale };
  return {
    textScale,
    get dark() {
      return query.matches;
    },
    subscribe(listener) {
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

/**
 * The app's appearance for as long as it runs: starts from the system's setting, takes the
 * stored mode as soon as it is read, and stores each new choice.
 */
export class Appearance extends StateHolder<AppearanceState> {
  private readonly stopFollowing: () => void;
  /** Set once a choice was made in this run: a late read of the store does not undo it. */
  private chosen = false;
  readonly ready: Promise<void>;

  constructor(
    private readonly preferences: Pick<Preferences, 'getString' | 'setString'>,
    system: SystemScheme = mediaSystemScheme(),
  ) {
    super({ mode: 'auto', systemDark: system.dark, textScale: system.textScale ?? 1 });
    this.stopFollowing = system.subscribe((systemDark) =>
      this.publish({ ...this.state, systemDark }),
    );
    this.ready = this.load();
  }

  get look(): Look {
    return lookOf(this.state);
  }

  /** Applies `mode` at once and stores it. */
  async choose(mode: ReadingMode): Promise<void> {
    this.chosen = true;
    this.publish({ ...this.state, mode });
    try {
      await this.preferences.setString(READING_MODE_KEY, mode);
    } catch {
      // Kept for this run; the next start follows the system again.
    }
  }

  override close(): void {
    this.stopFollowing();
    super.close();
  }

  private async load(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.preferences.getString(READING_MODE_KEY);
    } catch {
      return; // an unreadable store: follow the system
    }
    if (!this.chosen && isReadingMode(stored)) this.publish({ ...this.state, mode: stored });
  }
}
