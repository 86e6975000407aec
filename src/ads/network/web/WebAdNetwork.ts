/*
 * Serves ads in the browser from test images that one CreativeSource supplies. A banner gets the
 * source and fetches for itself once load() is called, whereas an interstitial is handed out only
 * when its image URL is ready. Native ads go through a single WebNativeAds, so that a view can
 * find the controller created earlier by its id.
 */
import type {
  AdNetwork,
  AdRequest,
  BannerAd,
  BannerAdParams,
  InitializationStatus,
  InterstitialLoadResult,
  NativeAdController,
  NativeAdViewParams,
} from '../types';
import { CreativeSource } from './CreativeSource';
import { WebBannerAd } from './WebBannerAd';
import { WebInterstitialAd } from './WebInterstitialAd';
import { WebNativeAds } from './WebNativeAds';
import { WEB_ADAPTER_NAME } from './names';
import './webAds.css';

const LOAD_FAILED = 3;

/** Ads for the web build: labelled test creatives shipped with the app. */
export class WebAdNetwork implements AdNetwork {
  readonly name = 'web';
  private readonly natives: WebNativeAds;

  constructor(private readonly source: CreativeSource = new CreativeSource()) {
    this.natives = new WebNativeAds(source);
  }

  async initialize(): Promise<InitializationStatus> {
    const manifest = await this.source.manifest();
    // With 2 banners, 1 interstitial and 3 natives the description reads "Ready, 6 test
    // creatives".
    const count = manifest.banner.length + manifest.interstitial.length + manifest.native.length;
    return {
      adapters: [{ name: WEB_ADAPTER_NAME, description: `Ready, ${count} test creatives` }],
    };
  }

  createBanner({ unitId, listener }: BannerAdParams): BannerAd {
    return new WebBannerAd(unitId, this.source, listener);
  }

  async loadInterstitial(unitId: string, _request: AdRequest): Promise<InterstitialLoadResult> {
    try {
      const creative = await this.source.next('interstitial');
      const url = await this.source.imageUrl(creative);
      return { kind: 'loaded', ad: new WebInterstitialAd(unitId, creative, url) };
    } catch (error) {
      // A rejection from the source becomes a result of kind "failed", so callers check the kind
      // instead of catching.
      return { kind: 'failed', error: { code: LOAD_FAILED, message: String(error) } };
    }
  }

  createNativeAdController(): NativeAdController {
    return this.natives.createController();
  }

  renderNativeAdView(container: HTMLElement, params: NativeAdViewParams): () => void {
    return this.natives.render(container, params);
  }
}
