/*
 * Shows the update offer as an Ionic toast and calls `onReload` when its button is pressed.
 * Colours and type come from the app's theme. The toast has no duration, so it doesn't time out.
 */
import type { CSSProperties } from 'react';
import { IonToast } from '@ionic/react';
import { useAppConfig, usePlatform } from '@/services/context';
import { argbToCss } from '@/shared/theme/color';
import './updateToast.css';

export const UPDATE_MESSAGE = 'A new version is available';
export const UPDATE_ACTION = 'RELOAD';

/** The update offer: a snack bar in the app's primary colour that stays until it is taken. */
export default function UpdateToast({ onReload }: { readonly onReload: () => void }) {
  const { theme } = useAppConfig();
  const { fonts } = usePlatform();
  const text = theme.textTheme.subtitle1;
  let fontFamily: string | undefined;
  try {
    fontFamily = fonts.family(text.fontFamily);
  } catch {
    fontFamily = undefined; // an unknown family keeps the toolkit's font
  }
  // Custom properties reach inside the toast's shadow DOM, where ordinary rules from outside
  // don't. The cast is needed because CSSProperties doesn't know these names. An undefined font
  // family leaves its property unset.
  const style = {
    '--background': argbToCss(theme.colorScheme.primary),
    '--color': argbToCss(theme.colorScheme.onPrimary),
    '--button-color': argbToCss(theme.colorScheme.onPrimary),
    '--update-font-family': fontFamily,
    '--update-font-size': `${text.fontSize}px`,
    '--update-font-weight': String(text.fontWeight),
  } as CSSProperties;
  return (
    <IonToast
      isOpen
      className="update-toast"
      style={style}
      message={UPDATE_MESSAGE}
      position="bottom"
      buttons={[{ text: UPDATE_ACTION, handler: onReload }]}
    />
  );
}
