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

const pending = new Map<string, ReaderTarget>();

/** The next reader page of `route` opens `target`. */
export function setReaderTarget(route: string, target: ReaderTarget): void {
  pending.set(route, target);
}

/** Whether a target waits for the next reader page of `route`. */
export function hasReaderTarget(route: string): boolean {
  return pending.has(route);
}

/** Takes the target left for `route`, once. */
export function takeReaderTarget(route: string): ReaderTarget | undefined {
  const target = pending.get(route);
  pending.delete(route);
  return target;
}
