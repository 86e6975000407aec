/*
 * Runs the plugin-backed ad network against a fake bridge and checks what reaches the plugin and
 * what reaches the ad's callbacks. The fake keeps the listeners that the network registers in its
 * constructor, so a test plays the plugin's part by emitting events by hand. Interstitials are
 * followed from load through show to their outcome, banners from load and attach to disposal, and
 * native controllers up to their load error.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '@/platform/fake';
import type { AdmobBridge, AdmobEventName } from '@/platform/types';
import type { AdError, FullScreenContentCallback } from '../types';
import { AdmobAdNetwork } from './AdmobAdNetwork';

/**
 * Calls are logged as text in the order they happen. Only showBanner, hideBanner, removeBanner and
 * showInterstitial write to the log, so a load leaves no trace in it.
 */
function fakeBridge() {
  const listeners = new Map<AdmobEventName, ((error?: AdError) => void)[]>();
  const calls: string[] = [];
  const bridge: AdmobBridge & { emit(event: AdmobEventName, error?: AdError): void } = {
    initialize: vi.fn(async () => {}),
    showBanner: vi.fn(async (options) => void calls.push(`showBanner ${JSON.stringify(options)}`)),
    hideBanner: vi.fn(async () => void calls.push('hideBanner')),
    resumeBanner: vi.fn(async () => {}),
    removeBanner: vi.fn(async () => void calls.push('removeBanner')),
    prepareInterstitial: vi.fn(async (adId: string) => {
      // A plain object is thrown here, not an Error, to show that its code and message pass
      // through unchanged.
      if (adId === 'no-fill') throw { code: 3, message: 'No fill.' };
    }),
    showInterstitial: vi.fn(async (adId: string) => {
      calls.push(`showInterstitial ${adId}`);
      // Makes the returned promise reject, since the mock is async; the call itself has already
      // been logged.
      if (adId === 'broken') throw new Error('Activity is gone');
    }),
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // Unsubscribing does nothing in the fake: listeners stay registered for the whole test.
      return () => {};
    },
    emit(event, error) {
      for (const listener of listeners.get(event) ?? []) listener(error);
    },
  };
  return { bridge, calls };
}

/**
 * Records outcomes as short strings, so that one array comparison checks both which callbacks ran
 * and in what order.
 */
function recordCallbacks(): FullScreenContentCallback & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    onAdImpression: () => seen.push('impression'),
    onAdDismissedFullScreenContent: () => seen.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => seen.push(`failed: ${error.message}`),
  };
}

describe('AdmobAdNetwork', () => {
  it('reports no adapters, since the plugin gives no statuses', async () => {
    const { bridge } = fakeBridge();
    await expect(new AdmobAdNetwork(bridge).initialize()).resolves.toEqual({ adapters: [] });
  });

  it('loads an interstitial or reports the failure', async () => {
    const network = new AdmobAdNetwork(fakeBridge().bridge);
    expect((await network.loadInterstitial('unit', {})).kind).toBe('loaded');
    expect(await network.loadInterstitial('no-fill', {})).toEqual({
      kind: 'failed',
      error: { code: 3, message: 'No fill.' },
    });
  });

  it('routes the plugin events to the ad being shown', async () => {
    const { bridge, calls } = fakeBridge();
    const network = new AdmobAdNetwork(bridge);
    const result = await network.loadInterstitial('unit', {});
    if (result.kind !== 'loaded') throw new Error('not loaded');
    const callbacks = recordCallbacks();
    result.ad.fullScreenContentCallback = callbacks;

    result.ad.show();
    // The network turns the "showed" event into the ad's impression callback.
    bridge.emit('interstitialShowed');
    bridge.emit('interstitialDismissed');
    // Nothing is showing any more: a stray event reaches nobody.
    bridge.emit('interstitialDismissed');
    expect(calls).toEqual(['showInterstitial unit']);
    expect(callbacks.seen).toEqual(['impression', 'dismissed']);
  });

  it('reports a show that the plugin refuses as failed to show', async () => {
    const network = new AdmobAdNetwork(fakeBridge().bridge);
    const result = await network.loadInterstitial('broken', {});
    if (result.kind !== 'loaded') throw new Error('not loaded');
    const callbacks = recordCallbacks();
    result.ad.fullScreenContentCallback = callbacks;
    result.ad.show();
    // The refusal arrives as a promise rejection, so the callback has not run yet when show()
    // returns.
    await settle();
    expect(callbacks.seen).toEqual(['failed: Activity is gone']);
  });

  it('has no native ads: every controller reports a load error', async () => {
    const network = new AdmobAdNetwork(fakeBridge().bridge);
    const states: string[] = [];
    network.createNativeAdController().onLoadState((state) => states.push(state));
    const unsubscribed = vi.fn();
    // Subscribes and unsubscribes at once. The load error is sent in a microtask, so the listener
    // is already inactive when its turn comes.
    network.createNativeAdController().onLoadState(unsubscribed)();
    await settle();
    expect(states).toEqual(['loadError']);
    expect(unsubscribed).not.toHaveBeenCalled();
  });

  it('shows the overlay banner once loaded and on screen, and removes it with the ad', async () => {
    const { bridge, calls } = fakeBridge();
    const network = new AdmobAdNetwork(bridge);
    const onAdImpression = vi.fn();
    const banner = network.createBanner({
      unitId: 'banner-unit',
      size: { width: 320, height: 50 },
      request: {},
      listener: { onAdImpression },
    });
    banner.load();
    // Loading alone draws nothing, because the banner also has to be on screen.
    expect(calls).toEqual([]);

    // jsdom has no IntersectionObserver: an attached box counts as on screen.
    banner.attachView(document.createElement('div'));
    bridge.emit('bannerImpression');
    banner.dispose();
    // Disposal has cleared the current banner, so this second impression is not counted.
    bridge.emit('bannerImpression');
    expect(calls).toEqual([
      'showBanner {"adId":"banner-unit","size":"BANNER","position":"BOTTOM_CENTER","margin":0}',
      'removeBanner',
    ]);
    expect(onAdImpression).toHaveBeenCalledTimes(1);
  });
});
