import { useEffect } from 'react';
import type { AppBarAction } from '@/config/types';
import {
  ActionMenuItem,
  registerAppBarAction,
  type AppBarActionProps,
} from '@/ui/frame/appBarActions';
import { AppBarButton } from '@/ui/frame/AppBarButton';
import { keepOfflineIcon } from '@/ui/icons/materialIcons';
import { useServices } from '@/services/context';
import {
  bookOfflineStatus,
  offlineEntryTitle,
  useOfflineBooks,
  type BookOfflineStatus,
} from '@/offline/useOfflineBooks';

/** The viewer's "Keep offline" / "Remove download" action, on the web only. */
export const KEEP_OFFLINE_ACTION: AppBarAction = Object.freeze({ kind: 'offline' });

const NOT_KEPT: BookOfflineStatus = { kind: 'none' };
const NONE: readonly AppBarAction[] = Object.freeze([]);
const OFFERED: readonly AppBarAction[] = Object.freeze([KEEP_OFFLINE_ACTION]);

/** The action for the viewer's bar where books can be kept (the web app); none elsewhere. */
export function useKeepOfflineAction(): readonly AppBarAction[] {
  const { offlineBooks } = useServices();
  return offlineBooks.available ? OFFERED : NONE;
}

/** Keeps the screen's book, or takes it away once kept; a book being kept is left to finish. */
function useToggle(route: string) {
  const { offlineBooks } = useServices();
  const offline = useOfflineBooks();
  // A reader opened straight away may come before the offline books' code: it is asked for here.
  useEffect(() => {
    if (offlineBooks.available) offlineBooks.load().catch(() => {});
  }, [offlineBooks]);
  const status: BookOfflineStatus = offline
    ? bookOfflineStatus(offline.books, offline.state, route)
    : NOT_KEPT;
  const toggle = () => {
    if (!offline) return;
    if (status.kind === 'none') offline.books.keep(route);
    else if (status.kind === 'kept') void offline.books.remove(route);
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
