import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppServices } from '@/services/AppServices';
import { AppRoot, OUTLET_ID } from './AppRoot';
import { RecoveringBoundary } from './crash/RecoveringBoundary';
import { reportEscapedError } from '@/shared/crash/reportError';
import { instancePath } from '@/shared/navigation/routePaths';
import { gateHistoryMoves } from '@/shared/navigation/historyGate';
import { removeShellWhenDrawn } from './firstScreenShell';

/**
 * Attaches the application root to the page, starting on the initial route alone; the static
 * first screen goes once the root's first page is drawn.
 */
export function mountApp(services: AppServices, container: HTMLElement): void {
  // Like a phone app, every start begins on the initial route, whatever address was loaded.
  window.history.replaceState(null, '', instancePath(services.config.initialRoute));
  // Before the router: the window calls its listeners in the order they were added.
  const historyGate = gateHistoryMoves({
    target: window,
    watched: () => document.getElementById(OUTLET_ID),
  });
  const root = createRoot(container, {
    // Errors no boundary caught; the boundaries report their own.
    onUncaughtError: (error) => void reportEscapedError(error),
    // A render React got through by retrying; the failure itself is what matters.
    onRecoverableError: (error) =>
      void reportEscapedError(error instanceof Error && error.cause ? error.cause : error),
  });
  // Rendered as a transition, React yields to the browser every few milliseconds while it
  // builds the tree, so the first render never holds the page in one long task.
  startTransition(() =>
    root.render(
      <RecoveringBoundary retries={3}>
        <AppRoot services={services} historyGate={historyGate} />
      </RecoveringBoundary>,
    ),
  );
  removeShellWhenDrawn(container);
}
