import type { PdfHandle, PdfOpener } from './contentSource';

/**
 * An opening nobody took by then (the reader page never came) is cancelled. The page takes it
 * as it mounts, a few frames after the tap.
 */
export const UNTAKEN_OPENING_MS = 10_000;

interface Opening {
  readonly handle: Promise<PdfHandle>;
  readonly abort: AbortController;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Documents whose opening starts on the tap that opens their reader, beside the page
 * transition and the reader page's mount, instead of once that page is up. The page takes the
 * opening over: it is opened once, and cancelled when the page goes before it is done.
 */
export class OpeningsAhead {
  private readonly openings = new Map<string, Opening>();

  constructor(private readonly untakenMs = UNTAKEN_OPENING_MS) {}

  /** Starts opening `assetPath`, unless an opening of it is already waiting to be taken. */
  start(assetPath: string, open: PdfOpener): void {
    if (this.openings.has(assetPath)) return;
    const abort = new AbortController();
    const handle = open(assetPath, abort.signal);
    // Whoever takes it sees a failure; one nobody takes fails quietly.
    handle.catch(() => {});
    const timer = setTimeout(() => {
      if (this.openings.get(assetPath)?.abort !== abort) return;
      this.openings.delete(assetPath);
      abort.abort();
      // Opened meanwhile: nobody holds it.
      void handle.then((h) => h.destroy()).catch(() => {});
    }, this.untakenMs);
    this.openings.set(assetPath, { handle, abort, timer });
  }

  /**
   * The opening of `assetPath` started ahead, now owned by the caller; `signal` cancels it while
   * it is under way. Undefined when none waits.
   */
  take(assetPath: string, signal?: AbortSignal): Promise<PdfHandle> | undefined {
    const opening = this.openings.get(assetPath);
    if (!opening) return undefined;
    this.openings.delete(assetPath);
    clearTimeout(opening.timer);
    if (signal) {
      const cancel = () => opening.abort.abort();
      if (signal.aborted) cancel();
      else {
        signal.addEventListener('abort', cancel, { once: true });
        // Once settled, the handle belongs to the caller: a later abort leaves it alone.
        void opening.handle.then(
          () => signal.removeEventListener('abort', cancel),
          () => signal.removeEventListener('abort', cancel),
        );
      }
    }
    return opening.handle;
  }

  /** An opener that takes an opening started ahead before it opens anew. */
  opener(open: PdfOpener): PdfOpener {
    return (assetPath, signal) => this.take(assetPath, signal) ?? open(assetPath, signal);
  }
}
