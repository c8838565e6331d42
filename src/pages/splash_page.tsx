// The first screen: the splash animation, played once, then the calculator in its place.
import { useEffect, useRef } from "preact/hooks";
import { SettingController } from "../controllers/setting_controller";
import { SPLASH_EXPECTED_MS, SPLASH_STILL_MS, SplashController } from "../controllers/splash_controller";
import { controllers } from "../framework/controller_registry";
import { appNavigator } from "../framework/navigator";
import { tr } from "../framework/translation";
import { ROUTE_HOME } from "../routes/route_names";
import "./splash_page.css";

// The player is fetched while start-up opens the boxes, off the first paint's path.
const player = import("lottie-web/build/player/lottie_light").then((module) => module.default);
player.catch(() => {});

const animationPath = (dark: boolean): string =>
  `${import.meta.env.BASE_URL}assets/lottie/${dark ? "lottie_splash_dark.json" : "lottie_splash.json"}`;

// Both animations are small; fetching them beside start-up saves a round trip once it is known
// which one the stored setting asks for.
const animations = new Map<boolean, Promise<unknown>>(
  [false, true].map((dark) => {
    const data = fetch(animationPath(dark)).then((response) => {
      if (!response.ok) throw new Error(`Splash animation missing (${response.status})`);
      return response.json() as Promise<unknown>;
    });
    data.catch(() => {});
    return [dark, data] as const;
  }),
);

function goHome(): void {
  if (appNavigator.currentRoute.peek().name !== ROUTE_HOME) appNavigator.offNamed(ROUTE_HOME);
}

const prefersReducedMotion = (): boolean =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

export function SplashPage() {
  const settings = controllers.isRegistered(SettingController)
    ? SettingController.to
    : controllers.put(new SettingController());
  const dark = settings._getDarkModeFromDravoBox();
  const stage = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const splash = controllers.isRegistered(SplashController) ? SplashController.to : null;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      goHome();
    };
    // An animation that does not arrive in time, or at all, must not hold the user here.
    let timer = setTimeout(finish, SPLASH_EXPECTED_MS);
    let destroy: (() => void) | null = null;
    void Promise.all([player, animations.get(dark)]).then(
      ([lottie, animationData]) => {
        if (finished || !stage.current) return;
        const animation = lottie.loadAnimation({
          container: stage.current,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        destroy = () => animation.destroy();
        animation.addEventListener("DOMLoaded", () => {
          if (finished) return;
          clearTimeout(timer);
          const durationMs = animation.getDuration(false) * 1000;
          if (splash) splash.durationMs = durationMs;
          if (prefersReducedMotion()) {
            animation.goToAndStop(animation.totalFrames - 1, true);
            timer = setTimeout(finish, SPLASH_STILL_MS);
            return;
          }
          animation.addEventListener("complete", finish);
          animation.goToAndPlay(0, true);
        });
      },
      () => {},
    );
    return () => {
      clearTimeout(timer);
      destroy?.();
    };
  }, []);

  return (
    <div class="splash-page" data-testid="splash" data-dark={dark} role="img" aria-label={tr("title")}>
      <div ref={stage} class="splash-stage" />
    </div>
  );
}
