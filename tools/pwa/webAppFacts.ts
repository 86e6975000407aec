// What the build writes about the web app besides its code: the web app manifest and the
// Content-Security-Policy, both taken from the configuration and build settings the app
// itself is built with.
import type { AppConfig, Color } from '@/config/types';
import { findScreenForRoute } from '@/config/lookups';
import { appBarColor } from '@/shared/theme/cssVars';
import { hostProbeUrl } from '@/platform/shared/urlRules';

export interface WebAppManifestFields {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly description?: string;
  readonly lang: string;
  readonly dir: 'ltr';
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
}

/** `#rrggbb` of an ARGB colour; manifests and the theme-color meta take no alpha. */
export function opaqueHex(color: Color): string {
  return `#${((color & 0xffffff) >>> 0).toString(16).padStart(6, '0')}`;
}

/**
 * The manifest fields the configuration decides. Colours are those of the first page: the
 * theme colour is its app bar's, so the system bar above it matches; the background is the
 * one it is drawn on.
 */
export function webAppManifest(
  config: AppConfig,
  options: { readonly base: string; readonly shortName?: string },
): WebAppManifestFields {
  const theme = findScreenForRoute(config, config.initialRoute)?.theme ?? config.theme;
  return {
    id: options.base,
    name: config.appName,
    short_name: options.shortName || config.appName,
    lang: 'en-US',
    dir: 'ltr',
    start_url: options.base,
    scope: options.base,
    display: 'standalone',
    theme_color: opaqueHex(appBarColor(theme)),
    background_color: opaqueHex(theme.scaffoldBackgroundColor),
  };
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

export interface PolicyOptions {
  /** The built style sheets carry fonts inline, as data: addresses. */
  readonly inlineFonts?: boolean;
  /** The host the phone shells look up to see whether the network is back (empty: none). */
  readonly reachabilityHost?: string;
}

/**
 * The page's Content-Security-Policy. Scripts and workers come only from the app's own origin
 * (pdf.js may start its worker from a blob), requests go to the app, the ad-configuration
 * service, the crash ingest and the host the phone shells probe to see whether the network is
 * back (the web build asks its own server).
 * Styles allow inline ones: the component toolkit writes its component styles into <style>
 * elements at run time.
 */
export function contentSecurityPolicy(config: AppConfig, options: PolicyOptions = {}): string {
  const connect = new Set(["'self'"]);
  for (const url of [
    config.adService.baseUrl,
    config.crashReporting.dsn,
    hostProbeUrl(options.reachabilityHost ?? ''),
  ]) {
    const origin = url ? originOf(url) : undefined;
    if (origin) connect.add(origin);
  }
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': options.inlineFonts ? ["'self'", 'data:'] : ["'self'"],
    'connect-src': [...connect],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
