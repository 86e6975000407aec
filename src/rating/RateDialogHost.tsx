import { useEffect } from 'react';
import { IonAlert } from '@ionic/react';
import { useHolderState } from '@/state/useHolderState';
import { APP_DIALOG_CLASS, useAppDialogStyle } from '@/shared/theme/appDialog';
import { useServices } from '@/services/context';
import { rateDialogButtons } from './RatePromptService';
import type { RateChoice } from './RatePrompt';

/**
 * Matched to rateDialogButtons by index, so both lists must keep the same order: index 2, 'NO
 * THANKS', sends 'no'.
 */
const choices: readonly RateChoice[] = ['rate', 'later', 'no'];

/** Draws the rate dialog whenever the service asks for it. Mounted once, at the app root. */
export function RateDialogHost() {
  const service = useServices().ratePrompt;
  const state = useHolderState(service.dialog);
  const style = useAppDialogStyle();
  const shown = state.kind === 'RateDialogShown';
  // The browser's back (and the system back reaching the page as one) closes the dialog like a
  // tap beside it: a later choice. The toolkit closes it itself for the hardware back button.
  useEffect(() => {
    if (!shown) return;
    const back = () => void service.choose('later');
    window.addEventListener('popstate', back);
    return () => window.removeEventListener('popstate', back);
  }, [shown, service]);
  return (
    <IonAlert
      isOpen={shown}
      header={state.kind === 'RateDialogShown' ? state.title : ''}
      message={state.kind === 'RateDialogShown' ? state.message : ''}
      cssClass={`${APP_DIALOG_CLASS} rate-dialog`}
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
