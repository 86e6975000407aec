import { useCallback, useState, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import type { ScreenConfig } from '@/config/types';
import { LEADING_NONE } from '@/config/appBar';
import { useNavigator } from '@/app/context';
import { SearchBar } from '@/ui/search/SearchBar';
import { OpenSearch } from '@/ui/search/searchHolders';
import { searchIcon } from '@/ui/icons/materialIcons';
import { backIcon, menuIcon } from '@/ui/icons/materialIcons';
import { ActionRow } from './ActionRow';
import { useFrame } from './FrameContext';

/**
 * The leading control: none for "none"; the drawer button on a page with a drawer; else the
 * back button when the page's route can be popped.
 */
function Leading({ screen, menuId }: { screen: ScreenConfig; menuId: string | null }) {
  const navigator = useNavigator();
  // Whether this page has a page below it is fixed when it is pushed.
  const [canPop] = useState(() => navigator.canPop());
  if (screen.leading === LEADING_NONE) return null;
  if (menuId !== null) {
    return (
      <IonButton
        className="app-bar__button app-bar__leading"
        aria-label="Open navigation menu"
        onClick={() => void menuController.open(menuId)}
      >
        <IonIcon slot="icon-only" aria-hidden="true" icon={menuIcon} />
      </IonButton>
    );
  }
  if (!canPop) return null;
  return (
    <IonButton
      className="app-bar__button app-bar__leading"
      aria-label="Back"
      onClick={() => navigator.pop()}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={backIcon} />
    </IonButton>
  );
}

/** Title, leading control, actions, and the page's search bar lying over the toolbar. */
export function AppBarToolbar({ height }: { height: number }) {
  const { screen, menuId, search, theme, find } = useFrame();
  const navigator = useNavigator();
  const onTop = useCallback(() => navigator.canNavigate(), [navigator]);
  return (
    <div className="app-bar__toolbar-area" style={{ height }}>
      <IonToolbar
        className="app-bar__toolbar"
        style={{ '--min-height': `${height}px` } as CSSProperties}
      >
        <IonButtons slot="start">
          <Leading screen={screen} menuId={menuId} />
        </IonButtons>
        <IonTitle className="app-bar__title">{screen.title}</IonTitle>
        <IonButtons slot="end" className="app-bar__actions">
          {(find || search.available) && (
            // Offered only when some screen can be found at all, or the page finds in itself.
            <IonButton
              className="app-bar__button app-bar__search"
              aria-label={find ? 'Find in book' : 'Search'}
              onClick={() => (find ? find.open() : search.bar.add(OpenSearch))}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={searchIcon} />
            </IonButton>
          )}
          <ActionRow actions={screen.actions} screen={screen} />
        </IonButtons>
      </IonToolbar>
      {find ? (
        find.renderBar(height, onTop)
      ) : (
        <SearchBar
          holder={search.bar}
          onQuery={search.onQuery}
          height={height}
          colorScheme={theme.colorScheme}
          onTop={onTop}
        />
      )}
    </div>
  );
}
