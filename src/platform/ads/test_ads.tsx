// The ads service of this build: a local provider that serves its own, clearly labelled test
// creatives after a short delay. Nothing is fetched from anywhere.
import { render } from "preact";
import type {
  AdError,
  AdsService,
  BannerAdRequest,
  ConsentForm,
  ConsentService,
  ConsentStatus,
  FullScreenAd,
  FullScreenAdCallbacks,
  NativeAdRequest,
  ShowAdModal,
  ViewAd,
  ViewAdListeners,
} from "./ads";
import {
  BannerCreative,
  consentModal,
  type FullScreenKind,
  fullScreenModal,
  NativeCreative,
} from "./test_ad_creatives";

/** How the test provider behaves; the build sets it, the test hook may change it at run time. */
export interface TestAdSettings {
  /**
   * Read when a load's delay ends, not when it starts, so a change also reaches loads already
   * waiting.
   */
  failLoads: boolean;
  /**
   * Checked at each show call, so an ad that loaded well can still fail to show.
   */
  failShows: boolean;
  /**
   * Decides both the status an info update sets and whether a form is reported as available.
   */
  consentRequired: boolean;
  /** Whether interstitial and app-open ads fill; without them those loads fail. */
  fullScreenAds: boolean;
  /** How long a load takes. */
  loadDelayMs: number;
}

