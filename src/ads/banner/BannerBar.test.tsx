/*
 * Renders the bottom bar in jsdom against a fake ad network and checks which shape it takes, what
 * it requests and what it releases. The network and services are shared module variables, rebuilt
 * before each test. Units go into the banner manager before the bar renders, because the bar reads
 * that list during render and is not told of later changes. The tests with ads in preparation add
 * units after the first render, then use the preparation state to trigger the next one.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenConfig } from '@/config/types';
import { ServicesContext } from '@/services/context';
import type { AppServices } from '@/services/AppServices';
import { FakeRandom, createFakePlatform } from '@/platform/fake';
import { shellConfig } from '@/test/fixtures.shell';
import { testServices } from '@/test/services';
import { FakeAdNetwork, type FakeBannerAd } from '../test/fakeAdNetwork';
import { BannerAdUnit } from './BannerAdUnit';
import { BannerBar } from './BannerBar';

/**
 * The bar and its manager decide on showBanner and bannerPlacements, so the cast lets the other
 * screen fields be left out.
 */
const page = (showBanner: boolean, bannerPlacements: string[]) =>
  ({ route: '/dashboard_1', showBanner, bannerPlacements }) as unknown as ScreenConfig;

let network: FakeAdNetwork;
let services: AppServices;

/**
 * Swaps the list's contents in place, since the manager's array itself is readonly; no ids empties
 * it. Each unit captures the current network, so call this after network is assigned.
 */
function useUnits(...ids: string[]) {
  const clock = createFakePlatform().clock;
  services.banners.units.splice(
    0,
    Infinity,
    ...ids.map((id) => new BannerAdUnit(id, { network, clock })),
  );
}

/**
 * The spread copies only the top level, so the bar shares the manager and preparation state with
 * services, and tests can still change them after rendering.
 */
function renderBar(screen: ScreenConfig, random = new FakeRandom()) {
  return render(
    <ServicesContext.Provider value={{ ...services, platform: createFakePlatform({ random }) }}>
      <BannerBar screen={screen} />
    </ServicesContext.Provider>,
  );
}

describe('BannerBar', () => {
  beforeEach(() => {
    network = new FakeAdNetwork();
    services = testServices();
    useUnits('unit-A');
  });

  it('draws no bar at all when the page has no banner', () => {
    const { container } = renderBar(page(false, ['adMobBanner']));
    expect(container.innerHTML).toBe('');
    expect(network.banners).toHaveLength(0);
  });

  // Both rows leave the manager without candidates although showBanner is true, so an empty
  // element is drawn rather than nothing.
  it.each([
    ['placements without the banner name', ['adMobInterstitial'], ['unit-A']],
    ['no banner units', ['adMobBanner'], []],
  ])('takes no space with %s', (_case, placements, units) => {
    useUnits(...units);
    const { container } = renderBar(page(true, placements));
    const bar = container.firstElementChild as HTMLElement;
    expect([bar.style.width, bar.style.height]).toEqual(['0px', '0px']);
    expect(bar.childElementCount).toBe(0);
    expect(network.banners).toHaveLength(0);
  });

  it('loads a banner into a 320 x 50 box under a thin line, and releases it with the bar', () => {
    const { container, unmount } = renderBar(page(true, ['adMobBanner']));
    const bar = container.querySelector<HTMLElement>('.ad-banner-bar')!;
    const box = container.querySelector<HTMLElement>('.ad-banner-box')!;
    // The line is an inset shadow a whole device pixel thick (jsdom's ratio is 1), across the
    // bar's top and drawn after the box, so the ad's view does not cover it.
    const line = bar.querySelector<HTMLElement>('.ad-banner-bar__line')!;
    expect(line.style.boxShadow).toMatch(/inset/);
    // Accepts a zero offset written with or without its unit.
    expect(line.style.boxShadow).toMatch(/\b0px 1px\b|\b0 1px\b/);
    expect([line.style.top, line.style.left, line.style.right]).toEqual(['0px', '0px', '0px']);
    expect(box.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // A 0.5 line at device ratio 1 becomes one whole pixel, and the padding matches that
    // thickness.
    expect(bar.style.paddingTop).toBe('1px');
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);

    const [banner] = network.banners as FakeBannerAd[];
    expect(banner.params).toMatchObject({
      unitId: 'unit-A',
      size: { width: 320, height: 50 },
      request: {},
    });
    expect(banner.loads).toBe(1);
    expect(banner.attachedTo).toBe(box);

    unmount();
    expect(banner.attachedTo).toBeNull();
    expect(banner.disposed).toBe(true);
  });

  it.each([
    ['keeps the place of a banner that is still coming', ['unit-A'], '50px', 1],
    ['gives the place up when no banner unit came', [], '0px', 0],
  ])('while ads are being prepared, %s', (_case, arriving, height, banners) => {
    // The new services replace those that beforeEach filled, so the bar starts without candidates.
    // The configured unit is what makes it reserve the place.
    services = testServices({
      config: shellConfig({ bannerAdUnits: [{ kind: 'banner', unitId: 'unit-A' }] }),
    });
    services.adPreparation.set({ kind: 'AdsPreparing' });
    const { container } = renderBar(page(true, ['adMobBanner']));
    expect(container.querySelector<HTMLElement>('.ad-banner-box')?.style.height).toBe('50px');
    expect(network.banners).toHaveLength(0);
    // Units go in first, because only the state change renders the bar again. With unit-A,
    // hasBanner then turns true and the effect builds the banner.
    useUnits(...arriving);
    act(() => services.adPreparation.set({ kind: 'AdsPrepared' }));
    const box = container.querySelector<HTMLElement>('.ad-banner-box');
    // With no unit the box is gone, so the height is read from the empty bar instead.
    expect(box?.style.height ?? (container.firstElementChild as HTMLElement).style.height).toBe(
      height,
    );
    expect(network.banners).toHaveLength(banners);
  });

  it('writes one line per impression', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderBar(page(true, ['adMobBanner']));
    const banner = network.banners[0];
    banner.impression();
    // The adapter is read at each impression, so the second line names it while the first has
    // null.
    banner.responseInfo = { mediationAdapterClassName: 'FakeAdapter' };
    banner.impression();
    expect(log.mock.calls).toEqual([
      ['Admob banner imp FakeBanner(unit-A) loaded: null'],
      ['Admob banner imp FakeBanner(unit-A) loaded: FakeAdapter'],
    ]);
  });

  // The manager takes the first unit of the shuffled list: a draw of 0 brings unit-B to the front,
  // 0.99 leaves unit-A there.
  it.each([
    [0, 'unit-B'],
    [0.99, 'unit-A'],
  ])('picks a random unit (draw %d gives %s)', (draw, unitId) => {
    useUnits('unit-A', 'unit-B');
    renderBar(page(true, ['adMobBanner']), new FakeRandom([draw]));
    expect(network.banners[0].params.unitId).toBe(unitId);
  });
});
