import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportEscapedError } from '@/shared/crash/reportError';

interface Props {
  readonly children: ReactNode;
  /** Shown once the children failed again after every retry; never an error message. */
  readonly fallback?: ReactNode;
  /** How many times the children are mounted afresh after a failure. */
  readonly retries?: number;
}

interface State {
  readonly failed: boolean;
  readonly attempt: number;
}

/**
 * Reports a render or effect error of its children and mounts them afresh, so the app stays
 * usable; when they keep failing it shows the quiet fallback instead of retrying forever.
 */
export class RecoveringBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    void reportEscapedError(
      error,
      error instanceof Error ? error.stack : (info.componentStack ?? undefined),
    );
    if (this.state.attempt < (this.props.retries ?? 1)) {
      // Retry after the failed commit, not inside it.
      clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(
        () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 })),
        0,
      );
    }
  }

  componentWillUnmount(): void {
    clearTimeout(this.retryTimer);
  }

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? null;
    // A new key mounts the children afresh instead of reusing their broken state.
    return <RemountKey key={this.state.attempt}>{this.props.children}</RemountKey>;
  }
}

function RemountKey({ children }: { children: ReactNode }) {
  return children;
}
