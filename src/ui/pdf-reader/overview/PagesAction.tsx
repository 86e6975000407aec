import { createContext, useContext } from 'react';
import { gridOutline } from 'ionicons/icons';
import type { AppBarAction } from '@/config/types';
import { ActionMenuItem, registerAppBarAction } from '@/ui/frame/appBarActions';
import { AppBarButton } from '@/ui/frame/AppBarButton';

/** The viewer's page overview action: every page as a small picture. */
export const PAGES_ACTION: AppBarAction = Object.freeze({ kind: 'pages' });

/** Opens the page overview of the enclosing viewer page; null where there is none. */
export const PagesContext = createContext<(() => void) | null>(null);

function PagesButton() {
  const open = useContext(PagesContext);
  if (!open) return null;
  return (
    <AppBarButton
      className="app-bar__pages"
      icon={gridOutline}
      label="Pages"
      title="Pages"
      aria-haspopup="dialog"
      onClick={open}
    />
  );
}

function PagesMenuEntry() {
  const open = useContext(PagesContext);
  if (!open) return null;
  return <ActionMenuItem title="Pages" onSelect={open} />;
}

registerAppBarAction('pages', { Button: PagesButton, MenuEntry: PagesMenuEntry });
