// The sheet a back request on the calculator opens: a native ad above "cancel" and "exit".

import { NativeAdView } from "../ads/native_ad_view";
import { ExitBottomController } from "../controllers/exit_bottom_controller";
import { afterFrame } from "../framework/after_frame";
import { dismissTopDialog, showDialog } from "../framework/dialog";
import { appNavigator } from "../framework/navigator";
import { showToast } from "../framework/toast";
import { tr } from "../framework/translation";
import { platform } from "../platform";
import { ROUTE_HOME } from "../routes/route_names";
import { checkRatePrompt } from "./check_rate_prompt";
import "./exit_sheet.css";

type ExitChoice = "exit";

let sheetOpen = false;

/** Opens the exit sheet (once: a second request while it is open does nothing). */
export function showExitModalSheet(): void {
  if (sheetOpen) return;
  sheetOpen = true;
  void showDialog<ExitChoice>({
    bare: true,
    class: "exit-sheet",
    testId: "exit-sheet",
    label: tr("exit"),
    content: (close) => <ExitModalSheet onCancel={() => close()} onExit={() => close("exit")} />,
  }).then((choice) => {
    sheetOpen = false;
    if (choice === "exit") void exit();
    // Like any pop, closing the sheet may bring up the rating prompt once the screen is redrawn.
    else afterFrame(() => void checkRatePrompt());
  });
}

async function exit(): Promise<void> {
  const closed = await platform.closeApp.closeApp();
  // A browser tab cannot be closed by its page; say how to leave instead of pretending.
  if (!closed) showToast(tr("exit_close_window"));
}

/** A back request on the first route: closes the dialog on top, or opens the sheet on the calculator. */
export function onBackOnFirstRoute(): void {
  // A dialog on top takes the back request before the screen does.
  if (dismissTopDialog()) return;
  if (appNavigator.currentRoute.peek().name === ROUTE_HOME) showExitModalSheet();
}

interface ExitModalSheetProps {
  onCancel(): void;
  onExit(): void;
}

export function ExitModalSheet({ onCancel, onExit }: ExitModalSheetProps) {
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
