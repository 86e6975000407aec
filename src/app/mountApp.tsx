import { createRoot } from 'react-dom/client';
import type { AppServices } from '@/services/AppServices';
import { AppRoot } from './AppRoot';
import { RecoveringBoundary } from './crash/RecoveringBoundary';
import { reportEscapedError } from './crash/reportError';
import { instancePath } from './navigation/routePaths';
import { removeShellWhenDrawn } from './firstScreenShell';

/**
 * Attaches the application root to the page, starting on the initial route alone; the static
 * first screen goes once the root's first page is drawn.
 */
export function mountApp(services: AppServices, container: HTMLElement): void {
  // Like a phone app, every start begins on the initial route, whatever address was loaded.
  window.history.replaceState(null, '', instancePath(services.config.initialRoute));
  const root = createRoot(container, {
    // Errors no boundary caught; the boundaries report their own.
    onUncaughtError: (error) => void reportEscapedError(error),
    // A render React got through by retrying; the failure itself is what matters.
    onRecoverableError: (error) =>
      void reportEscapedError(error instanceof Error && error.cause ? error.cause : error),
  });
  root.render(
    <RecoveringBoundary retries={3}>
      <AppRoot services={services} />
    </RecoveringBoundary>,
  );
  removeShellWhenDrawn(container);
}
