/*
 * Drives the appearance logic with fake preferences and a hand-turned system scheme. The pure
 * functions lookOf and textScaleOf are checked by tables; Appearance is checked for how the system
 * setting, the stored mode and a choice made in this run take precedence over each other.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/fake';
import { Appearance, lookOf, READING_MODE_KEY, textScaleOf, type SystemScheme } from './appearance';

function system(dark: boolean, textScale = 1) {
  const listeners = new Set<(dark: boolean) => void>();
  const scheme: SystemScheme & { turn(dark: boolean): void } = {
    dark,
    textScale,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Leaves `dark` unchanged: Appearance reads that once, in its constructor, and afterwards
    // relies on the value passed to its listener.
    turn(next) {
      for (const l of listeners) l(next);
    },
  };
  return { scheme, listeners };
}

describe('the look', () => {
  it.each([
    ['auto', false, 'light'],
    ['auto', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['sepia', true, 'sepia'],
  ] as const)('of %s with a dark system %s is %s', (mode, systemDark, look) => {
    expect(lookOf({ mode, systemDark, textScale: 1 })).toBe(look);
  });
});

describe('Appearance', () => {
  it('follows the system while on Auto, and stops when closed', async () => {
    const { scheme, listeners } = system(false);
    const appearance = new Appearance(new FakePreferences(), scheme);
    await appearance.ready;
    expect(appearance.look).toBe('light');
    scheme.turn(true);
    expect(appearance.look).toBe('dark');
    await appearance.choose('light');
    scheme.turn(true);
    // systemDark is still true in the state, but lookOf consults it only while the mode is 'auto'.
    expect(appearance.look).toBe('light');
    appearance.close();
    expect(listeners.size).toBe(0);
  });

  it('takes the stored mode, and stores each choice', async () => {
    const preferences = new FakePreferences({ initial: { [READING_MODE_KEY]: 'sepia' } });
    const appearance = new Appearance(preferences, system(true).scheme);
    await appearance.ready;
    expect(appearance.state.mode).toBe('sepia');
    await appearance.choose('dark');
    expect(preferences.stored.get(READING_MODE_KEY)).toBe('dark');
    // The light system makes the check meaningful: on 'auto' the look would be 'light', so 'dark'
    // can only come from the store.
    const again = new Appearance(preferences, system(false).scheme);
    await again.ready;
    expect(again.look).toBe('dark');
  });

  it('ignores a damaged or unreadable store, and keeps a choice made before the store was read', async () => {
    const damaged = new Appearance(
      new FakePreferences({ initial: { [READING_MODE_KEY]: 'midnight' } }),
      system(true).scheme,
    );
    await damaged.ready;
    expect(damaged.state.mode).toBe('auto');

    const unreadable = new Appearance(
      new FakePreferences({ failReads: true }),
      system(false).scheme,
    );
    // Resolves although the read fails, because load catches the error and leaves the mode on
    // 'auto'.
    await unreadable.ready;
    expect(unreadable.look).toBe('light');

    const early = new Appearance(
      new FakePreferences({ initial: { [READING_MODE_KEY]: 'sepia' } }),
      system(false).scheme,
    );
    // Not awaited yet: choose sets its `chosen` flag before its first await, so the read begun in
    // the constructor finds it set and drops 'sepia'.
    const choosing = early.choose('dark');
    await early.ready;
    await choosing;
    expect(early.look).toBe('dark');

    const unwritable = new Appearance(
      new FakePreferences({ failWrites: true }),
      system(false).scheme,
    );
    // The mode is published before the write, and the write's failure is caught, so this neither
    // rejects nor loses the choice.
    await unwritable.choose('dark');
    expect(unwritable.look).toBe('dark');
  });

  it('carries the text size the system gives', () => {
    expect(new Appearance(new FakePreferences(), system(false, 1.5).scheme).state.textScale).toBe(
      1.5,
    );
  });
});

describe('text scale', () => {
  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['20px', 1.25],
    ['16.1px', 1.01],
    ['4px', 0.75],
    ['200px', 3],
    ['', 1],
    ['medium', 1],
  ])('of a root font size of %s is %s', (size, scale) => {
    // 16.1 / 16 = 1.00625 rounds to 1.01; 4 px gives 0.25, raised to 0.75; 200 px gives 12.5,
    // capped at 3. 'medium' parses to NaN and falls back to 1.
    expect(textScaleOf(size)).toBe(scale);
  });
});
