// The SDK pair behind the crash reporter, in a chunk of its own that start-up loads without
// holding the first screen. Named imports only, so the bundler keeps just what is used here
// (no Replay or feedback widget unless asked for).
import { addBreadcrumb, captureException, flush, init, setTag, setUser } from '@sentry/capacitor';
import {
  init as siblingInit,
  makeBrowserOfflineTransport,
  makeFetchTransport,
} from '@sentry/react';
import type { CrashSdk } from './crash';

export const sentrySdk: CrashSdk = {
  init: (options, sibling) =>
    init(options as Parameters<typeof init>[0], (browserOptions) =>
      sibling(browserOptions as Record<string, unknown>),
    ),
  siblingInit: (options) => void siblingInit(options as Parameters<typeof siblingInit>[0]),
  setUser: (user) => setUser(user),
  setTag: (key, value) => setTag(key, value),
  addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
  captureException: (error, hint) => void captureException(error, hint),
  flush: (timeoutMs) => flush(timeoutMs),
  // Session replay is a large part of the SDK; it is fetched only when a build asks for it.
  replayIntegration: async () => (await import('./sentryReplay')).sessionReplay(),
  offlineTransport: (fetchReport) =>
    makeBrowserOfflineTransport((options) => makeFetchTransport(options, fetchReport)),
};
