import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useHairline } from '@/shared/theme/hairline';
import type { ScreenConfig } from '@/config/types';
import { BANNER_PLACEMENT } from '@/config/placements';
import { useServices } from '@/services/context';
import { useAdsPreparing } from '../adPreparation';
import { BANNER_SIZE } from '../network/types';

// The bar sits at the bottom of the page, so only the side and bottom insets can reach it; the
// top inset (status bar, notch) would only open a blank strip above the banner.
const barStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  position: 'relative',
};

/**
 * The top line, across the whole bar and above the ad's view: an inset shadow at the top of a
 * transparent strip. The strip is a whole CSS pixel high, as a box thinner than a device row
 * may be drawn with no row at all.
 */
const lineBaseStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 1,
  zIndex: 1,
  pointerEvents: 'none',
};

const boxStyle: CSSProperties = {
  width: BANNER_SIZE.width,
  height: BANNER_SIZE.height,
  flex: 'none',
  position: 'relative',
  overflow: 'hidden',
};

const emptyStyle: CSSProperties = { width: 0, height: 0 };

/** Bottom bar of a page: nothing, an empty 0 x 0 box, or the banner box. */
export function BannerBar({ screen }: { screen: ScreenConfig }) {
  if (!screen.showBanner) return null;
  return <BannerSlot screen={screen} />;
}

function BannerSlot({ screen }: { screen: ScreenConfig }) {
  const { config, platform, banners: manager } = useServices();
  const { random } = platform;
  const hasBanner = manager.candidates(screen).length > 0;
  // While start-up is still handing out the banner units, the bar keeps the banner's place, so
  // the page does not shift when the banner arrives.
  const preparing = useAdsPreparing();
  const reserved =
    preparing &&
    config.bannerAdUnits.length > 0 &&
    screen.bannerPlacements.includes(BANNER_PLACEMENT);
  const box = useRef<HTMLDivElement>(null);
  // The 0.5-wide line along the top, in whole device pixels. It is drawn over the banner box,
  // not under it: where the box's first device row meets the line's, the ad would hide it.
  const line = useHairline(0.5, '#000');
  const style = useMemo<CSSProperties>(
    () => ({ ...barStyle, paddingTop: line.thickness }),
    [line.thickness],
  );
  const lineStyle = useMemo<CSSProperties>(
    () => ({ ...lineBaseStyle, boxShadow: line.boxShadow }),
    [line.boxShadow],
  );

  // Each time the bar is built for a screen it asks for a fresh banner; the old one is released.
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const ad = manager.buildBanner(screen, random);
    if (!ad) return;
    const detach = ad.attachView(container);
    return () => {
      detach();
      ad.dispose();
    };
  }, [manager, screen, random, hasBanner]);

  if (!hasBanner && !reserved)
    return <div className="ad-banner-bar ad-banner-bar--empty" style={emptyStyle} />;
  return (
    <div className="ad-banner-bar" style={style}>
      <div className="ad-banner-box" ref={box} style={boxStyle} />
      <div className="ad-banner-bar__line" style={lineStyle} aria-hidden="true" />
    </div>
  );
}
