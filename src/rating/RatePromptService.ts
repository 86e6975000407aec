import type { RatePromptConfig } from '@/config/types';
import type { Clock, DeviceInfo, Preferences, StoreReview } from '@/platform/types';
import { ValueHolder } from '@/state/ValueHolder';
import { RatePrompt, type RateChoice } from './RatePrompt';
import { developerLog } from '@/platform/developerLog';

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly storeReview: StoreReview;
  readonly device: DeviceInfo;
}

export type RateDialogState =
  | { readonly kind: 'RateDialogHidden' }
  | { readonly kind: 'RateDialogShown'; readonly title: string; readonly message: string };

export const rateDialogButtons = ['RATE', 'MAYBE LATER', 'NO THANKS'] as const;
export const rateDialogTitle = 'Rate app';

/** Asks for a store rating after a page is drawn, once the prompt's conditions are met. */
export class RatePromptService {
  prompt: RatePrompt | undefined;
  config: RatePromptConfig | undefined;
  ready = false;
  private deps: RatePromptDeps | undefined;
  /** A system review request is under way; pages drawn meanwhile must not ask again. */
  private reviewing = false;
  /** What the dialog host draws. */
  readonly dialog = new ValueHolder<RateDialogState>({ kind: 'RateDialogHidden' });

  configure(config: RatePromptConfig, deps: RatePromptDeps): void {
    this.config = config;
    if (!config.enabled) return;
    this.deps = deps;
    this.prompt = new RatePrompt(
      {
        preferencesPrefix: 'rateApp_',
        androidStoreId: config.storeId,
        iosStoreId: config.iosStoreId,
        minDays: config.minDays,
        remindDays: config.remindDays,
        minLaunches: 0,
        remindLaunches: 0,
      },
      deps.preferences,
      deps.clock,
    );
    void this.prompt.init().then(() => {
      this.ready = true;
    });
  }

  /** Called after a page has been drawn. */
  maybeShow(): void {
    if (!this.config?.enabled || !this.prompt || !this.ready || !this.deps) return;
    if (
      this.dialog.state.kind === 'RateDialogShown' ||
      this.reviewing ||
      !this.prompt.shouldOpenDialog
    ) {
      return;
    }
    if (this.deps.device.platform() === 'ios') {
      void this.showSystemReview(this.prompt, this.deps);
      return;
    }
    this.dialog.set({
      kind: 'RateDialogShown',
      title: rateDialogTitle,
      message: this.config.message,
    });
  }

  private async showSystemReview(prompt: RatePrompt, deps: RatePromptDeps): Promise<void> {
    this.reviewing = true;
    try {
      if (await deps.storeReview.requestReview()) await prompt.record('later');
      else
        this.dialog.set({
          kind: 'RateDialogShown',
          title: rateDialogTitle,
          message: this.config!.message,
        });
    } finally {
      this.reviewing = false;
    }
  }

  /** The user's answer; a dialog closed any other way counts as "later". */
  async choose(choice: RateChoice): Promise<void> {
    if (this.dialog.state.kind !== 'RateDialogShown' || !this.prompt) return;
    this.dialog.set({ kind: 'RateDialogHidden' });
    if (choice !== 'rate') {
      await this.prompt.record(choice);
      return;
    }
    // "Never again" only once the user was shown somewhere to rate; otherwise ask another day.
    // Pages drawn meanwhile must not bring the dialog back.
    this.reviewing = true;
    try {
      await this.prompt.record((await this.showRating(this.prompt)) ? 'rate' : 'later');
    } finally {
      this.reviewing = false;
    }
  }

  /** The system review, else the app's store page; whether either was shown. */
  private async showRating(prompt: RatePrompt): Promise<boolean> {
    if (!this.deps) return false;
    const { storeReview, device } = this.deps;
    try {
      if (await storeReview.requestReview()) return true;
      const { androidStoreId, iosStoreId } = prompt.conditions;
      return await storeReview.openStorePage(
        device.platform() === 'ios' ? iosStoreId : androidStoreId,
      );
    } catch (error) {
      developerLog(`Rating not shown -> ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
