import type { AppServices } from '@/services/AppServices';
import { AdServiceClient } from '@/ad-service/AdServiceClient';
import type { AdNetwork } from './network/types';
import { chooseAdNetwork } from './network/chooseAdNetwork';
import type { AdRuntime } from './runtime';
import { InterstitialPacer } from './interstitial/InterstitialPacer';
import { InterstitialAdUnit } from './interstitial/InterstitialAdUnit';
import { BannerAdUnit } from './banner/BannerAdUnit';
import { NativeAdUnit } from './native/NativeAdUnit';

/** Devices below this Android SDK level (or with none known) get no ads. */
const MIN_ANDROID_SDK_LEVEL = 20;

export interface AdPreparationOptions {
  /** The ad network to use; by default the one that fits the platform. */
  readonly network?: AdNetwork;
}

/**
 * The ads' part of start-up, in order: interstitial pacer, ad-service client (first ping),
 * tracking request, SDK level check, consent, ad network start, units handed to their managers,
 * interceptors registered with the navigation service.
 */
export async function runAdPreparation(
  services: Pick<
    AppServices,
    'config' | 'platform' | 'navigation' | 'banners' | 'nativeAds' | 'adService'
  >,
  options: AdPreparationOptions = {},
): Promise<void> {
  const { config, platform, navigation } = services;
  const pacer = new InterstitialPacer(platform.clock, () => services.adService.client);
  services.adService.set(
    AdServiceClient.create(config.adService, pacer, {
      http: platform.http,
      clock: platform.clock,
      random: platform.random,
      lifecycle: platform.lifecycle,
    }),
  );

  const unitCount =
    config.nativeAdUnits.length + config.bannerAdUnits.length + config.interstitialAdUnits.length;
  const device = platform.device.platform();
  if (device === 'ios' && unitCount > 0) await platform.tracking.request();
  if (device === 'android' && (await platform.device.androidSdkLevel()) < MIN_ANDROID_SDK_LEVEL)
    return;
  if (unitCount === 0) return;

  const runtime: AdRuntime = {
    network: options.network ?? (await chooseAdNetwork(device)),
    clock: platform.clock,
  };
  const nativeUnits = config.nativeAdUnits.map((unit) => new NativeAdUnit(unit.unitId, runtime));
  const bannerUnits = config.bannerAdUnits.map((unit) => new BannerAdUnit(unit.unitId, runtime));
  const interstitialUnits = config.interstitialAdUnits.map(
    (unit) => new InterstitialAdUnit(unit.unitId, runtime),
  );

  // Nothing uses the consent answer, and start-up does not wait for it.
  void platform.consent.gather().catch(() => false);

  for (const unit of [...nativeUnits, ...bannerUnits, ...interstitialUnits]) {
    if (await unit.start()) break;
  }

  if (nativeUnits.length > 0) services.nativeAds.units.push(...nativeUnits);

  if (interstitialUnits.length > 0) {
    pacer.units.push(...interstitialUnits);
    navigation.register(pacer);
    pacer.applyConfiguredDelay(config.interstitialDelay);
    pacer.holdOffEnabled = config.interstitialHoldOff;
    for (const unit of interstitialUnits) {
      unit.pacer = pacer;
      unit.load();
    }
    pacer.holdOffThreshold = platform.random.intInclusive(2, 5);
  }

  if (bannerUnits.length > 0) {
    const { banners } = services;
    banners.units.push(...bannerUnits);
    navigation.register(banners);
    for (const unit of bannerUnits) unit.manager = banners;
  }
}
