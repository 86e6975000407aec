/*
 * Renders the native card content with test services and follows it from the choice of a unit to
 * the release of its ad. The helper setup mounts the component inside ServicesContext; emit then
 * plays ad events on the first controller, which moves the card between spinner, ad and failure
 * panel. The module-level network and services are fresh for each test, and a test that needs
 * other units changes services before calling setup.
 */
import { act, render, screen as view } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ColorScheme, DashboardScreenConfig } from '@/config/types';
import { ServicesContext } from '@/services/context';
import type { AppServices } from '@/services/AppServices';
import { createFakePlatform } from '@/platform/fake';
import { testServices } from '@/test/services';
import { FakeAdNetwork } from '../test/fakeAdNetwork';
import { NativeAdUnit } from './NativeAdUnit';
import { NativeAdCardContent } from './NativeAdCardContent';
import { nativeAdStyleOptions } from './nativeAdStyleOptions';

const scheme = {
  primary: 0xff6200ee,
  onSurface: 0xff111111,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
} as ColorScheme;

const dashboard = (nativeAdPlacements?: { placements: string[] }) =>
  ({
    route: '/dashboard_1',
    nativeAdPlacements,
    theme: { colorScheme: scheme },
  }) as unknown as DashboardScreenConfig;

let network: FakeAdNetwork;
let services: AppServices;

function setup(screen = dashboard({ placements: ['adMobNative'] })) {
  const onRemoveRequested = vi.fn();
  // Takes the callback as an argument so a rerender can swap it while the rest of the tree stays
  // the same.
  const ui = (remove: () => void) => (
    <ServicesContext.Provider value={services}>
      <NativeAdCardContent screen={screen} onRemoveRequested={remove} />
    </ServicesContext.Provider>
  );
  const result = render(ui(onRemoveRequested));
  // Looked up on each call, because the tests for an empty card have no controller at this point.
  const controller = () => network.controllers[0];
  // act flushes the React updates an event causes, so the next line can check the DOM.
  const emit = (state: 'loading' | 'loadError' | 'loadCompleted') =>
    act(() => controller().emit(state));
  return {
    ...result,
    onRemoveRequested,
    controller,
    emit,
    rerenderWith: (remove: () => void) => result.rerender(ui(remove)),
  };
}

describe('NativeAdCardContent', () => {
  beforeEach(() => {
    network = new FakeAdNetwork();
    services = testServices();
    // Changed in place, so the manager's own array holds the new content. A single unit also
    // leaves the random choice nothing to vary.
    const units = services.nativeAds.units;
    units.splice(
      0,
      units.length,
      new NativeAdUnit('ca-app-pub-0000000000000000/0000000003', {
        network,
        clock: createFakePlatform().clock,
      }),
    );
  });

  it('shows a spinner, then the ad alone once it has loaded', () => {
    const { emit, onRemoveRequested } = setup();
    expect(view.getByRole('progressbar')).toBeTruthy();

    emit('loading');
    expect(view.queryByRole('progressbar')).toBeTruthy();
    emit('loadCompleted');
    expect(view.queryByRole('progressbar')).toBeNull();
    expect(view.queryByText('Ad failed to load')).toBeNull();

    // An error after a successful load must neither bring up the panel nor remove the card.
    emit('loadError');
    expect(view.queryByText('Ad failed to load')).toBeNull();
    expect(onRemoveRequested).not.toHaveBeenCalled();
  });

  it('shows the failure panel and asks once for removal when the ad fails before loading', () => {
    const { emit, onRemoveRequested } = setup();
    emit('loadError');
    expect(view.getByText('Ad failed to load')).toBeTruthy();
    expect(view.queryByRole('progressbar')).toBeNull();
    emit('loadError');
    expect(onRemoveRequested).toHaveBeenCalledTimes(1);
  });

  it('creates one non-personalised controller per view, renders it with the theme styles, and releases it', () => {
    const { controller, unmount, rerenderWith } = setup();
    // A new callback alone must not build a second ad view or controller.
    rerenderWith(vi.fn());
    expect(network.controllers).toHaveLength(1);
    const { id } = controller();
    expect(network.nativeLog).toEqual(['npa true', 'subscribe', `render ${id}`]);
    expect(network.renders).toEqual([
      {
        unitId: 'ca-app-pub-0000000000000000/0000000003',
        options: nativeAdStyleOptions(scheme),
        controllerID: id,
        type: 'full',
        numberAds: 1,
      },
    ]);

    unmount();
    // The first three entries belong to the set-up checked above, so only the release steps are
    // compared, including their order.
    expect(network.nativeLog.slice(3)).toEqual(['unsubscribe', `remove ${id}`, 'dispose']);
  });

  it('calls the latest removal callback', () => {
    const { emit, onRemoveRequested, rerenderWith } = setup();
    const latest = vi.fn();
    // The choice holds a wrapper that reads a ref when called, so the new callback also reaches an
    // ad that was chosen earlier.
    rerenderWith(latest);
    emit('loadError');
    expect(latest).toHaveBeenCalledTimes(1);
    expect(onRemoveRequested).not.toHaveBeenCalled();
  });

  it.each([
    ['no placements', dashboard(undefined)],
    ['placements without the native name', dashboard({ placements: ['adMobBanner'] })],
  ])('stays empty with %s', (_case, screen) => {
    const { container } = setup(screen);
    expect(container.innerHTML).toBe('');
    expect(network.controllers).toHaveLength(0);
  });

  it('waits, empty, while start-up is still handing out the units, then shows its ad', () => {
    const units = services.nativeAds.units.splice(0);
    services.adPreparation.set({ kind: 'AdsPreparing' });
    const { container } = setup();
    expect(container.innerHTML).toBe('');
    // The units go in before the state changes, because the card chooses once, in the render that
    // follows AdsPrepared.
    services.nativeAds.units.push(...units);
    act(() => services.adPreparation.set({ kind: 'AdsPrepared' }));
    expect(network.controllers).toHaveLength(1);
    expect(view.getByRole('progressbar')).toBeTruthy();
  });

  it('stays empty without native units', () => {
    services.nativeAds.units.length = 0;
    const { container } = setup();
    expect(container.innerHTML).toBe('');
  });
});
