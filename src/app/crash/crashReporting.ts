/*
 * Derives from the app configuration what crash reporting starts with and what it attaches to
 * reports. The options carry the release name and the pre-send hook; the user and tags are applied
 * to the reporter in a separate call.
 */
import type { AppConfig } from '@/config/types';
import type { CrashEvent, CrashHint, CrashReporter, CrashReportingOptions } from '@/platform/types';
import { buildSettings } from '@/config/buildSettings';

/** appId+appVersion+versionCode@builderVersion */
export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A free-text hint (e.g. "pdf_activity") becomes the report's "activity" tag. */
export function beforeSend(event: CrashEvent, hint: CrashHint | undefined): CrashEvent {
  const text = hint?.data;
  // Structured or absent hint data leaves the event as it was, the same object.
  if (typeof text !== 'string') return event;
  // Builds a copy, leaving the caller's event untouched; an "activity" tag already present is
  // replaced.
  return { ...event, tags: { ...(event.tags ?? {}), activity: text } };
}

export function crashReportingOptions(config: AppConfig): CrashReportingOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: releaseName(config),
    beforeSend,
    replay: buildSettings.crashReplay,
  };
}

/** User and tags every report carries; set once crash reporting has started. */
export function applyCrashScope(
  crash: Pick<CrashReporter, 'setUser' | 'setTag'>,
  config: AppConfig,
): void {
  crash.setUser(config.crashReporting.projectId);
  crash.setTag('builderVersion', config.builderVersion);
  crash.setTag('appId', config.appId);
  crash.setTag('appVersion', config.appVersion);
  crash.setTag('versionCode', String(config.versionCode));
}
