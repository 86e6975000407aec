/*
 * Shows one test banner: load() fetches and decodes an image into a view that attachView() puts on
 * the page. Loading and attaching may happen in either order, and whichever completes last reports
 * the impression. After dispose() a fetch still under way stops at its next check and leaves the
 * view as it is.
 */
import type { BannerAd, BannerAdListener, ResponseInfo } from '../types';
import type { CreativeSource } from './CreativeSource';
import { decodedImage, element } from './display';
import { WEB_ADAPTER_NAME } from './names';

/** A banner drawn from a shipped test creative. */
export class WebBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  private readonly view = element('div', 'web-ad-banner');
  private creative = 'none';
  private objectUrl: string | null = null;
  /**
   * Set by the first load() and not reset, so later calls do nothing, even after a failed load.
   */
  private loadStarted = false;
  private displayed = false;
  private impressed = false;
  private disposed = false;

  constructor(
    private readonly unitId: string,
    private readonly source: CreativeSource,
    private readonly listener: BannerAdListener,
  ) {}

  load(): void {
    if (this.loadStarted || this.disposed) return;
    this.loadStarted = true;
    void this.fetchCreative().catch(() => {
      // Load failures are silent: the box stays empty.
    });
  }

  attachView(container: HTMLElement): () => void {
    container.appendChild(this.view);
    this.maybeImpress();
    return () => this.view.remove();
  }

  dispose(): void {
    this.disposed = true;
    this.view.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  toString(): string {
    return `WebBannerAd(unitId: ${this.unitId}, creative: ${this.creative})`;
  }

  private async fetchCreative(): Promise<void> {
    const name = await this.source.next('banner');
    const url = await this.source.imageUrl(name);
    // Disposal came before the URL was stored, so dispose() had nothing to revoke and it is
    // released here.
    if (this.disposed) return URL.revokeObjectURL(url);
    // Stored before decoding, so that a dispose() during the decode can revoke it.
    this.objectUrl = url;
    const img = await decodedImage(url, 'web-ad-banner__image', 'Test ad banner');
    if (this.disposed) return;
    this.creative = name;
    this.responseInfo = { mediationAdapterClassName: WEB_ADAPTER_NAME };
    this.view.replaceChildren(img);
    this.displayed = true;
    this.maybeImpress();
  }

  /** One impression, once the banner is loaded and on the page. */
  private maybeImpress(): void {
    // Called after loading and after each attach. A view in a container outside the document does
    // not count yet.
    if (!this.displayed || this.impressed || this.disposed || !this.view.isConnected) return;
    this.impressed = true;
    this.listener.onAdImpression?.(this);
  }
}
