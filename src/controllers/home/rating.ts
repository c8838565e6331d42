// When and how the app asks for a rating. The check decides; the screen shows the star dialog.
import { debugLog } from "../../framework/debug_log";
import { platform, RatePrompt } from "../../platform";

let ratePrompt: RatePrompt | null = null;

/** The calculator's rating prompt: due 10 days after the first check, after 5 checks. */
export function homeRatePrompt(): RatePrompt {
  ratePrompt ??= new RatePrompt(platform.preferences, platform.clock, { minDays: 10, minLaunches: 5 });
  return ratePrompt;
}

/** Forgets the prompt (tests). */
export function resetRatePrompt(): void {
  ratePrompt = null;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Counts one launch and answers whether the prompt is due; runs after every pop. */
export async function initializeRatePrompt(): Promise<boolean> {
  const prompt = homeRatePrompt();
  try {
    await prompt.initialize();
  } catch (error) {
    // Without working storage the prompt cannot keep count, so it stays away.
    debugLog("Rate prompt unavailable: " + messageOf(error));
    return false;
  }
  return prompt.shouldOpenDialog;
}

/** What the star dialog reports back: the button with the stars chosen, or a close without it. */
export interface StarRateAnswers {
  /** The button was pressed with this many stars; the dialog closes once this resolves. */
  onRated(stars: number | null): Promise<void>;
  /** Closed without the button (Escape, back, a tap outside). */
  onDismissed(): Promise<void>;
}

/**
 * Starts asking for a rating: with the platform's own review flow where there is one (answers
 * null: nothing more to show), or else answers what the star dialog, shown by the screen, reports to.
 */
export async function askForRating(prompt: RatePrompt): Promise<StarRateAnswers | null> {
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
    return null;
  }
  await record("dialogOpened");
  return {
    async onRated(stars) {
      debugLog("Thanks for the " + (stars === null ? "0" : String(Math.round(stars))) + " star(s) !");
      await record("rated");
    },
    async onDismissed() {
      await record("remindLater");
    },
  };
}
