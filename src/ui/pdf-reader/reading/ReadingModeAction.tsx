import { useSyncExternalStore } from 'react';
import type { AppBarAction, ScreenConfig } from '@/config/types';
import { StateHolder } from '@/state/StateHolder';
import {
  ActionMenuItem,
  registerAppBarAction,
  type AppBarActionProps,
} from '@/ui/frame/appBarActions';
import { ReadingModeDialog } from './ReadingModeDialog';
import './nightChrome.css';

/** The reader's reading-mode setting: an entry of the app bar's menu. */
export const READING_MODE_ACTION: AppBarAction = Object.freeze({ kind: 'readingMode' });

export const READING_MODE_TITLE = 'Reading mode';

/**
 * The screen whose reading-mode dialog is open, if any: the menu entry (drawn in the app
 * bar's popover, which goes when it closes) opens it, the host in that screen's page draws it.
 */
class OpenDialog extends StateHolder<ScreenConfig | null> {
  open(screen: ScreenConfig): void {
    this.publish(screen);
  }
  dismiss(screen: ScreenConfig): void {
    if (this.state === screen) this.publish(null);
  }
}

const openDialog = new OpenDialog(null);

/** Draws the reading-mode dialog of the page framed with `screen` while it is open. */
export function ReadingModeDialogHost({ screen }: { readonly screen: ScreenConfig }) {
  const open = useSyncExternalStore(openDialog.subscribe, () => openDialog.state);
  if (open !== screen) return null;
  return <ReadingModeDialog onClose={() => openDialog.dismiss(screen)} />;
}

function ReadingModeMenuEntry({ screen }: AppBarActionProps) {
  return <ActionMenuItem title={READING_MODE_TITLE} onSelect={() => openDialog.open(screen)} />;
}

// Only ever a menu entry (see rowLayout); the button is there for the registry's shape.
registerAppBarAction('readingMode', {
  Button: () => null,
  MenuEntry: ReadingModeMenuEntry,
});
