import { IonButton, IonIcon } from '@ionic/react';
import { ABOUT_ROUTE } from '@/config/appConfig';
import { useNavigator } from '@/services/context';
import { infoIcon } from '@/ui/icons/materialIcons';
import { ActionMenuItem, registerAppBarAction } from './appBarActions';

/** Opens the about screen: an info icon button (size 24, no tooltip). */
export function AboutActionButton() {
  const navigator = useNavigator();
  return (
    <IonButton
      className="app-bar__button"
      aria-label="About"
      onClick={() => navigator.pushNamed(ABOUT_ROUTE)}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={infoIcon} style={{ fontSize: 24 }} />
    </IonButton>
  );
}

export function AboutActionMenuEntry() {
  const navigator = useNavigator();
  return <ActionMenuItem title="About" onSelect={() => navigator.pushNamed(ABOUT_ROUTE)} />;
}

registerAppBarAction('about', { Button: AboutActionButton, MenuEntry: AboutActionMenuEntry });
