import { useMemo, type CSSProperties } from 'react';
import { IonAlert } from '@ionic/react';
import { useAppConfig, usePlatform } from '@/app/context';
import { useHolderState } from '@/state/useHolderState';
import { argbToCss } from '@/ui/theme/color';
import { themeCssVars } from '@/ui/theme/cssVars';
import { RatePromptService, rateDialogButtons } from './RatePromptService';
import type { RateChoice } from './RatePrompt';
import './rateDialog.css';

const choices: readonly RateChoice[] = ['rate', 'later', 'no'];

/** Draws the rate dialog whenever the service asks for it. Mounted once, at the app root. */
export function RateDialogHost({ service = RatePromptService.instance }) {
  const state = useHolderState(service.dialog);
  const { theme } = useAppConfig();
  const { fonts } = usePlatform();
  // The dialog lies outside every page, so it takes the app theme's colours and text styles itself.
  const style = useMemo(
    () =>
      ({
        ...themeCssVars(theme, fonts),
        '--background': argbToCss(theme.dialogBackgroundColor),
      }) as CSSProperties,
    [theme, fonts],
  );
  return (
    <IonAlert
      isOpen={state.kind === 'shown'}
      header={state.kind === 'shown' ? state.title : ''}
      message={state.kind === 'shown' ? state.message : ''}
      cssClass="rate-dialog"
      style={style}
      buttons={rateDialogButtons.map((text, i) => ({
        text,
        handler: () => {
          void service.choose(choices[i]);
        },
      }))}
      onDidDismiss={() => void service.choose('later')}
    />
  );
}
