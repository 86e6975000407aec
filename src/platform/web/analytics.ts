import type { Analytics } from '../types';

export interface AnalyticsRecord {
  readonly kind: 'userId' | 'screen';
  readonly value: string;
}

/**
 * No analytics SDK ships with the app: this keeps what would be sent (the latest entries, in
 * memory) and hands each one to the debug printer.
 */
export class LocalAnalytics implements Analytics {
  private readonly recent: AnalyticsRecord[] = [];

  constructor(
    private readonly debugPrint: (message: string) => void = () => {},
    private readonly keep = 100,
  ) {}

  get records(): readonly AnalyticsRecord[] {
    return this.recent;
  }

  async setUserId(id: string): Promise<void> {
    this.record({ kind: 'userId', value: id });
  }

  async logScreen(name: string): Promise<void> {
    this.record({ kind: 'screen', value: name });
  }

  private record(entry: AnalyticsRecord): void {
    this.recent.push(entry);
    if (this.recent.length > this.keep) this.recent.splice(0, this.recent.length - this.keep);
    this.debugPrint(`analytics ${entry.kind}: ${entry.value}`);
  }
}
