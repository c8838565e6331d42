// The history screen with nothing saved: a looping cart animation, the line that says so, and how to save.

import { durationMs, html as emptyCart } from "virtual:vector-animation/lottie_empty_cart";
import { useEffect } from "preact/hooks";
import { HistoryController } from "../controllers/history_controller";
import { SettingController } from "../controllers/setting_controller";
import { controllers } from "../framework/controller_registry";
import { tr } from "../framework/translation";
import { FloppyIcon } from "./icons";
import "./vector_animation.css";
import "./history_empty.css";

/**
 * Falls back to light while no SettingController is registered: the check comes first, so `to` is
 * not read in that case.
 */
function darkMode(): boolean {
  return controllers.isRegistered(SettingController) && SettingController.to.drawsDark();
}

export function HistoryEmpty() {
  const dark = darkMode();
  useEffect(() => HistoryController.to.animationController.repeatFor(durationMs), []);
  return (
    <div class="history-empty" data-testid="history-empty">
      {/* Drawn at build time from the JSON animation: our own markup, moved by CSS (looping; still with reduced motion). */}
      <div
        class="history-empty__animation"
        data-testid="history-empty-animation"
        aria-hidden="true"
        dangerouslySetInnerHTML={{ __html: emptyCart }}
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
