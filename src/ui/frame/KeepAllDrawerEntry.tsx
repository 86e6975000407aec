import { IonIcon, IonRippleEffect } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { useServices } from '@/services/context';
import { keepOfflineIcon } from '@/ui/icons/materialIcons';

/** "Keep all offline", above About, where the web app can keep books. */
export function KeepAllDrawerEntry({ menuId }: { menuId: string }) {
  const { offlineBooks } = useServices();
  if (!offlineBooks.available) return null;
  return (
    <button
      type="button"
      className="drawer-tile ion-activatable"
      data-drawer-item="keep-all"
      onClick={async () => {
        const [books] = await Promise.all([
          offlineBooks.load().catch(() => undefined),
          menuController.close(menuId),
        ]);
        // Code that did not arrive (offline) is asked for again on the next tap.
        books?.askKeepAll();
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
