/*
 * Runs the rating service through whole app starts: each start is a new service over the same
 * stored values, with a clock the tests move by hand. They cover when the dialog comes up, what
 * each answer stores, and how the system review and the store page stand in for one another on
 * Android, iOS and the web. Because the service does its loading and review requests in the
 * background, many tests wait one timer turn before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import type { RatePromptConfig } from '@/config/types';
import type { Preferences, StoreReview } from '@/platform/types';
import { FakeStoreReview } from '@/platform/fake';
import { RatePromptService, type RatePromptDeps } from './RatePromptService';

const DAY = 86_400_000;

/**
 * Keeps values as they are given, so the tests compare real numbers and booleans, not text.
 * Passing the map in lets several services share one store.
 */
function memoryPreferences(store = new Map<string, unknown>()): Preferences {
  const get = async (k: string) => store.get(k) as never;
  const set = async (k: string, v: unknown) => void store.set(k, v);
  return {
    getBool: get,
    getInt: get,
    getString: get,
    setBool: set,
    setInt: set,
    setString: set,
    remove: async (k) => void store.delete(k),
  };
}

const config: RatePromptConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeId: 'com.example.app',
  iosStoreId: '',
  message: 'Please rate.',
};

/**
 * Sets up one simulated device. When a storeReview is given it replaces the default one entirely,
 * so systemReview, opened and reviews are not involved.
 */
function harness(
  platform: 'android' | 'ios' | 'web' = 'android',
  systemReview: () => Promise<boolean> = async () => false,
  storeReview?: StoreReview,
) {
  const store = new Map<string, unknown>();
  // The clock reads this variable on every call, so advance also moves time for services that
  // already exist.
  let now = Date.UTC(2026, 0, 10, 12);
  const opened: string[] = [];
  const reviews = { requested: 0 };
  const deps: RatePromptDeps = {
    preferences: memoryPreferences(store),
    clock: { now: () => now, setTimeout: () => ({ id: 0 }), clearTimeout: () => {} },
    storeReview: storeReview ?? {
      requestReview: () => {
        reviews.requested++;
        return systemReview();
      },
      // Records the id, then answers true for any id, even an empty one.
      openStorePage: async (id) => (opened.push(id), true),
    },
    device: { platform: () => platform, androidSdkLevel: async () => 30 },
  };
  /** A fresh process start: a new service over the same preferences. */
  const launch = async (cfg = config) => {
    const service = new RatePromptService();
    service.configure(cfg, deps);
    // configure does not return the promise of its loading, so a zero timeout lets that finish and
    // the service become ready.
    await new Promise((r) => setTimeout(r, 0));
    return service;
  };
  // Reads the state right after maybeShow, so on iOS, where a review request must answer first, a
  // first call still reports false.
  const shown = (s: RatePromptService) => {
    s.maybeShow();
    return s.dialog.state.kind === 'RateDialogShown';
  };
  return { store, opened, reviews, deps, launch, shown, advance: (ms: number) => (now += ms) };
}

describe('RatePromptService', () => {
  it('is not due on the first day and due one day later', async () => {
    const h = harness();
    const first = await h.launch();
    expect(h.shown(first)).toBe(false);
    // One millisecond short of the full day must not be enough; the next step reaches it exactly.
    h.advance(DAY - 1);
    expect(h.shown(first)).toBe(false);
    h.advance(1);
    expect(h.shown(first)).toBe(true);
    expect(first.dialog.state).toMatchObject({ title: 'Rate app', message: 'Please rate.' });
    // Asking again within the same start does not raise the count.
    expect(h.store.get('rateApp_launches')).toBe(1);
    expect([...h.store.keys()].every((k) => k.startsWith('rateApp_'))).toBe(true);
  });

  // The half day checks that 'later' really waits for remindDays; the 30 days check that the other
  // two answers are not merely a longer wait.
  it.each([
    ['later', 1, true],
    ['later', 0.5, false],
    ['no', 30, false],
    ['rate', 30, false],
  ] as const)('after "%s" and %s more days: due again = %s', async (choice, days, dueAgain) => {
    const h = harness();
    await h.launch();
    h.advance(DAY);
    // The first start saved a date one day ahead and this start keeps it, so the dialog is due
    // now.
    const day2 = await h.launch();
    expect(h.shown(day2)).toBe(true);
    await day2.choose(choice);
    expect(day2.dialog.state.kind).toBe('RateDialogHidden');
    h.advance(days * DAY);
    const later = await h.launch();
    expect(h.shown(later)).toBe(dueAgain);
    // One per start; 'later' takes none off because the service sets remindLaunches to 0.
    expect(h.store.get('rateApp_launches')).toBe(3);
    expect(h.opened).toEqual(choice === 'rate' ? ['com.example.app'] : []);
  });

  it('does nothing before its saved state is loaded or when disabled', async () => {
    const h = harness();
    await h.launch();
    h.advance(2 * DAY);
    // Never settles, so init never finishes and ready stays false, although the clock is well past
    // the first day.
    const hanging = new Promise<never>(() => {});
    const slowPreferences = {
      ...memoryPreferences(),
      getInt: () => hanging,
      getBool: () => hanging,
    };
    const service = new RatePromptService();
    service.configure(config, { ...h.deps, preferences: slowPreferences });
    expect(h.shown(service)).toBe(false);
    const disabled = await h.launch({ ...config, enabled: false });
    // With the feature off, configure returns before it creates a prompt.
    expect(disabled.prompt).toBeUndefined();
    expect(h.shown(disabled)).toBe(false);
  });

  it.each([
    ['android', 'com.example.app'],
    ['web', 'com.example.app'],
    // iOS has an identifier of its own (empty here): the Android one is never sent there.
    ['ios', ''],
  ] as const)('"RATE" on %s opens the store page for %j', async (platform, storeId) => {
    const h = harness(platform);
    await h.launch();
    h.advance(DAY);
    const service = await h.launch();
    service.maybeShow();
    // On iOS the dialog comes up only after the system review has answered false, which takes a
    // turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.dialog.state.kind).toBe('RateDialogShown');
    await service.choose('rate');
    // The default review answers false, so choosing 'rate' falls through to the store page with
    // the id for this platform.
    expect(h.opened).toEqual([storeId]);
  });

  it('asks the system for one review at a time, however many pages are drawn meanwhile', async () => {
    // Replaced by the promise's resolve function once a review is requested, so the test decides
    // when the system answers.
    let answer: (shown: boolean) => void = () => {};
    const h = harness('ios', () => new Promise((resolve) => (answer = resolve)));
    await h.launch();
    h.advance(DAY);
    const service = await h.launch();
    service.maybeShow();
    service.maybeShow();
    service.maybeShow();
    // The first call marks the review as running before it waits, so the next two return at once.
    expect(h.reviews.requested).toBe(1);
    answer(true);
    // Gives the service time to record 'later' and end the running review.
    await new Promise((r) => setTimeout(r, 0));
    service.maybeShow();
    // From here the new date, one day on, holds the prompt back, no longer the running review.
    expect(h.reviews.requested).toBe(1); // recorded as "later"
    expect(service.dialog.state.kind).toBe('RateDialogHidden');
  });

  it('uses the system review dialog on iOS when it is available', async () => {
    const h = harness('ios', async () => true);
    await h.launch();
    h.advance(DAY);
    const service = await h.launch();
    // A review that was shown takes the place of the app's own dialog, which stays hidden.
    expect(h.shown(service)).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    const again = await h.launch();
    expect(h.shown(again)).toBe(false); // recorded as "later": due only a day on
  });
});

