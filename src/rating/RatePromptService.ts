import type { RatePromptConfig } from '@/config/types';
import type { Clock, DeviceInfo, Preferences, StoreReview } from '@/platform/types';
import { ValueHolder } from '@/state/ValueHolder';
import { RatePrompt, type RateChoice } from './RatePrompt';

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly storeReview: StoreReview;
  readonly device: DeviceInfo;
}

export type RateDialogState =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'shown'; readonly title: string; readonly message: string };

export const rateDialogButtons = ['RATE', 'MAYBE LATER', 'NO THANKS'] as const;
export const rateDialogTitle = 'Rate app';

/** Asks for a store rating after a page is drawn, once the prompt's conditions are met. */
export class RatePromptService {
  static readonly instance = new RatePromptService();

  prompt: RatePrompt | undefined;
  config: RatePromptConfig | undefined;
  ready = false;
  private deps: RatePromptDeps | undefined;
  /** A system review request is under way; pages drawn meanwhile must not ask again. */
  private reviewing = false;
  /** What the dialog host draws. */
  readonly dialog = new ValueHolder<RateDialogState>({ kind: 'hidden' });

  configure(config: RatePromptConfig, deps: RatePromptDeps): void {
    this.config = config;
    if (!config.enabled) return;
    this.deps = deps;
    this.prompt = new RatePrompt(
      {
        preferencesPrefix: 'rateApp_',
        androidStoreId: config.storeId,
        iosStoreId: '',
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
    if (this.dialog.state.kind === 'shown' || this.reviewing || !this.prompt.shouldOpenDialog) {
      return;
    }
    if (this.deps.device.platform() === 'ios') {
      void this.showSystemReview(this.prompt, this.deps);
      return;
    }
    this.dialog.set({ kind: 'shown', title: rateDialogTitle, message: this.config.message });
  }

  private async showSystemReview(prompt: RatePrompt, deps: RatePromptDeps): Promise<void> {
    this.reviewing = true;
    try {
      if (await deps.storeReview.requestReview()) await prompt.record('later');
      else this.dialog.set({ kind: 'shown', title: rateDialogTitle, message: this.config!.message });
    } finally {
      this.reviewing = false;
    }
  }

  /** The user's answer; a dialog closed any other way counts as "later". */
  async choose(choice: RateChoice): Promise<void> {
    if (this.dialog.state.kind !== 'shown' || !this.prompt) return;
    this.dialog.set({ kind: 'hidden' });
    await this.prompt.record(choice);
    if (choice === 'rate' && this.deps) {
      // The prompt was created with one store identifier per platform (none for iOS).
      const { androidStoreId, iosStoreId } = this.prompt.conditions;
      const ios = this.deps.device.platform() === 'ios';
      await this.deps.storeReview.openStorePage(ios ? iosStoreId : androidStoreId);
    }
  }
}
