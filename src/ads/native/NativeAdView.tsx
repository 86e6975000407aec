import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ColorScheme } from '@/config/types';
import type { AdNetwork } from '../network/types';
import { nativeAdStyleOptions } from './nativeAdStyleOptions';

export interface NativeAdViewProps {
  readonly network: AdNetwork;
  readonly unitId: string;
  readonly onFailed: () => void;
  readonly onLoaded: () => void;
  readonly colorScheme: ColorScheme;
}

/** The ad network's native view with its own controller, styled from the page theme. */
export function NativeAdView({
  network,
  unitId,
  onFailed,
  onLoaded,
  colorScheme,
}: NativeAdViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef({ onFailed, onLoaded, colorScheme });
  useLayoutEffect(() => {
    latest.current = { onFailed, onLoaded, colorScheme };
  });

  useEffect(() => {
    const controller = network.createNativeAdController();
    // Native ads are always requested as non-personalised, before anything is loaded.
    controller.setNonPersonalizedAds(true);
    const unsubscribe = controller.onLoadState((state) => {
      if (state === 'loadCompleted') latest.current.onLoaded();
      else if (state === 'loadError') latest.current.onFailed();
    });
    let remove = () => {};
    try {
      remove = network.renderNativeAdView(container.current!, {
        unitId,
        // The theme in force when the view is built; a later theme change keeps the ad as it is.
        options: nativeAdStyleOptions(latest.current.colorScheme),
        controllerID: controller.id,
        type: 'full',
        numberAds: 1,
      });
    } catch {
      latest.current.onFailed();
    }
    return () => {
      unsubscribe();
      remove();
      controller.dispose();
    };
  }, [network, unitId]);

  return <div ref={container} className="native-ad-view" />;
}
