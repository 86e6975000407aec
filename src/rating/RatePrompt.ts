import type { Clock, Preferences } from '@/platform/types';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptConditions {
  readonly preferencesPrefix: string;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export type RateChoice = 'rate' | 'later' | 'no';

/**
 * The rate-prompt bookkeeping: earliest date, launch count and the do-not-open-again flag,
 * kept in preferences under the configured prefix.
 */
export class RatePrompt {
  private earliestDate = 0;
  private launches = 0;
  private doNotOpenAgain = false;

  constructor(
    readonly conditions: RatePromptConditions,
    private readonly preferences: Preferences,
    private readonly clock: Clock,
  ) {}

  private key(name: string): string {
    return this.conditions.preferencesPrefix + name;
  }

  /** Loads the saved state, counts this launch and saves. */
  async init(): Promise<void> {
    const [earliest, launches, never] = await Promise.all([
      this.readInt('minimumDate'),
      this.readInt('launches'),
      this.preferences.getBool(this.key('doNotOpenAgain')).catch(() => undefined),
    ]);
    this.earliestDate = earliest ?? this.clock.now() + this.conditions.minDays * DAY_MS;
    this.launches = (launches ?? 0) + 1;
    this.doNotOpenAgain = never ?? false;
    await this.save();
  }

  get shouldOpenDialog(): boolean {
    return (
      !this.doNotOpenAgain &&
      this.clock.now() >= this.earliestDate &&
      this.launches >= this.conditions.minLaunches
    );
  }

  async record(choice: RateChoice): Promise<void> {
    if (choice === 'later') {
      this.earliestDate = this.clock.now() + this.conditions.remindDays * DAY_MS;
      this.launches = Math.max(0, this.launches - this.conditions.remindLaunches);
    } else {
      this.doNotOpenAgain = true;
    }
    await this.save();
  }

  private async readInt(name: string): Promise<number | undefined> {
    try {
      return await this.preferences.getInt(this.key(name));
    } catch {
      return undefined;
    }
  }

  private async save(): Promise<void> {
    await Promise.all([
      this.preferences.setInt(this.key('minimumDate'), this.earliestDate),
      this.preferences.setInt(this.key('launches'), this.launches),
      this.preferences.setBool(this.key('doNotOpenAgain'), this.doNotOpenAgain),
    ]);
  }
}
