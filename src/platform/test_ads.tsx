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
  ViewAd,
  ViewAdListeners,
} from "./ads";
import {
  BannerCreative,
  ConsentFormCreative,
  FullScreenCreative,
  type FullScreenKind,
  NativeCreative,
} from "./test_ad_creatives";

/** How the test provider behaves; the build sets it, the test hook may change it at run time. */
export interface TestAdSettings {
  /**
   * Read when a load's delay ends, not when it starts, so a change made during the delay still
   * counts.
   */
  failLoads: boolean;
  /**
   * Read at `show`, so an ad that loaded normally can still fail to appear.
   */
  failShows: boolean;
  /**
   * Decides both the status set by the next consent update and whether a form is reported as
   * available.
   */
  consentRequired: boolean;
  /** Whether interstitial and app-open ads fill; without them those loads fail. */
  fullScreenAds: boolean;
  /** How long a load takes. */
  loadDelayMs: number;
}

/** Reads "fail-loads,fail-shows,consent-required,no-full-screen" (any subset) as settings. */
export function parseTestAdSettings(text: string): TestAdSettings {
  // Blanks around commas and empty entries are dropped, and unknown words have no effect. For
  // example, "fail-loads, no-full-screen" gives `failLoads` true, `fullScreenAds` false and the
  // other two switches false.
  const flags = new Set(
    text
      .split(",")
      .map((flag) => flag.trim())
      .filter(Boolean),
  );
  return {
    failLoads: flags.has("fail-loads"),
    failShows: flags.has("fail-shows"),
    consentRequired: flags.has("consent-required"),
    fullScreenAds: !flags.has("no-full-screen"),
    loadDelayMs: 300,
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Renders a creative into a fresh element at the end of the page; returns its remover. */
function mountOverlay(draw: (host: HTMLElement, remove: () => void) => void): void {
  // Each overlay gets its own element, so rendering one never replaces the content of another.
  const host = document.createElement("div");
  document.body.append(host);
  // `draw` receives the remover as an argument because the creative's close handler needs it.
  // Rendering `null` first unmounts the tree, which runs the modal's effect cleanup; removing the
  // element alone would skip that.
  draw(host, () => {
    render(null, host);
    host.remove();
  });
}

class TestFullScreenAd implements FullScreenAd {
  private disposed = false;
  constructor(
    readonly description: string,
    private readonly kind: FullScreenKind,
    private readonly settings: TestAdSettings,
  ) {}

  /**
   * A call ends in one of two ways: `onFailedToShow` alone, or `onShown` at once and `onDismissed`
   * when the user closes the creative.
   */
  show(callbacks: FullScreenAdCallbacks): void {
    if (this.disposed || this.settings.failShows) {
      const error: AdError = {
        message: this.disposed ? "The ad was disposed." : "The test ad was set to fail.",
      };
      // Deferred so that the failure arrives after `show` has returned and the caller has finished
      // its own step.
      queueMicrotask(() => callbacks.onFailedToShow?.(error));
      return;
    }
    mountOverlay((host, remove) => {
      const onClose = () => {
        // The overlay goes before the callback runs, so whatever `onDismissed` does next finds the
        // page clear.
        remove();
        callbacks.onDismissed?.();
      };
      render(<FullScreenCreative kind={this.kind} onClose={onClose} />, host);
      callbacks.onShown?.();
    });
  }

  dispose(): void {
    // This blocks later calls to `show`; a creative already on screen stays until it is closed.
    this.disposed = true;
  }
}

/**
 * The state runs from "new" through "loading" to "loaded" or "failed", and `dispose` ends it from
 * any point.
 */
class TestViewAd implements ViewAd {
  private state: "new" | "loading" | "loaded" | "failed" | "disposed" = "new";
  constructor(
    readonly description: string,
    private readonly kind: "banner" | "native",
    private readonly listeners: ViewAdListeners,
    private readonly settings: TestAdSettings,
  ) {}

  load(): void {
    // An ad loads once at most. After a failure a further call does nothing, so another try needs
    // a new ad object.
    if (this.state !== "new") return;
    this.state = "loading";
    void delay(this.settings.loadDelayMs).then(() => {
      // An ad disposed during the delay has left "loading", so neither listener hears from it.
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
    // An ad that is not loaded draws nothing but still returns a function, so the caller can run
    // the clean-up without checking.
    if (this.state !== "loaded") return () => {};
    render(this.kind === "banner" ? <BannerCreative /> : <NativeCreative />, host);
    return () => render(null, host);
  }

  dispose(): void {
    this.state = "disposed";
  }
}

class TestConsentService implements ConsentService {
  private status: ConsentStatus = "unknown";
  constructor(private readonly settings: TestAdSettings) {}

  async requestConsentInfoUpdate(): Promise<void> {
    // An answer already given is kept; otherwise a later update would set the status back to
    // "required".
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
        // One form at a time, however many banners asked.
        if (document.querySelector("[data-consent-form]")) return;
        mountOverlay((host, remove) => {
          const onDone = () => {
            remove();
            // Set before `onClosed`, so a callback that asks for the status already gets
            // "obtained".
            this.status = "obtained";
            onClosed(null);
          };
          render(<ConsentFormCreative onDone={onDone} />, host);
        });
      },
    };
  }
}

export class TestAdsService implements AdsService {
  readonly consent: ConsentService;
  private count = 0;

  /**
   * The one settings object is shared by reference with the consent service and the ads made here,
   * so changing a field at run time reaches ads that already exist.
   */
  constructor(readonly settings: TestAdSettings) {
    this.consent = new TestConsentService(settings);
  }

  async initialize(): Promise<void> {}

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
    // Named before the delay, so the numbers follow the order of requests even if loads finish in
    // another order.
    const description = this.name(kind, unitId);
    await delay(this.settings.loadDelayMs);
    // The rejection is a plain `AdError` object, not an `Error`, so handlers cannot rely on
    // `instanceof Error` or a stack.
    if (this.settings.failLoads || !this.settings.fullScreenAds)
      throw { message: "No fill: the test ads are set to fail." } satisfies AdError;
    return new TestFullScreenAd(description, kind, this.settings);
  }

  private name(kind: string, unitId: string): string {
    // One counter serves all kinds: an interstitial followed by a banner gets #1 and then #2.
    this.count += 1;
    return `TestAd(${kind} ${unitId} #${this.count})`;
  }
}
