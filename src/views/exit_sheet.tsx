// The sheet a back request on the calculator opens: a native ad above "cancel" and "exit".
import { NativeAdView } from "../ads/native_ad_view";
import { ExitBottomController } from "../controllers/exit_bottom_controller";
import { afterFrame } from "../framework/after_frame";
import { showDialog } from "../framework/dialog";
import { tr } from "../framework/translation";
import { checkRatePrompt } from "./check_rate_prompt";
import { exitApp } from "./first_route_back";
import "./exit_sheet.css";

/**
 * Only leaving has a value. The cancel button closes the sheet with none, so it is handled like
 * any other dismissal.
 */
type ExitChoice = "exit";

/**
 * Kept at module level because the sheet is opened from a plain function, with no component to
 * hold the state between calls.
 */
let sheetOpen = false;

/** Opens the exit sheet (once: a second request while it is open does nothing). */
export function showExitModalSheet(): void {
  if (sheetOpen) return;
  // Set before the dialog is requested, so a second call made before the sheet is drawn already
  // returns above.
  sheetOpen = true;
  void showDialog<ExitChoice>({
    bare: true,
    class: "exit-sheet",
    testId: "exit-sheet",
    label: tr("exit"),
    content: (close) => <ExitModalSheet onCancel={() => close()} onExit={() => close("exit")} />,
  }).then((choice) => {
    // Cleared before the choice is acted on. Leaving may not succeed, as in a browser tab, where
    // exitApp shows a message instead; the next back request must then be able to open the sheet
    // again.
    sheetOpen = false;
    if (choice === "exit") void exitApp();
    // Like any pop, closing the sheet may bring up the rating prompt once the screen is redrawn.
    else afterFrame(() => void checkRatePrompt());
  });
}

interface ExitModalSheetProps {
  onCancel(): void;
  onExit(): void;
}

/**
 * Knows nothing of the dialog around it: both buttons only call the handlers passed in, and
 * showExitModalSheet turns those into a result.
 */
export function ExitModalSheet({ onCancel, onExit }: ExitModalSheetProps) {
  // Read while rendering, so the ad can appear or go while the sheet is open. When it is false the
  // ad view is not mounted at all, and the buttons stand alone.
  const adVisible = ExitBottomController.to.isAdVisible.value;
  return (
    <div class="exit-sheet__content">
      {adVisible && (
        <div class="exit-sheet__ad">
          <NativeAdView />
        </div>
      )}
      <div class="exit-sheet__bar">
        <button type="button" class="exit-sheet__button" data-testid="exit-cancel" onClick={onCancel}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
            <path d="M9 9l6 6M15 9l-6 6" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
          <span class="exit-sheet__label">{tr("cancel")}</span>
        </button>
        <button type="button" class="exit-sheet__button" data-testid="exit-confirm" onClick={onExit}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4M10 16l-4-4 4-4M6 12h10"
              fill="none"
              stroke="currentColor"
              stroke-width="2"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
          <span class="exit-sheet__label">{tr("exit")}</span>
        </button>
      </div>
    </div>
  );
}
