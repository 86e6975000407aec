import { IonIcon, IonRippleEffect } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { useOfflineBooks } from '@/offline/useOfflineBooks';
import { keepOfflineIcon } from '@/ui/icons/materialIcons';

/** "Keep all offline", above About, where the web app can keep books. */
export function KeepAllDrawerEntry({ menuId }: { menuId: string }) {
  const { books, state } = useOfflineBooks();
  if (!state.available) return null;
  return (
    <button
      type="button"
      className="drawer-tile ion-activatable"
      data-drawer-item="keep-all"
      onClick={async () => {
        await menuController.close(menuId);
        books.askKeepAll();
      }}
    >
      <span className="drawer-tile__leading">
        <IonIcon aria-hidden="true" icon={keepOfflineIcon} className="drawer-tile__about-icon" />
      </span>
      <span className="drawer-tile__title text-subtitle-1">Keep all offline</span>
      <IonRippleEffect />
    </button>
  );
}
