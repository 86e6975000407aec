import type { AppConfig, FirstRunDialogText } from '@/config/types';
import type { Preferences } from '@/platform/types';
import { writeOrLog } from '@/platform/shared/preferenceCodec';
import { ValueHolder } from '@/state/ValueHolder';

export const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

export interface FirstRunDialog {
  readonly id: 'licenseAgreement' | 'launchNotice';
  readonly text: FirstRunDialogText;
  readonly buttons: readonly string[];
}

export type FirstRunDialogState =
  | { readonly kind: 'NoFirstRunDialog' }
  | {
      readonly kind: 'FirstRunDialogShown';
      readonly dialog: FirstRunDialog;
      readonly answer: (b: string) => void;
    };

/** What the root's dialog host draws; dialogs here are closed only by their buttons. */
export const firstRunDialogs = new ValueHolder<FirstRunDialogState>({ kind: 'NoFirstRunDialog' });

export interface FirstRunDeps {
  readonly preferences: Preferences;
  readonly afterNextFrame: (callback: () => void) => void;
  readonly debugPrint: (message: string) => void;
}

function showDialog(dialog: FirstRunDialog): Promise<string> {
  return new Promise((resolve) => {
    firstRunDialogs.set({
      kind: 'FirstRunDialogShown',
      dialog,
      answer: (button) => {
        firstRunDialogs.set({ kind: 'NoFirstRunDialog' });
        resolve(button);
      },
    });
  });
}

async function readFlag(key: string, deps: FirstRunDeps): Promise<boolean | undefined> {
  try {
    return await deps.preferences.getBool(key);
  } catch (error) {
    deps.debugPrint(`Could not read ${key}: ${String(error)}`);
    return undefined;
  }
}

export const ACCEPT = 'ACCEPT';
export const DECLINE = 'DECLINE';

/**
 * Shows the licence agreement until it is accepted; accepting stores the flag and goes on with
 * the launch notice. Declining leaves the flag unset, so the agreement returns on the next start.
 */
export async function runLicenseAgreementStep(
  config: AppConfig,
  deps: FirstRunDeps,
): Promise<void> {
  const agreement = config.licenseAgreement;
  if (!agreement) {
    void runLaunchNoticeStep(config, deps);
    return;
  }
  if ((await readFlag(LICENSE_ACCEPTED_KEY, deps)) === true) return;
  const answer = await new Promise<string>((resolve) =>
    deps.afterNextFrame(() => {
      void showDialog({ id: 'licenseAgreement', text: agreement, buttons: [DECLINE, ACCEPT] }).then(
        resolve,
      );
    }),
  );
  if (answer !== ACCEPT) return;
  await writeOrLog(LICENSE_ACCEPTED_KEY, () =>
    deps.preferences.setBool(LICENSE_ACCEPTED_KEY, true),
  );
  await runLaunchNoticeStep(config, deps);
}

/** Shows the launch notice once; the flag is stored as soon as the notice is scheduled. */
export async function runLaunchNoticeStep(config: AppConfig, deps: FirstRunDeps): Promise<void> {
  const notice = config.launchNotice;
  if (!notice) return;
  if ((await readFlag(LAUNCH_NOTICE_SHOWN_KEY, deps)) === true) return;
  deps.afterNextFrame(() => {
    void showDialog({ id: 'launchNotice', text: notice, buttons: ['OK'] });
  });
  await writeOrLog(LAUNCH_NOTICE_SHOWN_KEY, () =>
    deps.preferences.setBool(LAUNCH_NOTICE_SHOWN_KEY, true),
  );
}
