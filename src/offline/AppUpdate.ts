import { StateHolder } from '@/state/StateHolder';

export interface AppUpdateState {
  readonly kind: 'AppUpdate';
  /** A new version is installed and waits for the app to take it. */
  readonly waiting: boolean;
  /** Reader pages on the navigator's stack, covered ones included. */
  readonly openReaders: number;
  /** The user accepted; the page reloads once the new version has taken over. */
  readonly applying: boolean;
}

/**
 * A waiting version is offered only while no reader is open: taking it reloads the page, and
 * a book being read is not pulled away. Left alone, it is taken at the next start.
 */
export function isUpdateOffered(state: AppUpdateState): boolean {
  return state.waiting && state.openReaders === 0 && !state.applying;
}

/** The web app's update offer; start-up makes the app's one (createAppServices). */
export class AppUpdate extends StateHolder<AppUpdateState> {
  private applyUpdate: (() => Promise<void>) | undefined;

  constructor() {
    super({ kind: 'AppUpdate', waiting: false, openReaders: 0, applying: false });
  }

  /** A new version waits; `apply` hands over to it. */
  markWaiting(apply: () => Promise<void>): void {
    this.applyUpdate = apply;
    this.publish({ ...this.state, waiting: true });
  }

  /** A reader page came up; the returned function says it went away (once). */
  readerOpened(): () => void {
    this.publish({ ...this.state, openReaders: this.state.openReaders + 1 });
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.publish({ ...this.state, openReaders: this.state.openReaders - 1 });
    };
  }

  /** Takes the waiting version when it is offered; a failed hand-over offers it again. */
  async apply(): Promise<void> {
    const apply = this.applyUpdate;
    if (!apply || !isUpdateOffered(this.state)) return;
    this.publish({ ...this.state, applying: true });
    try {
      await apply();
    } catch {
      this.publish({ ...this.state, applying: false });
    }
  }
}