describe('"RATE" on a phone', () => {
  // What was shown decides what is stored: "never again" only when a review or a store page came up.
  it.each([
    {
      name: 'Android, system review shown',
      platform: 'android',
      review: true,
      page: true,
      ios: '',
      pages: [],
      askedAgain: false,
    },
    {
      name: 'Android, no review: the store page',
      platform: 'android',
      review: false,
      page: true,
      ios: '',
      pages: ['com.example.app'],
      askedAgain: false,
    },
    {
      name: 'Android, neither could be shown',
      platform: 'android',
      review: false,
      page: false,
      ios: '',
      pages: [],
      askedAgain: true,
    },
    {
      name: 'iOS, no review: the App Store page',
      platform: 'ios',
      review: false,
      page: true,
      ios: '1234567890',
      pages: ['1234567890'],
      askedAgain: false,
    },
    {
      name: 'iOS, no review and no App Store id',
      platform: 'ios',
      review: false,
      page: true,
      ios: '',
      pages: [],
      askedAgain: true,
    },
    {
      name: 'web: the store web page',
      platform: 'web',
      review: false,
      page: true,
      ios: '',
      pages: ['com.example.app'],
      askedAgain: false,
    },
  ] as const)('$name', async ({ platform, review, page, ios, pages, askedAgain }) => {
    // Answers every review request with the row's value, while the next line sets whether a store
    // page can open.
    const storeReview = new FakeStoreReview(review);
    storeReview.storePageOpens = page;
    // Passing undefined keeps the default for systemReview, which the given storeReview makes
    // irrelevant.
    const h = harness(platform, undefined, storeReview);
    const cfg = { ...config, iosStoreId: ios };
    await h.launch(cfg);
    h.advance(DAY);
    const service = await h.launch(cfg);
    service.maybeShow();
    await new Promise((r) => setTimeout(r, 0));
    // On iOS this also shows that a refused system review falls back to the app's own dialog.
    expect(service.dialog.state.kind).toBe('RateDialogShown');
    await service.choose('rate');
    // The iOS row without an id expects no page although pages can open, so an empty id must not
    // count as shown.
    expect(storeReview.storePages).toEqual(pages);
    // The flag is written on each save, so 'later' leaves an explicit false here, not a missing
    // value.
    expect(h.store.get('rateApp_doNotOpenAgain')).toBe(!askedAgain);
    // 'later' moved the date exactly one day on, so only a stored 'never again' can keep the next
    // start quiet.
    h.advance(DAY);
    const next = await h.launch(cfg);
    next.maybeShow();
    await new Promise((r) => setTimeout(r, 0));
    expect(next.dialog.state.kind === 'RateDialogShown').toBe(askedAgain);
  });
});

describe('"RATE" while the system review is coming up', () => {
  it('does not bring the dialog back on pages drawn meanwhile', async () => {
    let answer: (shown: boolean) => void = () => {};
    const h = harness('android', () => new Promise((resolve) => (answer = resolve)));
    await h.launch();
    h.advance(DAY);
    const service = await h.launch();
    expect(h.shown(service)).toBe(true);
    // Not awaited yet: the review is still open, which is the moment this test is about.
    const rating = service.choose('rate');
    // choose hides the dialog and marks the review as running before its first wait, so a page
    // drawn right now finds the prompt blocked.
    expect(h.shown(service)).toBe(false);
    answer(true);
    await rating;
    // The review is over, so now the stored flag is what keeps the dialog away.
    expect(h.shown(service)).toBe(false);
    expect(h.store.get('rateApp_doNotOpenAgain')).toBe(true);
    // The system review was shown, so the store page is not opened as well.
    expect(h.opened).toEqual([]);
  });
});
