/*
 * Checks how raw environment values become settings, using small records passed to
 * `readBuildSettings`. The last test instead takes the signing key from the real build settings
 * and searches the source tree for it.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSettings, readBuildSettings } from './buildSettings';

describe('build settings', () => {
  // In the second row the doubled backslash stands for two characters, a backslash and an n, as a
  // process environment delivers them.
  it.each([
    ['line breaks from a .env file', 'One\nTwo', 'One\nTwo'],
    ['escaped line breaks from the environment', 'One\\nTwo\\n\\nThree', 'One\nTwo\n\nThree'],
    ['Windows line ends', 'One\r\nTwo', 'One\nTwo'],
  ])('about text keeps %s', (_name, raw, expected) => {
    expect(readBuildSettings({ VITE_ABOUT_TEXT: raw }).aboutText).toBe(expected);
  });

  it('reads missing or blank settings as empty and drops a trailing slash from the service URL', () => {
    const s = readBuildSettings({
      VITE_AD_UNIT_BANNER: '  ',
      VITE_AD_SERVICE_BASE_URL: 'https://ads.example.org/',
    });
    expect(s.adUnitBanner).toBe('');
    expect(s.adUnitNative).toBe('');
    expect(s.adServiceBaseUrl).toBe('https://ads.example.org');
    expect(s.crashReplay).toBe(false);
    expect(readBuildSettings({ VITE_CRASH_REPLAY: 'true' }).crashReplay).toBe(true);
  });

  it('keeps the signing key out of the product source', () => {
    const key = buildSettings.adServiceSigningKey;
    // Must come before the search: every string contains the empty string, so a blank key would
    // list every source file as an offender.
    expect(key).toMatch(/^[0-9a-f]{8}$/);
    const root = join(__dirname, '..');
    const offenders: string[] = [];
    // Starts from the parent of this folder and descends into subfolders, skipping test files.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (
          /\.(ts|tsx|js|json)$/.test(name) &&
          !/\.test\.tsx?$/.test(name) &&
          readFileSync(path, 'utf8').includes(key)
        )
          offenders.push(path);
      }
    };
    walk(root);
    expect(offenders).toEqual([]);
  });
});