/** Reads "fail-loads,fail-shows,consent-required,no-full-screen" (any subset) as settings. */
export function parseTestAdSettings(text: string): TestAdSettings {
  // Spaces and empty parts are dropped: "fail-loads, ,no-full-screen" gives two flags and an empty
  // text gives none. An unknown word stays in the set but matches nothing.
  const flags = new Set(
    text
      .split(",")
      .map((flag) => flag.trim())
      .filter(Boolean),
  );
  // With no flags, loads and shows succeed, consent is not required and full-screen ads fill, as
  // that last flag is the negated one.
  return {
    failLoads: flags.has("fail-loads"),
    failShows: flags.has("fail-shows"),
    consentRequired: flags.has("consent-required"),
    fullScreenAds: !flags.has("no-full-screen"),
    loadDelayMs: 300,
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's modal layer, once the app has given it. */
type ModalLayer = () => ShowAdModal | null;

class TestFullScreenAd implements FullScreenAd {
  private disposed = false;
  constructor(
    readonly description: string,
    private readonly kind: FullScreenKind,
    private readonly settings: TestAdSettings,
    private readonly modals: ModalLayer,
  ) {}

  show(callbacks: FullScreenAdCallbacks): void {
    // Looked up at show time, so an ad loaded before the app gave its modal layer can still be
    // shown afterwards.
    const showModal = this.modals();
    // Disposal is reported ahead of the failure setting, and either one ahead of a missing modal
    // layer.
    const refused = this.disposed
      ? "The ad was disposed."
      : this.settings.failShows
        ? "The test ad was set to fail."
        : null;
    if (refused || !showModal) {
      const error: AdError = { message: refused ?? "The app has no place for the test ad yet." };
      // The microtask delays the callback until show has returned, so a caller is not re-entered
      // in the middle of its own call.
      queueMicrotask(() => callbacks.onFailedToShow?.(error));
      return;
    }
    // A then callback cannot run synchronously, so onShown below comes before onDismissed even if
    // the modal closes at once.
    void showModal(fullScreenModal(this.kind)).then(() => callbacks.onDismissed?.());
    callbacks.onShown?.();
  }

  dispose(): void {
    this.disposed = true;
  }
}

class TestViewAd implements ViewAd {
  /**
   * Goes from new to loading, then to loaded or failed. Disposal may cut in at any point, and
   * nothing leaves that state.
   */
  private state: "new" | "loading" | "loaded" | "failed" | "disposed" = "new";
  constructor(
    readonly description: string,
    private readonly kind: "banner" | "native",
    private readonly listeners: ViewAdListeners,
    private readonly settings: TestAdSettings,
  ) {}

  load(): void {
    // Each ad loads once: a repeated call, or one after failure or disposal, does nothing, so
    // another attempt needs a new ad.
    if (this.state !== "new") return;
    this.state = "loading";
    void delay(this.settings.loadDelayMs).then(() => {
      // An ad disposed during the delay stops here, so its listeners hear neither success nor
      // failure.
      if (this.state !== "loading") return;
      if (this.settings.failLoads) {
        this.state = "failed";
        this.listeners.onFailedToLoad?.(this, { message: "No fill: the test ads are set to fail." });
      } else {
        this.state = "loaded";
        this.listeners.onLoaded?.(this);
      }
    });
  }

  mount(host: HTMLElement): () => void {
    // Without a successful load, or after disposal, nothing is drawn, yet the caller still gets a
    // cleanup function to call.
    if (this.state !== "loaded") return () => {};
    render(this.kind === "banner" ? <BannerCreative /> : <NativeCreative />, host);
    // Rendering null makes Preact unmount the creative from the host.
    return () => render(null, host);
  }

  dispose(): void {
    this.state = "disposed";
  }
}

class TestConsentService implements ConsentService {
  private status: ConsentStatus = "unknown";
  private formShowing = false;
  constructor(
    private readonly settings: TestAdSettings,
    private readonly modals: ModalLayer,
  ) {}

  async requestConsentInfoUpdate(): Promise<void> {
    // Obtained consent is final for this service; without this check a later update would set the
    // status back to required.
    if (this.status === "obtained") return;
    this.status = this.settings.consentRequired ? "required" : "notRequired";
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }
  async isConsentFormAvailable(): Promise<boolean> {
    return this.settings.consentRequired;
  }
  async loadConsentForm(): Promise<ConsentForm> {
    await delay(this.settings.loadDelayMs);
    return {
      show: (onClosed) => {
        const showModal = this.modals();
        // One form at a time, however many banners asked.
        if (this.formShowing || !showModal) return;
        // Set before the modal opens and cleared once it closes, so a show call in between returns
        // early.
        this.formShowing = true;
        void showModal(consentModal).then(() => {
          this.formShowing = false;
          this.status = "obtained";
          onClosed(null);
        });
      },
    };
  }
}

export class TestAdsService implements AdsService {
  readonly consent: ConsentService;
  /**
   * Shared by all kinds of ad, so a number is not repeated within one service.
   */
  private count = 0;
  private showModal: ShowAdModal | null = null;
  /**
   * A function rather than the value, because the consent service is built while showModal is
   * still null and must see the layer set later.
   */
  private readonly modals: ModalLayer = () => this.showModal;

  /**
   * The same settings object goes to the consent service and each ad, so changing its fields
   * affects them all.
   */
  constructor(readonly settings: TestAdSettings) {
    this.consent = new TestConsentService(settings, this.modals);
  }

  async initialize(): Promise<void> {}

  useModalLayer(show: ShowAdModal): void {
    this.showModal = show;
  }

  loadInterstitial(unitId: string): Promise<FullScreenAd> {
    return this.loadFullScreen("interstitial", unitId);
  }
  loadAppOpen(unitId: string): Promise<FullScreenAd> {
    return this.loadFullScreen("appOpen", unitId);
  }
  createBanner(request: BannerAdRequest): ViewAd {
    return new TestViewAd(this.name("banner", request.unitId), "banner", request.listeners, this.settings);
  }
  createNative(request: NativeAdRequest): ViewAd {
    return new TestViewAd(this.name("native", request.unitId), "native", request.listeners, this.settings);
  }

  private async loadFullScreen(kind: FullScreenKind, unitId: string): Promise<FullScreenAd> {
    // Named before the delay, so numbers follow the order of requests and a failed load uses one
    // up too.
    const description = this.name(kind, unitId);
    await delay(this.settings.loadDelayMs);
    // The rejection is a plain object with a message, not an Error, so it carries no stack.
    if (this.settings.failLoads || !this.settings.fullScreenAds)
      throw { message: "No fill: the test ads are set to fail." } satisfies AdError;
    return new TestFullScreenAd(description, kind, this.settings, this.modals);
  }

  /**
   * The first request, a banner for unit "a", gives "TestAd(banner a #1)"; an interstitial
   * requested next gets #2.
   */
  private name(kind: string, unitId: string): string {
    this.count += 1;
    return `TestAd(${kind} ${unitId} #${this.count})`;
  }
}
