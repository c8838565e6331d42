/** An error of the ads SDK. */
export interface AdError {
  message: string;
}

export interface FullScreenAdCallbacks {
  onShown?(): void;
  onFailedToShow?(error: AdError): void;
  onDismissed?(): void;
}

/** A loaded interstitial or app-open ad. */
export interface FullScreenAd {
  /** Text form for debug lines. */
  readonly description: string;
  show(callbacks: FullScreenAdCallbacks): void;
  dispose(): void;
}

/** The mobile ads SDK as the app uses it; banner, native and consent come with their screens. */
export interface AdsService {
  initialize(): Promise<void>;
  /** Rejects with an `AdError` when no ad could be loaded. */
  loadInterstitial(unitId: string): Promise<FullScreenAd>;
  loadAppOpen(unitId: string): Promise<FullScreenAd>;
}

const noFill = (unitId: string): AdError => ({ message: `No ad to show for ${unitId}.` });

/** The web has no ads SDK yet: every request answers "no fill". */
export class NoAdsService implements AdsService {
  async initialize(): Promise<void> {}
  async loadInterstitial(unitId: string): Promise<FullScreenAd> {
    throw noFill(unitId);
  }
  async loadAppOpen(unitId: string): Promise<FullScreenAd> {
    throw noFill(unitId);
  }
}

export class FakeFullScreenAd implements FullScreenAd {
  shown = 0;
  disposed = false;
  callbacks: FullScreenAdCallbacks = {};
  constructor(
    readonly description: string,
    private readonly failWith?: AdError,
  ) {}
  show(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
    this.shown += 1;
    if (this.failWith) callbacks.onFailedToShow?.(this.failWith);
    else callbacks.onShown?.();
  }
  /** Closes the ad as the user would. */
  dismiss(): void {
    this.callbacks.onDismissed?.();
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Ads that load (or not) as the test says; keeps every ad it handed out. */
export class FakeAdsService implements AdsService {
  fill = true;
  failToShow: AdError | undefined;
  initialized = false;
  readonly loaded: FakeFullScreenAd[] = [];
  async initialize(): Promise<void> {
    this.initialized = true;
  }
  loadInterstitial(unitId: string): Promise<FullScreenAd> {
    return this.load(`interstitial ${unitId}`, unitId);
  }
  loadAppOpen(unitId: string): Promise<FullScreenAd> {
    return this.load(`app-open ${unitId}`, unitId);
  }
  private async load(description: string, unitId: string): Promise<FullScreenAd> {
    if (!this.fill) throw noFill(unitId);
    const ad = new FakeFullScreenAd(`${description} #${this.loaded.length + 1}`, this.failToShow);
    this.loaded.push(ad);
    return ad;
  }
}
