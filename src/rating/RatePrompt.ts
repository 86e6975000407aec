/*
 * Decides when the user may be asked for a rating and remembers the answer across starts. init
 * reads the saved values, counts the launch and writes everything back; after that
 * shouldOpenDialog works from memory and the clock, and record changes the state and saves it
 * again. init must finish before shouldOpenDialog is read, because the starting date of 0 counts
 * as long past.
 */
import type { Clock, Preferences } from '@/platform/types';
import {
  asStoredCount,
  asStoredTime,
  saturatingAdd,
  writeOrLog,
} from '@/platform/shared/preferenceCodec';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptConditions {
  readonly preferencesPrefix: string;
  /**
   * The store ids play no part in the bookkeeping here; callers read them through conditions.
   */
  readonly androidStoreId: string;
  readonly iosStoreId: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  /**
   * How many launches 'later' takes off the count.
   */
  readonly remindLaunches: number;
}

export type RateChoice = 'rate' | 'later' | 'no';

/**
 * The rate-prompt bookkeeping: earliest date, launch count and the do-not-open-again flag,
 * kept in preferences under the configured prefix.
 */
export class RatePrompt {
  /**
   * Milliseconds since 1970, on the same scale as clock.now().
   */
  private earliestDate = 0;
  private launches = 0;
  private doNotOpenAgain = false;

  constructor(
    readonly conditions: RatePromptConditions,
    private readonly preferences: Preferences,
    private readonly clock: Clock,
    /** Where failed saves are logged; the developer log when absent. */
    private readonly log?: (line: string) => void,
  ) {}

  private key(name: string): string {
    return this.conditions.preferencesPrefix + name;
  }

  /** Loads the saved state, counts this launch and saves. */
  async init(): Promise<void> {
    // A read that fails gives undefined instead of rejecting, so a broken store leads to the
    // defaults below.
    const [earliest, launches, never] = await Promise.all([
      this.readInt('minimumDate').then(asStoredTime),
      this.readInt('launches').then(asStoredCount),
      this.preferences.getBool(this.key('doNotOpenAgain')).catch(() => undefined),
    ]);
    // A usable saved date is kept, so restarting does not push the prompt back; without one,
    // minDays of 1 means 86,400,000 ms from now.
    this.earliestDate = earliest ?? this.clock.now() + this.conditions.minDays * DAY_MS;
    this.launches = saturatingAdd(launches ?? 0, 1);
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
      // The wait starts at the answer, not at the previous date.
      this.earliestDate = this.clock.now() + this.conditions.remindDays * DAY_MS;
      // Never drops below zero: 2 launches with remindLaunches of 5 give 0, not -3.
      this.launches = Math.max(0, saturatingAdd(this.launches, -this.conditions.remindLaunches));
    } else {
      // 'rate' and 'no' both end here, and record has no choice that clears the flag again.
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

  /** A save that storage refuses is logged; the prompt goes on with the state in memory. */
  private async save(): Promise<void> {
    const write = (name: string, run: (key: string) => Promise<void>) =>
      writeOrLog(this.key(name), () => run(this.key(name)), this.log);
    await Promise.all([
      write('minimumDate', (key) => this.preferences.setInt(key, this.earliestDate)),
      write('launches', (key) => this.preferences.setInt(key, this.launches)),
      write('doNotOpenAgain', (key) => this.preferences.setBool(key, this.doNotOpenAgain)),
    ]);
  }
}
