import type { FitMode } from '../render/fitting';

/** Fits asked for from outside the page (the reader's menu), for the open book's view. */
export class FitRequests {
  private readonly listeners = new Set<(fit: FitMode) => void>();

  request(fit: FitMode): void {
    for (const listener of [...this.listeners]) listener(fit);
  }

  /** Returns the removal function. */
  listen(listener: (fit: FitMode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
