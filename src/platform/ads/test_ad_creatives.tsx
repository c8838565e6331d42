// The test provider's own creatives. Each says plainly that it is a test ad.
import type { AdModal } from "./ads";
import "./test_ad_creatives.css";

/**
 * The kind selects the wording, test id and class here, and the ads service also writes it into
 * the ad's description, so renaming a member changes that text too.
 */
export type FullScreenKind = "interstitial" | "appOpen";

/**
 * The icon is hidden from assistive technology, so the aria-label supplies the button's whole
 * accessible name.
 */
function CloseButton({ onClose }: { onClose(): void }) {
  return (
    <button
      type="button"
      class="test-ad-close"
      data-testid="ad-close"
      aria-label="Close ad"
      data-autofocus
      onClick={onClose}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
      </svg>
    </button>
  );
}

const Badge = () => <span class="test-ad-badge">Test ad</span>;

/** The full-screen ad of `kind`, as a modal of the app's dialog stack. */
export function fullScreenModal(kind: FullScreenKind): AdModal {
  // Any kind other than appOpen takes the interstitial branch in the choices below.
  const appOpen = kind === "appOpen";
  return {
    testId: appOpen ? "ad-app-open" : "ad-interstitial",
    label: appOpen ? "Test app-open ad" : "Test interstitial ad",
    class: `test-ad-full test-ad-full--${appOpen ? "app-open" : "interstitial"}`,
    // Whoever renders the modal supplies close, which is handed on as onClose, so the creative
    // keeps no open or closed state of its own.
    content: (close) => <FullScreenCreative appOpen={appOpen} onClose={close} />,
  };
}

/**
 * The app-open variant has two ways out, the corner button and the Continue button, both wired to
 * the same onClose; the interstitial has the corner button alone.
 */
function FullScreenCreative({ appOpen, onClose }: { appOpen: boolean; onClose(): void }) {
  return (
    <>
      <div class="test-ad-full__top">
        <Badge />
        <CloseButton onClose={onClose} />
      </div>
      <div class="test-ad-full__art" aria-hidden="true">
        <div class="test-ad-full__shape" />
      </div>
      <h2 class="test-ad-full__title">{appOpen ? "Welcome back" : "Interstitial test ad"}</h2>
      <p class="test-ad-full__text">
        {appOpen
          ? "This page is a test app-open ad, shown on a return to the app."
          : "This page is a test interstitial ad. The released app shows an ad here."}
      </p>
      {appOpen && (
        <button type="button" class="test-ad-full__continue" onClick={onClose}>
          Continue to the app
        </button>
      )}
    </>
  );
}

/**
 * The img role presents the banner as a single image named by its label, so the badge and size
 * text are not read separately. The size is only text here; this markup sets no dimensions.
 */
export function BannerCreative() {
  return (
    <div class="test-ad-banner" role="img" aria-label="Test banner ad">
      <Badge />
      <span class="test-ad-banner__text">Test banner 320 × 50</span>
    </div>
  );
}

/**
 * The call to action is a span without a handler, so pressing it does nothing here.
 */
export function NativeCreative() {
  return (
    <article class="test-ad-native" aria-label="Test native ad">
      <header class="test-ad-native__head">
        <div class="test-ad-native__icon" aria-hidden="true" />
        <div>
          <h2 class="test-ad-native__headline">Native test ad</h2>
          <Badge />
        </div>
      </header>
      <div class="test-ad-native__media" aria-hidden="true" />
      <p class="test-ad-native__body">The released app shows a native ad in this card.</p>
      <span class="test-ad-native__cta">Learn more</span>
    </article>
  );
}

/** The consent form, as a modal of the app's dialog stack; closing it in any way gives consent. */
export const consentModal: AdModal = {
  testId: "ad-consent",
  label: "Test consent form",
  class: "test-ad-consent",
  // Agree merely calls close. The consent service records the consent once the promise of the
  // shown modal resolves, not in this handler.
  content: (close) => (
    <div>
      <Badge />
      <h2 class="test-ad-consent__title">Test consent form</h2>
      <p>This form stands in for the ads consent form of the released app. Nothing is shared.</p>
      <button
        type="button"
        class="test-ad-full__continue"
        data-testid="ad-consent-agree"
        data-autofocus
        onClick={close}
      >
        Agree
      </button>
    </div>
  ),
};
