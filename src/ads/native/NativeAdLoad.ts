import { StateHolder } from '@/state/StateHolder';

export type NativeAdLoadState =
  | { readonly kind: 'NativeAdLoading' }
  | { readonly kind: 'NativeAdLoaded' }
  | { readonly kind: 'NativeAdFailed' };

/**
 * How far a native-ad card's ad got: loading, loaded, or failed before it ever loaded. The first
 * failure before a load asks, once, for the card's removal; a failure after a load changes
 * nothing visible.
 */
export class NativeAdLoad extends StateHolder<NativeAdLoadState> {
  private removalAsked = false;
  private requestRemoval: () => void = () => {};

  constructor() {
    super({ kind: 'NativeAdLoading' });
  }

  /** Whom to ask for the removal: the card's latest callback. */
  setRemovalHandler(handler: () => void): void {
    this.requestRemoval = handler;
  }

  readonly onLoaded = (): void => {
    this.publish({ kind: 'NativeAdLoaded' });
  };

  readonly onFailed = (): void => {
    if (this.state.kind === 'NativeAdLoaded') return;
    this.publish({ kind: 'NativeAdFailed' });
    if (this.removalAsked) return;
    this.removalAsked = true;
    this.requestRemoval();
  };
}
