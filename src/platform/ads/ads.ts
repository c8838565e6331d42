import type { ComponentChildren } from "preact";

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

/** Events of a banner or native ad. */
export interface ViewAdListeners {
  onLoaded?(ad: ViewAd): void;
  onFailedToLoad?(ad: ViewAd, error: AdError): void;
  onOpened?(): void;
  onClosed?(): void;
}

/** A banner or native ad: created, loaded, drawn into a host element, disposed. */
export interface ViewAd {
  /** Text form for debug lines. */
  readonly description: string;
  /** Starts loading; the listeners report the outcome. */
  load(): void;
  /** Draws the loaded ad into `host`; returns the function that takes it out again. */
  mount(host: HTMLElement): () => void;
  dispose(): void;
}

export interface AdSize {
  width: number;
  height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface NativeTemplateStyle {
  templateType: "small" | "medium";
  mainBackgroundColor: string;
  cornerRadius: number;
}

export interface BannerAdRequest {
  unitId: string;
  size: AdSize;
  listeners: ViewAdListeners;
}

export interface NativeAdRequest {
  unitId: string;
  factoryId: string;
  templateStyle: NativeTemplateStyle;
  listeners: ViewAdListeners;
}

export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

export interface ConsentForm {
  /** Shows the form; `onClosed` gets the form's error, or null when it closed normally. */
  show(onClosed: (error: AdError | null) => void): void;
}

/** The user-consent information and form of the ads SDK. */
export interface ConsentService {
  /** Refreshes the consent information with default parameters; rejects with an `AdError`. */
  requestConsentInfoUpdate(): Promise<void>;
  getConsentStatus(): Promise<ConsentStatus>;
  isConsentFormAvailable(): Promise<boolean>;
  /** Rejects with an `AdError` when no form could be loaded. */
  loadConsentForm(): Promise<ConsentForm>;
}

/** A full-screen ad or form that a provider drawing in the page shows. */
export interface AdModal {
  testId: string;
  /** Accessible name of the modal. */
  label: string;
  /** Class of the modal element, for its whole look. */
  class: string;
  /** Its content; `close` ends it, as Escape and the back key do. A tap outside does nothing. */
  content: (close: () => void) => ComponentChildren;
}

/** Shows an `AdModal` on top of the app; resolves once it has closed. */
export type ShowAdModal = (modal: AdModal) => Promise<void>;

/** The mobile ads SDK as the app uses it. */
export interface AdsService {
  initialize(): Promise<void>;
  /**
   * Where the provider shows its full-screen ads and forms if it draws them in the page: the app's
   * one dialog stack, so the keyboard and the back key treat them like any dialog. A provider that
   * draws outside the page has no use for it.
   */
  useModalLayer(show: ShowAdModal): void;
  /** Rejects with an `AdError` when no ad could be loaded. */
  loadInterstitial(unitId: string): Promise<FullScreenAd>;
  loadAppOpen(unitId: string): Promise<FullScreenAd>;
  createBanner(request: BannerAdRequest): ViewAd;
  createNative(request: NativeAdRequest): ViewAd;
  readonly consent: ConsentService;
}

const noFill = (unitId: string): AdError => ({ message: `No ad to show for ${unitId}.` });

/** A banner or native ad that loads (or not) as its service says. */
export class FakeViewAd implements ViewAd {
  loads = 0;
  disposed = false;
  mounted = 0;
  constructor(
    readonly description: string,
    private readonly listeners: ViewAdListeners,
    private readonly fill: () => boolean,
  ) {}
  load(): void {
    this.loads += 1;
    queueMicrotask(() => {
      if (this.fill()) this.listeners.onLoaded?.(this);
      else this.listeners.onFailedToLoad?.(this, { message: `No ad to show for ${this.description}.` });
    });
  }
  mount(host: HTMLElement): () => void {
    this.mounted += 1;
    host.textContent = this.description;
    return () => {
      host.textContent = "";
    };
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Consent answers set by the test. */
export class FakeConsentService implements ConsentService {
  status: ConsentStatus = "notRequired";
  formAvailable = true;
  updateFails = false;
  /** Errors the next forms close with, one per form; then they close normally. */
  formErrors: AdError[] = [];
  formsShown = 0;
  async requestConsentInfoUpdate(): Promise<void> {
    if (this.updateFails) throw { message: "Consent information unavailable." } satisfies AdError;
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }
  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }
  async loadConsentForm(): Promise<ConsentForm> {
    return {
      show: (onClosed) => {
        this.formsShown += 1;
        onClosed(this.formErrors.shift() ?? null);
      },
    };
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
  readonly viewAds: FakeViewAd[] = [];
  readonly consent = new FakeConsentService();
  async initialize(): Promise<void> {
    this.initialized = true;
  }
  useModalLayer(): void {}
  loadInterstitial(unitId: string): Promise<FullScreenAd> {
    return this.load(`interstitial ${unitId}`, unitId);
  }
  loadAppOpen(unitId: string): Promise<FullScreenAd> {
    return this.load(`app-open ${unitId}`, unitId);
  }
  createBanner(request: BannerAdRequest): ViewAd {
    return this.viewAd(`banner ${request.unitId}`, request.listeners);
  }
  createNative(request: NativeAdRequest): ViewAd {
    return this.viewAd(`native ${request.unitId}`, request.listeners);
  }
  private viewAd(description: string, listeners: ViewAdListeners): ViewAd {
    const ad = new FakeViewAd(`${description} #${this.viewAds.length + 1}`, listeners, () => this.fill);
    this.viewAds.push(ad);
    return ad;
  }
  private async load(description: string, unitId: string): Promise<FullScreenAd> {
    if (!this.fill) throw noFill(unitId);
    const ad = new FakeFullScreenAd(`${description} #${this.loaded.length + 1}`, this.failToShow);
    this.loaded.push(ad);
    return ad;
  }
}
