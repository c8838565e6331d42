// When and how the app asks for a rating.
import { debugLog } from "../../framework/debug_log";
import { platform, RatePrompt } from "../../platform";
import { openStarRateDialog } from "../../views/star_rate_dialog";

let ratePrompt: RatePrompt | null = null;
let dialogOpen = false;

/** The calculator's rating prompt: due 10 days after the first check, after 5 checks. */
export function homeRatePrompt(): RatePrompt {
  ratePrompt ??= new RatePrompt(platform.preferences, platform.clock, { minDays: 10, minLaunches: 5 });
  return ratePrompt;
}

/** Forgets the prompt (tests). */
export function resetRatePrompt(): void {
  ratePrompt = null;
  dialogOpen = false;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Counts one launch and shows the star dialog when it is due; runs after every pop. */
export async function initializeRatePrompt(): Promise<void> {
  const prompt = homeRatePrompt();
  try {
    await prompt.initialize();
  } catch (error) {
    // Without working storage the prompt cannot keep count, so it stays away.
    debugLog("Rate prompt unavailable: " + messageOf(error));
    return;
  }
  if (prompt.shouldOpenDialog) await showStarRateDialog(prompt);
}

/** Asks for a rating with the platform's review flow, or with the star dialog where there is none. */
export async function showStarRateDialog(prompt: RatePrompt): Promise<void> {
  if (dialogOpen) return;
  const record = async (event: "rated" | "remindLater" | "dialogOpened") => {
    try {
      await prompt.callEvent(event);
    } catch (error) {
      debugLog("Rate prompt state not stored: " + messageOf(error));
    }
  };
  if (prompt.hasInAppReview) {
    await record("remindLater");
    await prompt.launchInAppReview();
    return;
  }
  await record("dialogOpened");
  dialogOpen = true;
  await openStarRateDialog({
    async onRated(stars) {
      debugLog("Thanks for the " + (stars === null ? "0" : String(Math.round(stars))) + " star(s) !");
      await record("rated");
    },
    async onDismissed() {
      await record("remindLater");
    },
  });
  dialogOpen = false;
}
