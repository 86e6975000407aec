/*
 * Provides the about action in both forms an app bar can show, a button and an overflow menu
 * entry, each pushing the about route.
 */
import { ABOUT_ROUTE } from '@/config/appConfig';
import { useNavigator } from '@/services/context';
import { infoIcon } from '@/ui/icons/materialIcons';
import { ActionMenuItem, registerAppBarAction } from './appBarActions';
import { AppBarButton } from './AppBarButton';

/** Opens the about screen: an info icon button (size 24, no tooltip). */
export function AboutActionButton() {
  const navigator = useNavigator();
  return (
    <AppBarButton icon={infoIcon} label="About" onClick={() => navigator.pushNamed(ABOUT_ROUTE)} />
  );
}

export function AboutActionMenuEntry() {
  const navigator = useNavigator();
  return <ActionMenuItem title="About" onSelect={() => navigator.pushNamed(ABOUT_ROUTE)} />;
}

// Runs on import, so a module that looks up the `about` kind must import this one first, as
// `ActionRow` does for its effect alone.
registerAppBarAction('about', { Button: AboutActionButton, MenuEntry: AboutActionMenuEntry });
