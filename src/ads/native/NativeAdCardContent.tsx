import { useLayoutEffect, useRef, useState } from 'react';
import type { ColorScheme, DashboardScreenConfig } from '@/config/types';
import { useServices } from '@/services/context';
import { useAdsPreparing } from '../adPreparation';
import type { NativeAdCardChoice } from './NativeAdManager';
import { NativeAdCard } from './NativeAdCard';

export interface NativeAdCardContentProps {
  readonly screen: DashboardScreenConfig;
  readonly onRemoveRequested: () => void;
  /** Colour scheme of the page; by default the screen's own theme, else the app theme. */
  readonly colorScheme?: ColorScheme;
}

/** Content of a native-ad card on a dashboard; calls onRemoveRequested when it must go. */
export function NativeAdCardContent({
  screen,
  onRemoveRequested,
  colorScheme,
}: NativeAdCardContentProps) {
  const { config, platform, nativeAds } = useServices();
  const { random } = platform;
  const remove = useRef(onRemoveRequested);
  useLayoutEffect(() => {
    remove.current = onRemoveRequested;
  });
  const preparing = useAdsPreparing();
  // The unit is chosen once per card, so re-renders keep the same ad; while start-up is still
  // handing out the units the frame stays empty and the choice waits for them.
  const [choice, setChoice] = useState<NativeAdCardChoice | null | undefined>(undefined);
  if (choice === undefined && !preparing) {
    // eslint-disable-next-line react-hooks/refs -- the card keeps this callback for a later ad failure; nothing calls it while rendering
    setChoice(nativeAds.buildNativeAdCard(screen, () => remove.current(), random));
  }

  const scheme = colorScheme ?? screen.theme?.colorScheme ?? config.theme.colorScheme;
  if (!choice || !scheme) return null;
  return <NativeAdCard choice={choice} colorScheme={scheme} />;
}
