import type { AppServices } from '@/services/AppServices';
import { debugPrint } from '@/shared/debugPrint';
import { runLicenseAgreementStep } from './firstRun/firstRunSteps';
import { startOfflineSupport } from '@/offline/offlineSupport';
import { firstScreenDrawn, whenIdle } from './firstScreenShell';

/** Longest wait for an idle moment before the offline support starts regardless. */
const OFFLINE_SUPPORT_IDLE_WAIT_MS = 2000;

/** Runs the callback once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * Runs once, when the app root is first mounted: sets up the rate prompt with the configured
 * settings, starts the first-run dialogs (licence agreement, launch notice) and, on the web, the
 * offline support once the first screen is drawn, without waiting for them. Nothing here may
 * throw into the root.
 */
export function onRootStart({
  config,
  platform,
  ratePrompt,
  updates,
  offlineBooks,
}: AppServices): void {
  ratePrompt.configure(config.ratePrompt, platform);
  void runLicenseAgreementStep(config, {
    preferences: platform.preferences,
    afterNextFrame,
    debugPrint,
  });
  // The service worker's code and its precache download wait for the first screen to be drawn.
  void firstScreenDrawn()
    .then(() => whenIdle(OFFLINE_SUPPORT_IDLE_WAIT_MS))
    .then(() => startOfflineSupport({ platform, updates }))
    // Loading the offline books starts them: what is kept is read, evicted books are told.
    .then(() => (offlineBooks.available ? offlineBooks.load() : undefined))
    // Code that did not arrive (offline): it is fetched again when a book's menu asks for it.
    .catch(() => {});
}
