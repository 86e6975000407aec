/*
 * Checks how RatePrompt loads, heals, counts and saves its state, using fake preferences and a
 * clock the tests move forward. The table test compares what is stored before and after a start.
 * The other tests carry the state through an answer and a second start, or through a storage that
 * refuses writes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakePreferences } from '@/platform/fake';
import { RatePrompt, type RatePromptConditions } from './RatePrompt';

const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so this is 2 March 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 2, 9);
/**
 * Above this value adding 1 is no longer exact, so the launch count has to stop here.
 */
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * With both launch settings at 0, only the date and the do-not-open-again flag decide whether the
 * prompt is due.
 */
const conditions: RatePromptConditions = {
  preferencesPrefix: 'rateApp_',
  androidStoreId: 'com.example.app',
  iosStoreId: '',
  minDays: 1,
  remindDays: 1,
  minLaunches: 0,
  remindLaunches: 0,
};

function setup(stored: Record<string, string>, failWrites = false) {
  const preferences = new FakePreferences({ initial: stored, failWrites });
  const clock = new FakeClock(NOW);
  const lines: string[] = [];
  const prompt = new RatePrompt(conditions, preferences, clock, (line) => lines.push(line));
  return { prompt, preferences, clock, lines };
}

describe('rate prompt state', () => {
  // Out-of-range values read as absent and are written back healed by the start's save.
  it.each<{
    name: string;
    /**
     * Raw stored text under the full keys, prefix included.
     */
    stored: Record<string, string>;
    /**
     * The text expected in storage after init, so this launch is already counted in it.
     */
    launches: string;
    due: boolean;
    date: number;
  }>([
    { name: 'nothing stored', stored: {}, launches: '1', due: false, date: NOW + DAY },
    {
      name: 'a launch count at the largest safe integer saturates',
      stored: { rateApp_launches: String(MAX), rateApp_minimumDate: String(NOW - DAY) },
      launches: String(MAX),
      due: true,
      date: NOW - DAY,
    },
    {
      name: 'a launch count past it',
      stored: { rateApp_launches: '9007199254740993' },
      launches: '1',
      due: false,
      date: NOW + DAY,
    },
    {
      name: 'a negative launch count',
      stored: { rateApp_launches: '-4' },
      launches: '1',
      due: false,
      date: NOW + DAY,
    },
    {
      name: 'a launch count that is not a number',
      stored: { rateApp_launches: '1e3' },
      launches: '1',
      due: false,
      date: NOW + DAY,
    },
    {
      name: 'a date before 1970',
      stored: { rateApp_minimumDate: '-86400000' },
      launches: '1',
      due: false,
      date: NOW + DAY,
    },
    {
      name: 'a date in the year 285,000',
      stored: { rateApp_minimumDate: '8931000000000000' },
      launches: '1',
      due: false,
      date: NOW + DAY,
    },
    {
      name: 'a date in the past',
      stored: { rateApp_minimumDate: String(NOW - 5 * DAY) },
      launches: '1',
      due: true,
      date: NOW - 5 * DAY,
    },
  ])('$name', async ({ stored, launches, due, date }) => {
    const { prompt, preferences, lines } = setup(stored);
    await expect(prompt.init()).resolves.toBeUndefined();
    expect(prompt.shouldOpenDialog).toBe(due);
    // For example '-4' reads as absent, so the count starts from 0 and is saved as '1'.
    expect(preferences.stored.get('rateApp_launches')).toBe(launches);
    expect(preferences.stored.get('rateApp_minimumDate')).toBe(String(date));
    // No lines means every save went through; healing a bad value is not logged either.
    expect(lines).toEqual([]);
  });

  it('keeps counting at the largest safe integer through later choices and starts', async () => {
    // One below the limit: the first start reaches it, 'later' takes 0 off, and the second start
    // has to stay there.
    const { prompt, preferences, clock } = setup({ rateApp_launches: String(MAX - 1) });
    await prompt.init();
    await prompt.record('later');
    clock.advance(DAY);
    const next = new RatePrompt(conditions, preferences, clock);
    await next.init();
    expect(preferences.stored.get('rateApp_launches')).toBe(String(MAX));
    expect(next.shouldOpenDialog).toBe(true);
  });

  it('goes on in memory when storage refuses every write, logging each failed save', async () => {
    const { prompt, clock, lines } = setup({}, true);
    await expect(prompt.init()).resolves.toBeUndefined();
    // Sorted so that the check does not depend on the order in which the writes fail.
    expect([...lines].sort()).toEqual([
      expect.stringMatching(/^Preference not saved -> rateApp_doNotOpenAgain: Error: /),
      expect.stringMatching(/^Preference not saved -> rateApp_launches: Error: /),
      expect.stringMatching(/^Preference not saved -> rateApp_minimumDate: Error: /),
    ]);
    // The date in memory is NOW + DAY, and reaching it exactly is enough.
    clock.advance(DAY);
    expect(prompt.shouldOpenDialog).toBe(true);
    await expect(prompt.record('no')).resolves.toBeUndefined();
    expect(prompt.shouldOpenDialog).toBe(false);
    // Each save writes three keys, so the start and the answer log three lines apiece.
    expect(lines).toHaveLength(6);
  });
});
