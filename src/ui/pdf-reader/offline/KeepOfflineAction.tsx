import type { AppBarAction } from '@/config/types';
import {
  ActionMenuItem,
  registerAppBarAction,
  type AppBarActionProps,
} from '@/ui/frame/appBarActions';
import { AppBarButton } from '@/ui/frame/AppBarButton';
import { keepOfflineIcon } from '@/ui/icons/materialIcons';
import { bookOfflineStatus, offlineEntryTitle, useOfflineBooks } from '@/offline/useOfflineBooks';

/** The viewer's "Keep offline" / "Remove download" action, on the web only. */
export const KEEP_OFFLINE_ACTION: AppBarAction = Object.freeze({ kind: 'offline' });

const NONE: readonly AppBarAction[] = Object.freeze([]);
const OFFERED: readonly AppBarAction[] = Object.freeze([KEEP_OFFLINE_ACTION]);

/** The action for the viewer's bar where books can be kept (the web app); none elsewhere. */
export function useKeepOfflineAction(): readonly AppBarAction[] {
  const { state } = useOfflineBooks();
  return state.available ? OFFERED : NONE;
}

/** Keeps the screen's book, or takes it away once kept; a book being kept is left to finish. */
function useToggle(route: string) {
  const { books, state } = useOfflineBooks();
  const status = bookOfflineStatus(books, state, route);
  const toggle = () => {
    if (status.kind === 'none') books.keep(route);
    else if (status.kind === 'kept') void books.remove(route);
  };
  return { status, title: offlineEntryTitle(status), toggle };
}

function KeepOfflineButton({ screen }: AppBarActionProps) {
  const { title, toggle } = useToggle(screen.route);
  return <AppBarButton icon={keepOfflineIcon} label={title} title={title} onClick={toggle} />;
}

function KeepOfflineMenuEntry({ screen }: AppBarActionProps) {
  const { title, toggle } = useToggle(screen.route);
  return <ActionMenuItem title={title} onSelect={toggle} />;
}

registerAppBarAction('offline', { Button: KeepOfflineButton, MenuEntry: KeepOfflineMenuEntry });
