// Placeholder with the agreed API; replaced by the banner bar.
import type { ScreenConfig } from '@/config/types';

/** Bottom bar of a page: nothing, an empty 0 x 0 box, or the banner box. */
export function BannerBar(_props: { screen: ScreenConfig }) {
  return null;
}
