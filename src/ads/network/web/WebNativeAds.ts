/*
 * Draws native test ads as plain DOM and reports their progress through controllers that are
 * looked up by id. render() adds an empty root to the container at once, then fill() fetches the
 * creative, decodes its images and puts the finished layout into that root. Listeners have to be
 * registered before render(), because it emits 'loading' before it returns. Taking the view out
 * and disposing the controller are separate steps: the first removes the root, the second revokes
 * the image URLs.
 */
import type {
  NativeAdController,
  NativeAdLoadState,
  NativeAdTextStyle,
  NativeAdViewParams,
} from '../types';
import type { CreativeSource, NativeCreative } from './CreativeSource';
import { encodedArgbToCss } from '@/shared/theme/color';
import { decodedImage, element } from './display';

export class WebNativeAdController implements NativeAdController {
  nonPersonalized = false;
  disposed = false;
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly id: string,
    private readonly onDispose: (controller: WebNativeAdController) => void,
  ) {}

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalized = value;
  }

  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the cleanups run: from here emit() is silent, and a cleanup added late runs at
    // once instead of waiting in a list nobody empties again.
    this.disposed = true;
    this.listeners.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.onDispose(this);
  }

  emit(state: NativeAdLoadState): void {
    if (this.disposed) return;
    // Iterates over a copy, so a listener added during delivery waits for the next state, while
    // one removed during it may still get this one.
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Runs when the controller is disposed (or at once when it already is). */
  addCleanup(cleanup: () => void): void {
    if (this.disposed) cleanup();
    else this.cleanups.push(cleanup);
  }
}

/** The "native side": controllers by id and the views drawn for them. */
export class WebNativeAds {
  private readonly controllers = new Map<string, WebNativeAdController>();
  private nextId = 1;

  constructor(private readonly source: CreativeSource) {}

  createController(): WebNativeAdController {
    const controller = new WebNativeAdController(`web-native-${this.nextId++}`, (done) =>
      this.controllers.delete(done.id),
    );
    this.controllers.set(controller.id, controller);
    return controller;
  }

  render(container: HTMLElement, params: NativeAdViewParams): () => void {
    const controller = this.controllers.get(params.controllerID);
    // Thrown before anything is added to the container. A disposed controller ends up here too,
    // since disposal takes it out of the map.
    if (!controller) throw new Error(`No native ad controller with id ${params.controllerID}`);
    const root = element('div', 'web-native-ad');
    root.style.background = encodedArgbToCss(params.options.backgroundColor);
    container.appendChild(root);
    // Removing the view does not cancel fill(); the flag only keeps its late result from reaching
    // the listeners.
    let removed = false;
    controller.emit('loading');
    // Both handlers sit in one then(), so an error thrown by a 'loadCompleted' listener is not
    // turned into a 'loadError'.
    this.fill(root, controller, params).then(
      () => {
        if (!removed) controller.emit('loadCompleted');
      },
      () => {
        if (!removed) controller.emit('loadError');
      },
    );
    return () => {
      removed = true;
      root.remove();
    };
  }

  private async fill(
    root: HTMLElement,
    controller: WebNativeAdController,
    params: NativeAdViewParams,
  ) {
    // The turn is used up even if a later step fails, so another load moves on to the next name in
    // the list.
    const name = await this.source.next('native');
    const creative = await this.source.nativeCreative(name);
    const iconUrl = await this.source.imageUrl(creative.icon);
    // Registered right after the fetch, so the URL is revoked even if a later step fails or the
    // controller was disposed during the download.
    controller.addCleanup(() => URL.revokeObjectURL(iconUrl));
    const mediaUrl = params.options.showMediaContent
      ? await this.source.imageUrl(creative.media)
      : null;
    if (mediaUrl) controller.addCleanup(() => URL.revokeObjectURL(mediaUrl));
    const icon = await decodedImage(iconUrl, 'web-native-ad__icon');
    const media = mediaUrl
      ? await decodedImage(mediaUrl, 'web-native-ad__media', 'Test ad media')
      : null;
    // Disposal during the waits has revoked the URLs, so nothing is drawn; the rejection stays
    // unheard because emit() ignores a disposed controller.
    if (controller.disposed) throw new Error('Controller disposed');
    // The root is filled in one go after both images are decoded, so a half-built ad is not seen.
    root.replaceChildren(...layout(creative, params, icon, media));
  }
}

function styled(node: HTMLElement, style: NativeAdTextStyle): HTMLElement {
  node.style.fontSize = `${style.fontSize}px`;
  node.style.color = encodedArgbToCss(style.color);
  node.style.background = encodedArgbToCss(style.backgroundColor);
  if (!style.isVisible) node.style.display = 'none';
  return node;
}

/**
 * Fractions are rounded down: 4.7 gives four filled stars and one hollow. The rating must lie
 * within 0 to 5, which nativeCreative() ensures by clamping; 6 would make the second count -1, and
 * repeat() throws on that.
 */
function stars(rating: number): string {
  const full = Math.floor(rating);
  return '\u2605'.repeat(full) + '\u2606'.repeat(5 - full);
}

/** The "full" layout: header with icon, texts and rating, then media, body and footer. */
function layout(
  creative: NativeCreative,
  { options }: NativeAdViewParams,
  icon: HTMLImageElement,
  media: HTMLImageElement | null,
): HTMLElement[] {
  const headline = element('div', 'web-native-ad__headline-row');
  headline.append(
    styled(element('span', 'web-native-ad__label', 'Ad'), options.adLabelTextStyle),
    styled(
      element('span', 'web-native-ad__headline', creative.headline),
      options.headlineTextStyle,
    ),
  );
  const rating = element('span', 'web-native-ad__rating', stars(creative.starRating));
  rating.style.color = encodedArgbToCss(options.ratingColor);
  // The label keeps the exact value, so a rating of 4.7 is read out as 4.7 although four stars are
  // filled.
  rating.setAttribute('aria-label', `Rated ${creative.starRating} of 5`);
  const advertiserRow = element('div', 'web-native-ad__advertiser-row');
  advertiserRow.append(
    styled(
      element('span', 'web-native-ad__advertiser', creative.advertiser),
      options.advertiserTextStyle,
    ),
    rating,
  );
  const titles = element('div', 'web-native-ad__titles');
  titles.append(headline, advertiserRow);
  const header = element('div', 'web-native-ad__header');
  header.append(icon, titles);

  const footer = element('div', 'web-native-ad__footer');
  footer.append(
    styled(element('span', 'web-native-ad__store', creative.store), options.storeTextStyle),
    styled(element('span', 'web-native-ad__price', creative.price), options.priceTextStyle),
    styled(element('span', 'web-native-ad__cta', creative.callToAction), options.callToActionStyle),
  );
  const body = styled(element('div', 'web-native-ad__body', creative.body), options.bodyTextStyle);
  // Media is null when the options turn it off; a media image that fails to load rejects in fill()
  // and never gets this far.
  return media ? [header, media, body, footer] : [header, body, footer];
}
