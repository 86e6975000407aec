/*
 * Draws one native ad with a spinner or failure message laid over it, depending on a load-state
 * holder the card owns. The builder from the dashboard's choice makes the ad view and gets the
 * holder's callbacks; their reports change the state, which renders the card again. The ad view is
 * present in every state, since it is what reports the outcome.
 */
import { useLayoutEffect, useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import type { ColorScheme } from '@/config/types';
import { argbToCss } from '@/shared/theme/color';
import { useHolderState } from '@/state/useHolderState';
import { useOwnedHolder } from '@/state/useOwnedHolder';
import type { NativeAdCardChoice } from './NativeAdManager';
import { NativeAdLoad } from './NativeAdLoad';
import './nativeAdCard.css';

export interface NativeAdCardProps {
  readonly choice: NativeAdCardChoice;
  readonly colorScheme: ColorScheme;
}

/**
 * A native ad filling its card: a spinner while it loads, the ad alone once loaded. An ad that
 * fails before it ever loaded asks the dashboard to remove the card.
 */
export function NativeAdCard({ choice, colorScheme }: NativeAdCardProps) {
  const { adViewBuilder, onRemoveRequested } = choice;
  // A different builder means a different ad, so it gets a fresh holder and starts again from the
  // spinner.
  const load = useOwnedHolder(() => new NativeAdLoad(), [adViewBuilder]);
  // Runs before the browser paints, and again when the holder or handler changes, so a new holder
  // is not left without its handler.
  useLayoutEffect(() => load.setRemovalHandler(onRemoveRequested), [load, onRemoveRequested]);
  const { kind } = useHolderState(load);
  const loaded = kind === 'NativeAdLoaded';
  const failed = kind === 'NativeAdFailed';
  // Memoised so that a change of load state keeps the same ad element; a new colour scheme calls
  // the builder again with the same holder.
  const adView = useMemo(
    () => adViewBuilder({ onFailed: load.onFailed, onLoaded: load.onLoaded, colorScheme }),
    [adViewBuilder, load, colorScheme],
  );

  const onSurface = argbToCss(colorScheme.onSurface);
  return (
    <div className="native-ad-card">
      {adView}
      {!loaded && failed && (
        <div className="native-ad-card__overlay native-ad-card__failure" role="status">
          <IonIcon
            icon={alertCircle}
            aria-hidden="true"
            style={{ color: onSurface, fontSize: 24 }}
          />
          <span style={{ color: onSurface, fontSize: 16 }}>Ad failed to load</span>
        </div>
      )}
      {!loaded && !failed && (
        <div className="native-ad-card__overlay">
          <svg
            className="native-ad-card__spinner"
            role="progressbar"
            aria-label="Loading ad"
            viewBox="0 0 36 36"
            width="36"
            height="36"
          >
            <circle
              cx="18"
              cy="18"
              r="16"
              fill="none"
              stroke={argbToCss(colorScheme.primary)}
              strokeWidth="4"
            />
          </svg>
        </div>
      )}
    </div>
  );
}
