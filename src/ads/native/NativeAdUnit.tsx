import type { ReactElement } from 'react';
import type { ColorScheme } from '@/config/types';
import type { AdRuntime } from '../runtime';
import { NativeAdView } from './NativeAdView';

export interface AdViewCallbacks {
  readonly onFailed: () => void;
  readonly onLoaded: () => void;
  /** Colour scheme of the page the ad is shown on. */
  readonly colorScheme: ColorScheme;
}

/** A configured native unit; its ads load when a card builds its view. */
export class NativeAdUnit {
  constructor(
    readonly unitId: string,
    private readonly runtime: AdRuntime,
  ) {}

  /** Native units do not start the ad network. */
  start(): Promise<boolean> {
    return Promise.resolve(false);
  }

  buildAdView({ onFailed, onLoaded, colorScheme }: AdViewCallbacks): ReactElement {
    return (
      <NativeAdView
        network={this.runtime.network}
        unitId={this.unitId}
        onFailed={onFailed}
        onLoaded={onLoaded}
        colorScheme={colorScheme}
      />
    );
  }
}
