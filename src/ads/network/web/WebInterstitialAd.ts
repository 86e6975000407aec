/*
 * Puts one already fetched image on screen and reports the outcome through
 * fullScreenContentCallback. show() mounts the overlay, takes over back and only then decodes the
 * image; a close or a decoding failure goes through removeOverlay(), which waits for the history
 * entry to go before it calls back. The overlay field doubles as the on-screen marker: null means
 * there is nothing to close. An instance can be shown once, and dispose() revokes the object URL
 * it was given.
 */
import type { AdError, FullScreenContentCallback, InterstitialAd, ResponseInfo } from '../types';
import { holdBack, type BackHold } from './backCloses';
import { decodedImage, element } from './display';
import { WEB_ADAPTER_NAME } from './names';

const SHOW_FAILED = 1;

/**
 * A full-screen test creative over the whole app (appended to document.body, above every
 * Ionic overlay), closed with its close button, the Escape key, the browser's back or the
 * system back.
 */
export class WebInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  readonly responseInfo: ResponseInfo = { mediationAdapterClassName: WEB_ADAPTER_NAME };
  private overlay: HTMLElement | null = null;
  private back: BackHold | null = null;
  private shown = false;
  private released = false;

  constructor(
    private readonly unitId: string,
    private readonly creative: string,
    private readonly objectUrl: string,
  ) {}

  show(): void {
    if (this.shown || this.released) {
      const why = this.released ? 'The ad was released.' : 'The ad was already shown.';
      // Queued so the failure arrives after show() has returned, as a decoding failure does; the
      // callback is looked up then, not now.
      queueMicrotask(() => this.failToShow({ code: SHOW_FAILED, message: why }));
      return;
    }
    this.shown = true;
    void this.display();
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    // No follow-up is passed, so releasing an ad that is still on screen reports neither a
    // dismissal nor a failure.
    void this.removeOverlay();
    URL.revokeObjectURL(this.objectUrl);
  }

  toString(): string {
    return `WebInterstitialAd(unitId: ${this.unitId}, creative: ${this.creative})`;
  }

  private async display(): Promise<void> {
    const overlay = element('div', 'web-ad-interstitial');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    const close = element('button', 'web-ad-interstitial__close', '\u00d7');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.addEventListener('click', () => this.dismiss());
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.dismiss();
    });
    overlay.append(element('span', 'web-ad-badge web-ad-interstitial__badge', 'Test ad'), close);
    this.overlay = overlay;
    document.body.appendChild(overlay);
    close.focus();
    this.back = holdBack(() => this.dismiss());

    let img: HTMLImageElement;
    try {
      img = await decodedImage(this.objectUrl, 'web-ad-interstitial__image', 'Test ad');
    } catch {
      // A close or dispose() during the decoding has already cleared the field, so a late decoding
      // error is not reported on top of it.
      if (this.overlay !== overlay) return;
      void this.removeOverlay(() =>
        this.failToShow({ code: SHOW_FAILED, message: 'The creative cannot be displayed.' }),
      );
      return;
    }
    if (this.overlay !== overlay) return;
    overlay.prepend(img);
    this.fullScreenContentCallback?.onAdImpression(this);
  }

  private dismiss(): void {
    if (!this.overlay) return;
    // The screen the ad held back opens once the ad's history entry is gone.
    void this.removeOverlay(() =>
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this),
    );
  }

  private failToShow(error: AdError): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }

  /** Takes the ad off the screen and runs `next` once the ad's history entry is gone. */
  private async removeOverlay(next?: () => void): Promise<void> {
    // Both fields are cleared before the wait, so a second close request meanwhile finds no
    // overlay and the callback runs once.
    this.overlay?.remove();
    this.overlay = null;
    const back = this.back;
    this.back = null;
    await back?.release();
    try {
      next?.();
    } finally {
      // Back returns to the app even when the callback throws.
      back?.end();
    }
  }
}
