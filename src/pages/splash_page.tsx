// The first screen: the splash animation, played once, then the calculator in its place.
import { useLayoutEffect, useRef } from "preact/hooks";
import { SettingController } from "../controllers/setting_controller";
import { SplashController } from "../controllers/splash_controller";
import { controllers } from "../framework/controller_registry";
import { appNavigator } from "../framework/navigator";
import { tr } from "../framework/translation";
import { ROUTE_HOME } from "../routes/route_names";
import { abandonPreparedHome, prepareHome, revealPreparedHome } from "./home_under_splash";
import { SplashRun, takeBootSplash } from "./splash_player";
import "./splash_page.css";

function goHome(splash: HTMLElement | null): void {
  if (appNavigator.currentRoute.peek().name === ROUTE_HOME) return;
  // The calculator drawn under the splash is already painted: taking the splash away is all that
  // is left, done at once rather than at the next render, so the keypad takes a touch from now on.
  if (revealPreparedHome()) splash?.remove();
  appNavigator.offNamed(ROUTE_HOME);
}

export function SplashPage() {
  const settings = controllers.isRegistered(SettingController)
    ? SettingController.to
    : controllers.put(new SettingController());
  const dark = settings._getDarkModeFromDravoBox();
  const host = useRef<HTMLDivElement>(null);

  // Before the first paint, so the running animation never leaves the screen.
  useLayoutEffect(() => {
    const splash = controllers.isRegistered(SplashController) ? SplashController.to : null;
    // The animation has usually been playing since the page loaded, while the boxes opened;
    // the stored mode is only known now.
    const stage = host.current;
    const booted = stage ? takeBootSplash(stage) : takeBootSplash();
    const run = booted ?? new SplashRun(dark);
    if (!booted && stage) run.moveTo(stage);
    run.useMode(dark);
    // The calculator is drawn under the splash while it plays, and shown when both are done.
    const homeDrawn = prepareHome();
    let left = false;
    void Promise.all([run.played, homeDrawn]).then(() => {
      if (left) return;
      if (splash && run.durationMs !== null) splash.durationMs = run.durationMs;
      goHome(stage);
    });
    return () => {
      left = true;
      run.dispose();
      abandonPreparedHome();
    };
  }, []);

  return (
    <div
      ref={host}
      class="splash-page"
      data-testid="splash"
      data-dark={dark}
      role="img"
      aria-label={tr("title")}
    />
  );
}
