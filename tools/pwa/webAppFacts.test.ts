/*
 * Checks the web app manifest and the Content-Security-Policy derived from an app configuration.
 * Each test builds a real configuration from fixed settings and the shipped content, overriding
 * single settings where a case needs it. Policies are split into a map of directives first, so a
 * test can compare the sources of one directive without depending on the order of the directives.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/config/appConfig';
import { readBuildSettings } from '@/config/buildSettings';
import { shippedContent } from '@/config/content';
import { appColorScheme } from '@/config/theme';
import { contentSecurityPolicy, opaqueHex, webAppManifest } from './webAppFacts';

/**
 * The case's own values are spread last, so they replace the defaults; an empty string there turns
 * a setting off rather than leaving the default.
 */
const configWith = (env: Record<string, string>) =>
  createAppConfig(
    readBuildSettings({
      VITE_APP_NAME: 'Shelf of Tables',
      VITE_AD_SERVICE_BASE_URL: 'https://ads.test.example:8443',
      VITE_CRASH_DSN: 'https://0123abcd@ingest.test.example/42',
      ...env,
    }),
    shippedContent,
  );

/** The policy as directive name -> sources. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      // The first word is the directive's name and the rest are its sources, in the order written.
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('web app manifest', () => {
  it('names the app and takes its colours from the first page', () => {
    const manifest = webAppManifest(configWith({}), { base: '/' });
    expect(manifest).toMatchObject({
      name: 'Shelf of Tables',
      short_name: 'Shelf of Tables',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // The main dashboard has its own theme: its app bar is the primary colour.
      theme_color: opaqueHex(appColorScheme.primary),
      background_color: opaqueHex(appColorScheme.background),
    });
    // The installed app turns with the device, as the phone shells do.
    expect(manifest).not.toHaveProperty('orientation');
    // The base becomes both start address and scope, and a given short name replaces the full name
    // used above.
    expect(webAppManifest(configWith({}), { base: '/app/', shortName: 'Shelf' })).toMatchObject({
      short_name: 'Shelf',
      start_url: '/app/',
      scope: '/app/',
    });
  });

  it.each([
    [0xffad2c6a, '#ad2c6a'],
    [0x80010203, '#010203'],
  ])('writes colour %s as %s', (color, hex) => {
    // The top byte is alpha and is dropped: 0x80010203 gives #010203, with the leading zeros kept
    // so that there are six digits.
    expect(opaqueHex(color)).toBe(hex);
  });
});

describe('content security policy', () => {
  it('lets scripts and workers come from the app only and requests reach its services', () => {
    const policy = directives(
      contentSecurityPolicy(configWith({}), { reachabilityHost: 'probe.test.example' }),
    );
    // Directives not listed here may exist, but each array has to match in full, so an extra
    // source in a listed directive fails the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'connect-src': [
        "'self'",
        'https://ads.test.example:8443',
        // The endpoint key's public part is no part of the origin.
        'https://ingest.test.example',
        // Looked up by the phone shells only.
        'https://probe.test.example',
      ],
    });
    // Searches the whole policy, including directives the match above leaves out.
    expect(JSON.stringify(policy)).not.toContain('unsafe-eval');
  });

  it.each<{ case: string; env: Record<string, string>; connect: string[] }>([
    {
      case: 'crash reporting off',
      env: { VITE_CRASH_DSN: '' },
      connect: ["'self'", 'https://ads.test.example:8443'],
    },
    {
      case: 'a service address that is no web address',
      env: { VITE_AD_SERVICE_BASE_URL: 'ftp://ads.test.example' },
      connect: ["'self'", 'https://ingest.test.example'],
    },
  ])('$case: no origin for it', ({ env, connect }) => {
    // No reachability host is passed, so its origin is absent too and the list holds just the app
    // and the one service left.
    expect(directives(contentSecurityPolicy(configWith(env)))['connect-src']).toEqual(connect);
  });

  it('allows inline fonts only when the style sheets carry them', () => {
    expect(
      directives(contentSecurityPolicy(configWith({}), { inlineFonts: true }))['font-src'],
    ).toEqual(["'self'", 'data:']);
  });
});
