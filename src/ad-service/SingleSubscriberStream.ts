export interface SingleSubscriberStreamOptions {
  /** How many values added before anyone listens are kept, the latest ones (default: all). */
  readonly maxBuffered?: number;
}

/**
 * A stream with at most one listener. Values added before anyone listens are kept (up to
 * `maxBuffered`, the latest) and handed to the listener when it arrives.
 */
export class SingleSubscriberStream<T> {
  private listener: ((value: T) => void) | undefined;
  private onDone: (() => void) | undefined;
  private buffered: T[] = [];
  private listened = false;
  private closed = false;
  private readonly maxBuffered: number;

  constructor(options: SingleSubscriberStreamOptions = {}) {
    this.maxBuffered = Math.max(0, options.maxBuffered ?? Number.POSITIVE_INFINITY);
  }

  /** Values waiting for a listener. */
  get bufferedCount(): number {
    return this.buffered.length;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Starts listening; a second listener is refused. Returns the function that stops it. */
  listen(onData: (value: T) => void, onDone?: () => void): () => void {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = onData;
    this.onDone = onDone;
    const pending = this.buffered;
    this.buffered = [];
    for (const value of pending) onData(value);
    if (this.closed) this.finish();
    return () => {
      this.listener = undefined;
      this.onDone = undefined;
    };
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    if (this.listener) this.listener(value);
    else if (!this.listened && this.maxBuffered > 0) {
      if (this.buffered.length >= this.maxBuffered) this.buffered.shift();
      this.buffered.push(value);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.listener) this.finish();
  }

  private finish(): void {
    const done = this.onDone;
    this.listener = undefined;
    this.onDone = undefined;
    done?.();
  }
}
