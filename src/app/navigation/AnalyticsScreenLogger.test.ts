/*
 * Checks how the stored analytics preference decides whether opened screens are logged: only an
 * explicit false turns logging off, while an absent or unreadable value leaves it on.
 */
import { describe, expect, it } from 'vitest';
import { reader, recordingPlatform } from '@/test/fixtures.shell';
import { AnalyticsScreenLogger, ANALYTICS_ENABLED_KEY } from './AnalyticsScreenLogger';

describe('AnalyticsScreenLogger', () => {
  it.each([
    { name: 'absent', prefs: {} as Record<string, boolean>, logged: true },
    { name: 'true', prefs: { [ANALYTICS_ENABLED_KEY]: true }, logged: true },
    { name: 'false', prefs: { [ANALYTICS_ENABLED_KEY]: false }, logged: false },
    {
      name: 'unreadable',
      prefs: {
        // A function in place of the boolean, which throws when called, so the failure belongs to
        // the read and not to the setup.
        [ANALYTICS_ENABLED_KEY]: () => {
          throw new Error('storage unavailable');
        },
      },
      logged: true,
    },
  ])(
    'preference $name: logs opened screens = $logged, never takes an opening over',
    async ({ prefs, logged }) => {
      const platform = recordingPlatform(prefs);
      const logger = new AnalyticsScreenLogger(platform.analytics, platform.preferences);
      // The expectations below hold only once the logger has settled its preference.
      await logger.ready;

      expect(logger.interceptOpen()).toBe(false);
      logger.onScreenOpened(reader);
      expect(platform.calls).toEqual(logged ? [`analytics.logScreen ${reader.route}`] : []);
    },
  );
});
