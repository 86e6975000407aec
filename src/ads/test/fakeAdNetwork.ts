// An ad network under the test's control: loads and initialisation settle only when told.
import type {
  AdError,
  AdNetwork,
  BannerAd,
  BannerAdParams,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadResult,
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewParams,
} from '../network/types';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the "!" tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  /**
   * show() only counts. A test plays the rest of the ad's life itself with impression(), dismiss()
   * or failToShow().
   */
  shows = 0;
  disposed = false;

  constructor(
    readonly name: string,
    readonly responseInfo: { mediationAdapterClassName: string | null } | null = {
      mediationAdapterClassName: 'FakeAdapter',
    },
  ) {}

  show(): void {
    this.shows++;
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Does nothing when the code under test has set no callback, like the two methods below.
   */
  impression(): void {
    this.fullScreenContentCallback?.onAdImpression(this);
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  failToShow(error: AdError = { code: 1, message: 'cannot show' }): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }

  toString(): string {
    return `FakeInterstitial(${this.name})`;
  }
}

/**
 * One interstitial request waiting for the test to decide its outcome. The first outcome stands,
 * because a promise settles once.
 */
export interface PendingInterstitialLoad {
  readonly unitId: string;
  /** Completes the load with a fresh ad, returned. */
  succeed(): FakeInterstitialAd;
  fail(): void;
}

export class FakeBannerAd implements BannerAd {
  /**
   * load() just counts calls and leaves responseInfo null, so a test that needs response
   * information assigns it.
   */
  loads = 0;
  disposed = false;
  attachedTo: HTMLElement | null = null;
  responseInfo: { mediationAdapterClassName: string | null } | null = null;

  constructor(readonly params: BannerAdParams) {}

  load(): void {
    this.loads++;
  }

  attachView(container: HTMLElement): () => void {
    this.attachedTo = container;
    return () => {
      // Detaching clears the field whichever container was attached last.
      this.attachedTo = null;
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Reports on demand, with no check that the banner was loaded, attached or still alive.
   */
  impression(): void {
    this.params.listener.onAdImpression?.(this);
  }

  toString(): string {
    return `FakeBanner(${this.params.unitId})`;
  }
}

export class FakeNativeController implements NativeAdController {
  nonPersonalized: boolean | undefined;
  disposed = false;
  /** Events in order: "npa", "subscribe", "unsubscribe", "dispose". */
  readonly log: string[];
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();

  constructor(
    readonly id: string,
    log: string[],
  ) {
    // The array comes from the network and is shared, so entries of several controllers and views
    // interleave in the order they happened.
    this.log = log;
  }

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalized = value;
    this.log.push(`npa ${value}`);
  }

  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.listeners.add(listener);
    this.log.push('subscribe');
    return () => {
      this.listeners.delete(listener);
      // Logged on each call, even when the listener is already gone.
      this.log.push('unsubscribe');
    };
  }

  dispose(): void {
    this.disposed = true;
    this.log.push('dispose');
  }

  /**
   * Unlike the web controller, this one still delivers after dispose(), so a test can send a late
   * state.
   */
  emit(state: NativeAdLoadState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeAdNetwork implements AdNetwork {
  readonly name = 'fake';
  initializeCalls = 0;
  /**
   * One promise for the whole network: each initialize() call returns it, and it may be settled
   * before or after that call.
   */
  private readonly initialisation = deferred<InitializationStatus>();
  readonly pendingLoads: PendingInterstitialLoad[] = [];
  readonly loadRequests: string[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly controllers: FakeNativeController[] = [];
  readonly renders: NativeAdViewParams[] = [];
  /** Shared event log of every native controller and view. */
  readonly nativeLog: string[] = [];

  initialize(): Promise<InitializationStatus> {
    this.initializeCalls++;
    return this.initialisation.promise;
  }

  finishInitialisation(status: InitializationStatus): void {
    this.initialisation.resolve(status);
  }

  failInitialisation(error: unknown): void {
    this.initialisation.reject(error);
  }

  createBanner(params: BannerAdParams): BannerAd {
    const banner = new FakeBannerAd(params);
    this.banners.push(banner);
    return banner;
  }

  /**
   * Records the request and stays pending until the test calls succeed() or fail() on its entry in
   * pendingLoads.
   */
  loadInterstitial(unitId: string): Promise<InterstitialLoadResult> {
    this.loadRequests.push(unitId);
    const pending = deferred<InterstitialLoadResult>();
    let count = 0;
    this.pendingLoads.push({
      unitId,
      succeed: () => {
        // The first number is the count of requests for all units at the moment of success, the
        // second counts successes of this load. A single load of "a" yields "a#1.0".
        const ad = new FakeInterstitialAd(`${unitId}#${this.loadRequests.length}.${count++}`);
        pending.resolve({ kind: 'loaded', ad });
        return ad;
      },
      // A failed load resolves with kind "failed" instead of rejecting, so the code under test has
      // to look at the kind.
      fail: () => pending.resolve({ kind: 'failed', error: { code: 3, message: 'no fill' } }),
    });
    return pending.promise;
  }

  /** Takes the oldest pending load of a unit. */
  takeLoad(unitId: string): PendingInterstitialLoad {
    // Loads are appended as they are requested, so the first match is the oldest. Taking it
    // removes it, and the next call finds the following one.
    const index = this.pendingLoads.findIndex((load) => load.unitId === unitId);
    if (index < 0) throw new Error(`No pending load for ${unitId}`);
    return this.pendingLoads.splice(index, 1)[0];
  }

  createNativeAdController(): NativeAdController {
    // Numbered from the controllers created so far: fake-1, then fake-2.
    const controller = new FakeNativeController(
      `fake-${this.controllers.length + 1}`,
      this.nativeLog,
    );
    this.controllers.push(controller);
    return controller;
  }

  /**
   * Draws nothing and does not check the controller id; it records the parameters and logs the
   * view's rendering and removal.
   */
  renderNativeAdView(_container: HTMLElement, params: NativeAdViewParams): () => void {
    this.renders.push(params);
    this.nativeLog.push(`render ${params.controllerID}`);
    return () => this.nativeLog.push(`remove ${params.controllerID}`);
  }
}
