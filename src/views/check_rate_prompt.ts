// The rating check after a pop. The star dialog's code is fetched only once the prompt is due.
import { homeRatePrompt, initializeRatePrompt } from "../controllers/home/rating";
import { debugLog } from "../framework/debug_log";

/** The rating check of a pop: counts the launch and, when the prompt is due, asks for a rating. */
export async function checkRatePrompt(): Promise<void> {
  if (!(await initializeRatePrompt())) return;
  let dialog: typeof import("./star_rate_dialog");
  try {
    dialog = await import("./star_rate_dialog");
  } catch (error) {
    // Offline without the app's cache: nothing was recorded, so a later pop asks again.
    debugLog("Rate dialog not loaded: " + (error instanceof Error ? error.message : String(error)));
    return;
  }
  await dialog.showStarRateDialog(homeRatePrompt());
}
