import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import { silenceDebugPrint } from '@/shared/debugPrint';
import { installGuardedZone } from './crash/guardedZone';
import { connectCrashReporter, errorWaiting, reportEscapedError } from '@/shared/crash/reportError';
import { applyCrashScope, crashReportingOptions } from './crash/crashReporting';
import { AnalyticsScreenLogger } from '@/shared/navigation/AnalyticsScreenLogger';
import type { AppServices } from '@/services/AppServices';
import { createAppServices } from '@/app/createAppServices';

export interface StartupDeps {
  /** Sets up the view toolkit (mode, hardware back button). */
  readonly initToolkit: () => void;
  readonly buildConfig: () => AppConfig;
  readonly createPlatform: () => Platform;
  /** Ad services: pacer, ad-service client, tracking, SDK check, consent, network, units. */
  readonly prepareAds: (services: AppServices) => Promise<void>;
  /** Attaches the application root. */
  readonly renderRoot: (services: AppServices) => void;
  /**
   * Lets the browser in between the start-up steps (toolkit, configuration, root), so no one
   * task holds the page long; without it the steps run in one go.
   */
  readonly betweenSteps?: () => Promise<void>;
  /**
   * Resolves when crash reporting may start. Its SDK is a chunk of its own: fetched and set up
   * after the first screen, it does not compete with it. An error waiting to be sent brings the
   * start forward. Without it crash reporting starts at once.
   */
  readonly crashReportingWhen?: () => Promise<void>;
  readonly target?: Window;
}

/**
 * The start-up sequence, from the entry point until the application root is attached. The first
 * screen does not wait for crash reporting or the ad preparation: the root is attached at once,
 * errors reported before crash reporting is up wait in reportError's queue, and ad views wait
 * for the preparation to hand out the units.
 */
export async function startApp(deps: StartupDeps): Promise<void> {
  deps.initToolkit();
  if (deps.betweenSteps) await deps.betweenSteps();
  const config = deps.buildConfig();
  silenceDebugPrint();
  installGuardedZone(deps.target ?? window);
  try {
    const platform = deps.createPlatform();
    const crashStarted = startCrashReporting(config, platform, deps.crashReportingWhen);
    // The app's one set of services, handed to the ad preparation and the view tree.
    const services = createAppServices(config, platform);
    // Registered now and kept behind the pacer and the banner manager the preparation adds.
    services.navigation.registerLast(
      new AnalyticsScreenLogger(platform.analytics, platform.preferences),
    );
    services.adPreparation.set({ kind: 'AdsPreparing' });
    if (deps.betweenSteps) await deps.betweenSteps();
    deps.renderRoot(services);
    const adsPrepared = prepareAds(services, deps);
    if (config.analyticsUserId) {
      platform.analytics
        .setUserId(config.analyticsUserId)
        .catch((error: unknown) => void reportEscapedError(error));
    }
    await Promise.all([crashStarted, adsPrepared]);
  } catch (error) {
    await reportEscapedError(error);
  }
}

async function startCrashReporting(
  config: AppConfig,
  platform: Platform,
  when: (() => Promise<void>) | undefined,
): Promise<void> {
  // An empty endpoint means crash reporting is off: nothing is started and nothing is sent.
  if (config.crashReporting.dsn === '') {
    void connectCrashReporter(null);
    return;
  }
  try {
    // Errors reported until then wait in reportError's queue, each sent once it connects.
    if (when) await Promise.race([when(), errorWaiting()]);
    await platform.crash.start(crashReportingOptions(config));
  } catch (error) {
    // Without crash reporting the app still has to start.
    console.warn('Crash reporting did not start -> ', error);
    void connectCrashReporter(null);
    return;
  }
  applyCrashScope(platform.crash, config);
  void connectCrashReporter(platform.crash);
}

async function prepareAds(services: AppServices, deps: StartupDeps): Promise<void> {
  try {
    await deps.prepareAds(services);
  } catch (error) {
    // A failed ad preparation is reported; the app goes on without the missing pieces.
    void reportEscapedError(error);
  } finally {
    services.adPreparation.set({ kind: 'AdsPrepared' });
  }
}
