// Placeholder with the agreed API; replaced by the native ad card.
import type { DashboardScreenConfig } from '@/config/types';

/** Content of a native-ad card on a dashboard; calls onRemoveRequested when it must go. */
export function NativeAdCardContent(_props: {
  screen: DashboardScreenConfig;
  onRemoveRequested: () => void;
}) {
  return null;
}
