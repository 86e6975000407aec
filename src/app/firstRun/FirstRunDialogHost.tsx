/*
 * Turns the state held in firstRunDialogs into one alert: a first-run step sets the state, the
 * alert opens, and the pressed button's text goes back through `answer`, which clears the state
 * and lets the step continue.
 */
import { IonAlert } from '@ionic/react';
import { useHolderState } from '@/state/useHolderState';
import { APP_DIALOG_CLASS, useAppDialogStyle } from '@/shared/theme/appDialog';
import { firstRunDialogs } from './firstRunSteps';

/** Draws the licence agreement / launch notice; a tap outside does not close them. */
export function FirstRunDialogHost() {
  const state = useHolderState(firstRunDialogs);
  const shown = state.kind === 'FirstRunDialogShown' ? state : undefined;
  const style = useAppDialogStyle();
  return (
    <IonAlert
      isOpen={shown !== undefined}
      backdropDismiss={false}
      cssClass={
        shown
          ? `${APP_DIALOG_CLASS} first-run-dialog first-run-dialog--${shown.dialog.id}`
          : undefined
      }
      style={style}
      header={shown?.dialog.text.title}
      message={shown?.dialog.text.message}
      buttons={(shown?.dialog.buttons ?? []).map((text) => ({
        text,
        // The label itself is the answer: 'ACCEPT' makes the licence step store its flag,
        // 'DECLINE' ends it.
        handler: () => shown?.answer(text),
      }))}
    />
  );
}
