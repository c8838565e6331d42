// The history screen with nothing saved: a looping cart animation, the line that says so, and how to save.
import { useEffect, useRef } from "preact/hooks";
import { HistoryController } from "../controllers/history_controller";
import { SettingController } from "../controllers/setting_controller";
import { controllers } from "../framework/controller_registry";
import { debugLog } from "../framework/debug_log";
import { tr } from "../framework/translation";
import { FloppyIcon } from "./icons";
import { loadAnimationScene, VectorAnimation } from "./vector_animation";
import "./history_empty.css";

export const EMPTY_CART_ANIMATION = "assets/lottie/lottie_empty_cart.json";

function darkMode(): boolean {
  return controllers.isRegistered(SettingController) && SettingController.to.drawsDark();
}

export function HistoryEmpty() {
  const holder = useRef<HTMLDivElement>(null);
  const dark = darkMode();
  useEffect(() => {
    const container = holder.current;
    if (!container) return;
    let stopped = false;
    let destroy = () => {};
    void loadAnimationScene(`${import.meta.env.BASE_URL}${EMPTY_CART_ANIMATION}`)
      .then((scene) => {
        if (stopped) return;
        const animation = new VectorAnimation(scene, { loop: true });
        container.append(animation.element);
        // Reduced motion keeps the first frame.
        if (!matchMedia("(prefers-reduced-motion: reduce)").matches) animation.play();
        HistoryController.to.animationController.repeatFor(animation.durationMs);
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => debugLog("empty cart animation : " + String(error)));
    return () => {
      stopped = true;
      destroy();
    };
  }, []);
  return (
    <div class="history-empty" data-testid="history-empty">
      <div
        ref={holder}
        class="history-empty__animation"
        data-testid="history-empty-animation"
        aria-hidden="true"
      />
      <p class="history-empty__title" data-testid="history-empty-line">
        {tr("history_empty_line")}
      </p>
      <p class="history-empty__subtitle">
        <span class="history-empty__icon" data-dark={dark}>
          <FloppyIcon size={24} />
        </span>
        <span>{tr("history_empty_subtitle")}</span>
      </p>
    </div>
  );
}
