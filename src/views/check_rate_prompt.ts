// The rating check after a pop. Its code is fetched on the first pop, and the star dialog's only
// once the prompt is due: the calculator's start carries neither.
import { debugLog } from "../framework/debug_log";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The rating check of a pop: counts the launch and, when the prompt is due, asks for a rating. */
export async function checkRatePrompt(): Promise<void> {
  let rating: typeof import("../controllers/home/rating");
  let dialog: typeof import("./star_rate_dialog");
  try {
    rating = await import("../controllers/home/rating");
    if (!(await rating.initializeRatePrompt())) return;
    dialog = await import("./star_rate_dialog");
  } catch (error) {
    // Offline without the app's cache: no ask was recorded, so a later pop asks again.
    debugLog("Rating check not loaded: " + messageOf(error));
    return;
  }
  await dialog.showStarRateDialog(rating.homeRatePrompt());
}
