import { createContext, useContext } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { listOutline } from 'ionicons/icons';
import type { AppBarAction } from '@/config/types';
import { ActionMenuItem, registerAppBarAction } from '@/ui/frame/appBarActions';

/** The viewer's contents action, offered only for a document with an outline. */
export const CONTENTS_ACTION: AppBarAction = Object.freeze({ kind: 'contents' });

/** Opens the contents list of the enclosing viewer page; null where there is none. */
export const ContentsContext = createContext<(() => void) | null>(null);

function ContentsButton() {
  const open = useContext(ContentsContext);
  if (!open) return null;
  return (
    <IonButton
      className="app-bar__button app-bar__contents"
      title="Contents"
      aria-label="Contents"
      aria-haspopup="dialog"
      onClick={open}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={listOutline} />
    </IonButton>
  );
}

function ContentsMenuEntry() {
  const open = useContext(ContentsContext);
  if (!open) return null;
  return <ActionMenuItem title="Contents" onSelect={open} />;
}

registerAppBarAction('contents', { Button: ContentsButton, MenuEntry: ContentsMenuEntry });
