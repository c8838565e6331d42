// The rating check after a pop. Its code, the star dialog's with it, is fetched on the first pop:
// the calculator's start carries none of it.
import { debugLog } from "../framework/debug_log";

/** The rating check of a pop: counts the launch and, when the prompt is due, asks for a rating. */
export async function checkRatePrompt(): Promise<void> {
  let rating: typeof import("./star_rate_dialog");
  try {
    rating = await import("./star_rate_dialog");
  } catch (error) {
    // Offline without the app's cache: nothing was counted or asked, so a later pop does both.
    debugLog("Rating check not loaded: " + (error instanceof Error ? error.message : String(error)));
    return;
  }
  await rating.checkRatePrompt();
}
