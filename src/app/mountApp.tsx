import { createRoot } from 'react-dom/client';
import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import { AppRoot } from './AppRoot';
import { RecoveringBoundary } from './crash/RecoveringBoundary';
import { reportEscapedError } from './crash/reportError';
import { instancePath } from './navigation/routePaths';

/** Attaches the application root to the page, starting on the initial route alone. */
export function mountApp(config: AppConfig, platform: Platform, container: HTMLElement): void {
  // Like a phone app, every start begins on the initial route, whatever address was loaded.
  window.history.replaceState(null, '', instancePath(config.initialRoute));
  const root = createRoot(container, {
    // Errors no boundary caught; the boundaries report their own.
    onUncaughtError: (error) => void reportEscapedError(error),
    // A render React got through by retrying; the failure itself is what matters.
    onRecoverableError: (error) =>
      void reportEscapedError(error instanceof Error && error.cause ? error.cause : error),
  });
  root.render(
    <RecoveringBoundary retries={3}>
      <AppRoot config={config} platform={platform} />
    </RecoveringBoundary>,
  );
}
