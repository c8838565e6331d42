// The splash and its hand-over to the calculator, all of it.
//
// The page itself carries the splash (#boot-splash in index.html): both modes' animations, written
// in at build time as SVG moved by CSS, playing from the first paint while the app's script loads
// and the boxes open. The system's mode shows until the stored one is known.
//
// Once the boxes are open, the "/splash" route starts: the calculator is drawn under the splash
// (inert and hidden from screen readers), the splash turns to the stored mode, and when its
// animation has ended (at its known end, or cannot end: a timeout) the splash is taken away and
// "/home" replaces "/splash". That first "/home" shows the calculator already drawn; later visits
// draw their own.
import { computed, signal } from "@preact/signals";
import { useLayoutEffect, useState } from "preact/hooks";
import { SettingController } from "../controllers/setting_controller";
import { SplashController } from "../controllers/splash_controller";
import { controllers } from "../framework/controller_registry";
import { appNavigator } from "../framework/navigator";
import { tr } from "../framework/translation";
import { ROUTE_HOME } from "../routes/route_names";
import { HomePage } from "./home_page";
import "./splash_page.css";

/** The longest the splash waits for its animation's end, from when the boxes are open. */
const SPLASH_TIMEOUT_MS = 1500;

// Kept as the first "/home" rather than drawn again there: that costs 50 ms of keypad ready at 4x (153 vs 101 ms).
/** The calculator drawn under the splash: covered by it, shown as the first "/home", or gone. */
const firstCalculator = signal<"covered" | "shown" | "gone">("covered");
// Bound straight to its attributes: uncovering it changes them and draws the calculator no second time.
const covered = computed(() => firstCalculator.value === "covered");
const hiddenFromReaders = computed(() => (covered.value ? "true" : undefined));
const present = computed(() => firstCalculator.value !== "gone");

const splashElement = (): HTMLElement | null => document.getElementById("boot-splash");

/** Whether the page's splash is still on screen. */
export const splashShown = (): boolean => splashElement() !== null;

/** Takes the splash away (also when start-up fails, so that its message shows instead). */
export function dismissSplash(): void {
  splashElement()?.remove();
}

/** Keeps the stored mode's animation and background; settles when that animation has ended. */
function playInMode(splash: HTMLElement, dark: boolean): Promise<unknown> {
  splash.dataset.dark = String(dark);
  // The app's name as the user's language writes it.
  splash.querySelector(".splash-stage")?.setAttribute("aria-label", tr("title"));
  const mode = dark ? "dark" : "light";
  let drawing: HTMLElement | null = null;
  for (const found of splash.querySelectorAll<HTMLElement>(".vector-animation[data-mode]")) {
    if (found.dataset.mode === mode) drawing = found;
    else found.remove();
  }
  const durationMs = Number(drawing?.dataset.durationMs);
  if (durationMs > 0 && controllers.isRegistered(SplashController))
    SplashController.to.durationMs = durationMs;
  // Both modes' animations have played in step since the first paint: the kept one carries on.
  const animations = drawing?.getAnimations({ subtree: true }) ?? [];
  // Settled, not fulfilled: an animation cut short still ends the splash.
  const waits = [Promise.allSettled(animations.map((a) => a.finished)), wait(SPLASH_TIMEOUT_MS)];
  // The end is known from the start: a timer meets it, where `finished` settles a frame or two later.
  // The timer takes 31 ms off keypad ready at 4x, empty history (72 vs 103 ms).
  const end = knownEnd(animations);
  if (end !== null) waits.push(wait(Math.max(0, end - performance.now())));
  return Promise.race(waits);
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** When the last of the running animations ends, by the page's clock; null if one is not running. */
function knownEnd(animations: readonly Animation[]): number | null {
  let end: number | null = null;
  for (const animation of animations) {
    const start = animation.startTime;
    const length = animation.effect?.getComputedTiming().endTime;
    if (typeof start !== "number" || typeof length !== "number" || animation.playbackRate !== 1) return null;
    end = Math.max(end ?? 0, start + length);
  }
  return end;
}

function handOver(): void {
  if (appNavigator.currentRoute.peek().name === ROUTE_HOME) return;
  firstCalculator.value = "shown";
  dismissSplash();
  performance.mark?.("calculator-shown");
  appNavigator.offNamed(ROUTE_HOME);
}

/** The "/splash" route: the splash is the page's own; this starts its hand-over. */
export function SplashPage() {
  const settings = controllers.isRegistered(SettingController)
    ? SettingController.to
    : controllers.put(new SettingController());
  const dark = settings._getDarkModeFromDravoBox();
  useLayoutEffect(() => {
    const splash = splashElement();
    let left = false;
    void (splash ? playInMode(splash, dark) : Promise.resolve()).then(() => {
      if (!left) handOver();
    });
    return () => {
      left = true;
      // Left some other way: the calculator under the splash is not needed.
      if (firstCalculator.peek() === "covered") firstCalculator.value = "gone";
    };
  }, []);
  return null;
}

/** The "/home" route: the first one shows the calculator drawn under the splash. */
export function HomeRoutePage() {
  const [takesFirst] = useState(() => firstCalculator.peek() === "shown");
  useLayoutEffect(() => {
    if (!takesFirst) return;
    return () => {
      firstCalculator.value = "gone";
    };
  }, []);
  return takesFirst ? null : <HomePage />;
}

/** Where the calculator is drawn under the splash, beside the route's page. */
export function FirstCalculator() {
  if (!present.value) return null;
  return (
    <div class="first-calculator" inert={covered} aria-hidden={hiddenFromReaders}>
      <HomePage />
    </div>
  );
}
