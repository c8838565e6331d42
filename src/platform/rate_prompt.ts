import type { Clock } from "./clock";
import type { Preferences } from "./preferences";

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptConditions {
  /** Days from the first initialisation, and from a remind-later, before the prompt may show. */
  minDays: number;
  /** Launches needed; a remind-later takes this many off the count. */
  minLaunches: number;
}

export type RatePromptEvent = "rated" | "remindLater" | "dialogOpened";

interface RatePromptState {
  /** Earliest time (ms since the epoch) the prompt may show. */
  earliest: number;
  launches: number;
  doNotOpenAgain: boolean;
}

/**
 * Decides when to ask for a rating, keeping its state in the preferences under `prefix`.
 * Every operation throws what the preferences throw.
 */
export class RatePrompt {
  private state: RatePromptState | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly clock: Clock,
    readonly conditions: RatePromptConditions,
    private readonly prefix = "tallivo.rate_prompt.",
  ) {}

  /** The platform's own review flow; the web has none. */
  readonly hasInAppReview = false;

  /** Loads the stored state and counts one launch. */
  async initialize(): Promise<void> {
    const earliest = Number.parseInt(this.preferences.getItem(this.prefix + "earliest") ?? "", 10);
    const launches = Number.parseInt(this.preferences.getItem(this.prefix + "launches") ?? "", 10);
    this.state = {
      earliest: Number.isFinite(earliest) ? earliest : this.clock.now() + this.conditions.minDays * DAY_MS,
      launches: (Number.isFinite(launches) ? launches : 0) + 1,
      doNotOpenAgain: this.preferences.getItem(this.prefix + "do_not_open_again") === "true",
    };
    this.save();
  }

  /** Whether the dialog is due; false before `initialize`. */
  get shouldOpenDialog(): boolean {
    const state = this.state;
    if (!state) return false;
    return (
      this.clock.now() > state.earliest &&
      state.launches >= this.conditions.minLaunches &&
      !state.doNotOpenAgain
    );
  }

  async callEvent(event: RatePromptEvent): Promise<void> {
    const state = this.state;
    if (!state || event === "dialogOpened") return;
    if (event === "rated") state.doNotOpenAgain = true;
    else {
      state.earliest = this.clock.now() + this.conditions.minDays * DAY_MS;
      state.launches -= this.conditions.minLaunches;
    }
    this.save();
  }

  /** Starts the platform's review flow; never called where `hasInAppReview` is false. */
  async launchInAppReview(): Promise<void> {
    throw new Error("This platform has no in-app review flow.");
  }

  private save(): void {
    const state = this.state;
    if (!state) return;
    this.preferences.setItem(this.prefix + "earliest", String(state.earliest));
    this.preferences.setItem(this.prefix + "launches", String(state.launches));
    this.preferences.setItem(this.prefix + "do_not_open_again", String(state.doNotOpenAgain));
  }
}
