/*
 * Registers the fitText action when the module loads, as a button and as a menu entry. Both put a
 * 'text' request into the fitRequests of the current reading context, so neither does any zooming
 * itself.
 */
import type { AppBarAction } from '@/config/types';
import { ActionMenuItem, registerAppBarAction } from '@/ui/frame/appBarActions';
import { AppBarButton } from '@/ui/frame/AppBarButton';
import { scanOutline } from 'ionicons/icons';
import { useReading } from './ReadingContext';

/** The reader's "Fit text" entry: zooms so the page's text, not its margins, fills the width. */
export const FIT_TEXT_ACTION: AppBarAction = Object.freeze({ kind: 'fitText' });

const TITLE = 'Fit text';

function FitTextButton() {
  const reading = useReading();
  // The context is null outside its provider, and the action then draws nothing.
  if (!reading) return null;
  return (
    <AppBarButton
      className="app-bar__fit-text"
      icon={scanOutline}
      label={TITLE}
      title={TITLE}
      onClick={() => reading.fitRequests.request('text')}
    />
  );
}

function FitTextMenuEntry() {
  const reading = useReading();
  if (!reading) return null;
  return <ActionMenuItem title={TITLE} onSelect={() => reading.fitRequests.request('text')} />;
}

registerAppBarAction('fitText', { Button: FitTextButton, MenuEntry: FitTextMenuEntry });
