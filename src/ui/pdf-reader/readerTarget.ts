// A page to open a reader at, set by whoever opens the reader's screen (a search hit) and taken
// by the reader page that the opening pushes. It is kept apart from the navigation itself, so
// opening still goes through the navigation service and its interceptors.

export interface ReaderTarget {
  /** The book among the screen's files. */
  readonly assetPath: string;
  readonly page: number;
  /** Words to highlight on the page, normalised as the text index keeps them. */
  readonly highlight?: readonly string[];
}

/** The targets left for the next reader page of each route, one each. */
export class ReaderTargets {
  private readonly pending = new Map<string, ReaderTarget>();

  /** The next reader page of `route` opens `target`. */
  set(route: string, target: ReaderTarget): void {
    this.pending.set(route, target);
  }

  /** Whether a target waits for the next reader page of `route`. */
  has(route: string): boolean {
    return this.pending.has(route);
  }

  /** Takes the target left for `route`, once. */
  take(route: string): ReaderTarget | undefined {
    const target = this.pending.get(route);
    this.pending.delete(route);
    return target;
  }
}
