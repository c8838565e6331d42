// A back request on the first route. The exit sheet's code, with its ad card, is fetched on the
// first back that needs it, not with the calculator.
import { debugLog } from "../framework/debug_log";
import { dismissTopDialog } from "../framework/dialog";
import { appNavigator } from "../framework/navigator";
import { showToast } from "../framework/toast";
import { tr } from "../framework/translation";
import { platform } from "../platform";
import { ROUTE_HOME } from "../routes/route_names";

/** Leaves the app where the platform can, or says how to leave. */
export async function exitApp(): Promise<void> {
  const closed = await platform.closeApp.closeApp();
  // A browser tab cannot be closed by its page; say how to leave instead of pretending.
  if (!closed) showToast(tr("exit_close_window"));
}

/** A back request on the first route: closes the dialog on top, or opens the sheet on the calculator. */
export function onBackOnFirstRoute(): void {
  // A dialog on top takes the back request before the screen does.
  if (dismissTopDialog()) return;
  if (appNavigator.currentRoute.peek().name !== ROUTE_HOME) return;
  // A second back while the code loads asks once more; the sheet opens only once.
  import("./exit_sheet").then(
    ({ showExitModalSheet }) => {
      // The user may have gone to another screen meanwhile.
      if (appNavigator.currentRoute.peek().name === ROUTE_HOME) showExitModalSheet();
    },
    (error: unknown) => {
      // Offline without the app's cache: back leaves, as it would without the sheet.
      debugLog("Exit sheet not loaded: " + (error instanceof Error ? error.message : String(error)));
      void exitApp();
    },
  );
}
