/*
 * Checks that opened screens are logged unless the stored preference is false, with an absent or
 * unreadable preference counting as on. Each case builds the logger on a fake platform and
 * compares the calls that platform recorded.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakePreferences } from '@/platform/fake';
import { reader } from '@/test/fixtures.shell';
import { AnalyticsScreenLogger, ANALYTICS_ENABLED_KEY } from './AnalyticsScreenLogger';

describe('AnalyticsScreenLogger', () => {
  it.each([
    { name: 'absent', prefs: {}, logged: true },
    { name: 'true', prefs: { initial: { [ANALYTICS_ENABLED_KEY]: 'true' } }, logged: true },
    { name: 'false', prefs: { initial: { [ANALYTICS_ENABLED_KEY]: 'false' } }, logged: false },
    { name: 'unreadable', prefs: { failReads: true }, logged: true },
  ])(
    'preference $name: logs opened screens = $logged, never takes an opening over',
    async ({ prefs, logged }) => {
      const platform = createFakePlatform({ preferences: new FakePreferences(prefs) });
      const logger = new AnalyticsScreenLogger(platform.analytics, platform.preferences);
      // Logging is on until the preference has been read; without this wait the 'false' case would
      // still log.
      await logger.ready;

      expect(logger.interceptOpen()).toBe(false);
      logger.onScreenOpened(reader);
      expect(platform.calls).toEqual(logged ? [`analytics.logScreen ${reader.route}`] : []);
    },
  );
});
