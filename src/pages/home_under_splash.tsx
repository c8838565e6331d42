// The calculator is drawn while the splash plays, styled, laid out and painted under it, so that
// when the animation ends only the splash is taken away. Until then it is inert and hidden from
// screen readers: nothing under the splash can be reached or announced. The first "/home" route
// shows this drawing instead of making its own; once that route is left, later visits draw the
// calculator as usual.
import { computed, signal } from "@preact/signals";
import { useLayoutEffect, useState } from "preact/hooks";
import { computePrice } from "../controllers/home/price_computation";
import { HomeController } from "../controllers/home_controller";
import { afterFrame } from "../framework/after_frame";
import { controllers } from "../framework/controller_registry";
import { amountCurrency } from "../model/amount_currency";
import { deviceLanguageCode } from "../model/device_language";
import { compactAmount, displayResultWithComma, formatOriginalPrice } from "../number/amount_format";
import { HomePage } from "./home_page";
import "./home_under_splash.css";

type PreparedState = "none" | "warming" | "drawn" | "shown" | "gone";

/** Where the drawing under the splash is. */
const prepared = signal<PreparedState>("none");
let drawn: Promise<void> = Promise.resolve();
let markDrawn = () => {};
/** Whether a "/home" route has taken the drawing. */
let adopted = false;
/** Whether the drawing is there, shown or not yet. */
const present = computed(() => prepared.value === "drawn" || prepared.value === "shown");
/**
 * Whether the splash still covers it. Bound straight to its attributes, so taking the splash away
 * changes them at once and draws the calculator no second time.
 */
const covered = computed(() => prepared.value !== "shown");
const hiddenFromReaders = computed(() => (covered.value ? "true" : undefined));

/**
 * Waits for a moment the page has nothing else to do, or `timeout` ms at most: the calculator must
 * be drawn before the splash's 1.5 s are over, busy page or not.
 */
function idle(timeout = 50): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/**
 * Builds the number formatters and runs the expression engine once, so the calculator's first
 * drawing does not pay for them.
 */
function warmCalculator(): void {
  if (!controllers.isRegistered(HomeController)) return;
  const home = HomeController.to;
  const language = deviceLanguageCode();
  const outcome = computePrice(
    home.exprList.peek().join("") || "0",
    home.discountPercent.peek(),
    home.taxPercent.peek(),
  );
  const currency = amountCurrency(language);
  displayResultWithComma(outcome.text || "0", language, true, currency);
  formatOriginalPrice(outcome.originalPrice ?? 0, language, undefined, currency);
  compactAmount(10_000, language);
}

/** Starts drawing the calculator under the splash; settles once it is drawn (or never will be). */
export function prepareHome(): Promise<void> {
  if (prepared.peek() !== "none") return drawn;
  drawn = new Promise((resolve) => {
    markDrawn = resolve;
  });
  prepared.value = "warming";
  void (async () => {
    await idle();
    if (prepared.peek() !== "warming") return markDrawn();
    try {
      warmCalculator();
    } catch {
      // The drawing reports whatever is wrong.
    }
    // Its own task: the drawing comes in the frame after.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (prepared.peek() !== "warming") return markDrawn();
    prepared.value = "drawn";
    // Drawn once the frame after this change has been made.
    afterFrame(() => {
      performance.mark?.("calculator-drawn");
      markDrawn();
    });
  })();
  return drawn;
}

/**
 * Shows the drawing made under the splash, in the same frame as the "/home" route that takes it;
 * says whether there was one to show.
 */
export function revealPreparedHome(): boolean {
  if (prepared.peek() !== "drawn") return false;
  prepared.value = "shown";
  performance.mark?.("calculator-shown");
  return true;
}

/** Drops a drawing that no "/home" route has taken (the splash was left another way). */
export function abandonPreparedHome(): void {
  // After the current rendering, which may be the "/home" route taking the drawing.
  queueMicrotask(() => {
    const state = prepared.peek();
    if (state === "warming" || state === "drawn" || (state === "shown" && !adopted)) prepared.value = "gone";
    markDrawn();
  });
}

/** Where the calculator is drawn under the splash; it shows once the first "/home" takes it. */
export function PreparedHomeSlot() {
  if (!present.value) return null;
  return (
    <div class="prepared-home" inert={covered} aria-hidden={hiddenFromReaders}>
      <HomePage />
    </div>
  );
}

/** The "/home" route: shows the drawing made under the splash when there is one. */
export function HomeRoutePage() {
  const [own] = useState(() => {
    if (prepared.peek() !== "shown" || adopted) return false;
    adopted = true;
    return true;
  });
  useLayoutEffect(() => {
    if (!own) return;
    return () => {
      prepared.value = "gone";
    };
  }, []);
  return own ? null : <HomePage />;
}
