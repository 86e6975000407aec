import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { IonItem, IonLabel } from '@ionic/react';
import type { AppBarAction, ScreenConfig } from '@/config/types';

/** An entry of the action row: a configured action, or one the frame adds (the search). */
export type RowAction = AppBarAction | { readonly kind: 'search' };

export interface AppBarActionProps {
  readonly action: RowAction;
  readonly screen: ScreenConfig;
}

/** How one kind of app-bar action is drawn: as an icon button and as an overflow-menu entry. */
export interface AppBarActionView {
  readonly Button: ComponentType<AppBarActionProps>;
  /** Draw it with ActionMenuItem. */
  readonly MenuEntry: ComponentType<AppBarActionProps>;
}

const views = new Map<string, AppBarActionView>();

/** Registers the views of an action kind (once, at start-up or when its module loads). */
export function registerAppBarAction(kind: RowAction['kind'], view: AppBarActionView): void {
  views.set(kind, view);
}

export function appBarActionView(kind: string): AppBarActionView | undefined {
  return views.get(kind);
}

/** Closes the overflow menu an entry is drawn in. */
export const ActionMenuContext = createContext<() => Promise<unknown>>(() => Promise.resolve());

/**
 * One overflow-menu entry, 48 high. Choosing it closes the menu, then runs `onSelect`.
 */
export function ActionMenuItem({ title, onSelect }: { title: ReactNode; onSelect: () => void }) {
  const close = useContext(ActionMenuContext);
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="action-menu__item"
      onClick={async () => {
        await close();
        onSelect();
      }}
    >
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
}
