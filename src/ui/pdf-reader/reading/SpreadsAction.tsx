/*
 * Supplies the app bar's switch between single pages and two-page spreads, as a button and as a
 * menu entry. Both read the reading context and call its `setSpreads` with the opposite value, so
 * neither holds the choice itself. Importing the module registers the pair under the action's
 * kind, and a separate hook reports the window's orientation.
 */
import { useSyncExternalStore } from 'react';
import { bookOutline } from 'ionicons/icons';
import type { AppBarAction } from '@/config/types';
import { ActionMenuItem, registerAppBarAction } from '@/ui/frame/appBarActions';
import { AppBarButton } from '@/ui/frame/AppBarButton';
import { useReading } from './ReadingContext';

/** The reader's two-page spread switch, offered while the window is wider than high. */
export const SPREADS_ACTION: AppBarAction = Object.freeze({ kind: 'spreads' });

const LANDSCAPE = '(orientation: landscape)';

/**
 * Kept outside the hook so that its identity is stable; a new function on each render would make
 * React unsubscribe and subscribe again.
 */
function subscribe(listener: () => void): () => void {
  const query = window.matchMedia(LANDSCAPE);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Whether the window is wider than high: where spreads can show. */
export function useLandscape(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.matchMedia(LANDSCAPE).matches,
    () => false,
  );
}

/**
 * Names what a press will do, not the present state.
 */
function spreadsTitle(on: boolean): string {
  return on ? 'Show single pages' : 'Show two-page spreads';
}

function SpreadsButton() {
  const reading = useReading();
  // Null means there is nothing to switch, whereas false is a real choice and still shows the
  // button.
  if (!reading || reading.spreads === null) return null;
  const on = reading.spreads;
  return (
    <AppBarButton
      className="app-bar__spreads"
      icon={bookOutline}
      label={spreadsTitle(on)}
      title={spreadsTitle(on)}
      onClick={() => reading.setSpreads(!on)}
    />
  );
}

function SpreadsMenuEntry() {
  const reading = useReading();
  if (!reading || reading.spreads === null) return null;
  const on = reading.spreads;
  return <ActionMenuItem title={spreadsTitle(on)} onSelect={() => reading.setSpreads(!on)} />;
}

registerAppBarAction('spreads', { Button: SpreadsButton, MenuEntry: SpreadsMenuEntry });
