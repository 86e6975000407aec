/**
 * A stream with at most one listener. Values added before anyone listens are kept and handed
 * to the listener when it arrives, so nothing drawn early is lost.
 */
export class SingleSubscriberStream<T> {
  private listener: ((value: T) => void) | undefined;
  private onDone: (() => void) | undefined;
  private buffered: T[] = [];
  private listened = false;
  private closed = false;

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
    else if (!this.listened) this.buffered.push(value);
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
