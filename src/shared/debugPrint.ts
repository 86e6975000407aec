/** Where debug diagnostics go; start-up swaps in a sink that discards them. */
export type DebugSink = (...parts: unknown[]) => void;

const consoleSink: DebugSink = (...parts) => console.debug(...parts);
let sink: DebugSink = consoleSink;

/** The one function all code uses for debug diagnostics. */
export function debugPrint(...parts: unknown[]): void {
  sink(...parts);
}

/** Discards every later debug message for the rest of the run. */
export function silenceDebugPrint(): void {
  sink = () => {};
}
