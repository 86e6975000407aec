import { createContext, useContext } from 'react';
import { listOutline } from 'ionicons/icons';
import type { AppBarAction } from '@/config/types';
import { ActionMenuItem, registerAppBarAction } from '@/ui/frame/appBarActions';
import { AppBarButton } from '@/ui/frame/AppBarButton';

/** The viewer's contents action, offered only for a document with an outline. */
export const CONTENTS_ACTION: AppBarAction = Object.freeze({ kind: 'contents' });

/** Opens the contents list of the enclosing viewer page; null where there is none. */
export const ContentsContext = createContext<(() => void) | null>(null);

function ContentsButton() {
  const open = useContext(ContentsContext);
  if (!open) return null;
  return (
    <AppBarButton
      className="app-bar__contents"
      icon={listOutline}
      label="Contents"
      title="Contents"
      aria-haspopup="dialog"
      onClick={open}
    />
  );
}

function ContentsMenuEntry() {
  const open = useContext(ContentsContext);
  if (!open) return null;
  return <ActionMenuItem title="Contents" onSelect={open} />;
}

registerAppBarAction('contents', { Button: ContentsButton, MenuEntry: ContentsMenuEntry });
