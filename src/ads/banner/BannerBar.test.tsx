import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenConfig } from '@/config/types';
import { PlatformContext } from '@/app/context';
import { FakeRandom, createFakePlatform } from '@/platform/fake';
import { FakeAdNetwork, type FakeBannerAd } from '../test/fakeAdNetwork';
import { BannerAdUnit } from './BannerAdUnit';
import { BannerBar } from './BannerBar';
import { BannerManager } from './BannerManager';
import { adPreparation } from '../adPreparation';
import { AppConfigContext } from '@/app/context';
import type { AppConfig } from '@/config/types';

const page = (showBanner: boolean, bannerPlacements: string[]) =>
  ({ route: '/dashboard_1', showBanner, bannerPlacements }) as unknown as ScreenConfig;

let network: FakeAdNetwork;

function useUnits(...ids: string[]) {
  const clock = createFakePlatform().clock;
  BannerManager.instance.units.splice(
    0,
    Infinity,
    ...ids.map((id) => new BannerAdUnit(id, { network, clock })),
  );
}

function renderBar(screen: ScreenConfig, random = new FakeRandom()) {
  return render(
    <PlatformContext.Provider value={createFakePlatform({ random })}>
      <BannerBar screen={screen} />
    </PlatformContext.Provider>,
  );
}

describe('BannerBar', () => {
  beforeEach(() => {
    network = new FakeAdNetwork();
    useUnits('unit-A');
  });

  it('draws no bar at all when the page has no banner', () => {
    const { container } = renderBar(page(false, ['adMobBanner']));
    expect(container.innerHTML).toBe('');
    expect(network.banners).toHaveLength(0);
  });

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
    // The line is an inset shadow a whole device pixel thick (jsdom's ratio is 1).
    expect(bar.style.boxShadow).toMatch(/inset/);
    expect(bar.style.boxShadow).toMatch(/\b0px 1px\b|\b0 1px\b/);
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
    useUnits();
    act(() => adPreparation.set({ kind: 'AdsPreparing' }));
    try {
      const config = { bannerAdUnits: [{ unitId: 'unit-A' }] } as unknown as AppConfig;
      const { container } = render(
        <AppConfigContext.Provider value={config}>
          <PlatformContext.Provider value={createFakePlatform()}>
            <BannerBar screen={page(true, ['adMobBanner'])} />
          </PlatformContext.Provider>
        </AppConfigContext.Provider>,
      );
      expect(container.querySelector<HTMLElement>('.ad-banner-box')?.style.height).toBe('50px');
      expect(network.banners).toHaveLength(0);
      useUnits(...arriving);
      act(() => adPreparation.set({ kind: 'AdsPrepared' }));
      const box = container.querySelector<HTMLElement>('.ad-banner-box');
      expect(box?.style.height ?? (container.firstElementChild as HTMLElement).style.height).toBe(
        height,
      );
      expect(network.banners).toHaveLength(banners);
    } finally {
      adPreparation.set({ kind: 'AdsPrepared' });
    }
  });

  it('writes one line per impression', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderBar(page(true, ['adMobBanner']));
    const banner = network.banners[0];
    banner.impression();
    banner.responseInfo = { mediationAdapterClassName: 'FakeAdapter' };
    banner.impression();
    expect(log.mock.calls).toEqual([
      ['Admob banner imp FakeBanner(unit-A) loaded: null'],
      ['Admob banner imp FakeBanner(unit-A) loaded: FakeAdapter'],
    ]);
  });

  it.each([
    [0, 'unit-B'],
    [0.99, 'unit-A'],
  ])('picks a random unit (draw %d gives %s)', (draw, unitId) => {
    useUnits('unit-A', 'unit-B');
    renderBar(page(true, ['adMobBanner']), new FakeRandom([draw]));
    expect(network.banners[0].params.unitId).toBe(unitId);
  });
});
