/*
 * Checks the date, launch-count and opt-out rules of the rating prompt against in-memory
 * preferences and a clock moved by `advanceBy`. `setUp` gives each test its own preferences and
 * clock, and its `launch` builds a new `RatePrompt` on them, which counts one more launch. The
 * order of launches and clock steps matters, because the first launch fixes the earliest date.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./clock";
import { MemoryPreferences } from "./preferences";
import { RatePrompt } from "./rate_prompt";

const DAY = 24 * 60 * 60 * 1000;

function setUp() {
  const preferences = new MemoryPreferences();
  const clock = new FakeClock();
  // A new component per launch, as after a restart: only the preferences carry the state.
  const launch = async () => {
    const prompt = new RatePrompt(preferences, clock, { minDays: 10, minLaunches: 5 });
    await prompt.initialize();
    return prompt;
  };
  return { preferences, clock, launch };
}

describe("rating prompt conditions", () => {
  it("is not due before 10 days have passed, however many launches", async () => {
    const { clock, launch } = setUp();
    // Thirty launches are far above the 5 needed, so the date alone holds the prompt back.
    for (let i = 0; i < 30; i++) expect((await launch()).shouldOpenDialog).toBe(false);
    clock.advanceBy(10 * DAY);
    // Exactly 10 days is not yet after the earliest date.
    expect((await launch()).shouldOpenDialog).toBe(false);
    // One millisecond more is enough, because the date check is a strict "later than".
    clock.advanceBy(1);
    expect((await launch()).shouldOpenDialog).toBe(true);
  });

  it("after day 10 becomes due on the fifth launch", async () => {
    const { clock, launch } = setUp();
    await launch();
    clock.advanceBy(11 * DAY);
    const due = [];
    // Launch 1 happened before the clock moved, so the loop covers launches 2 to 6 and the first
    // `true` belongs to launch 5.
    for (let i = 2; i <= 6; i++) due.push((await launch()).shouldOpenDialog);
    expect(due).toEqual([false, false, false, true, true]);
  });

  it("remind-later waits 10 more days and 5 more launches", async () => {
    const { clock, launch } = setUp();
    for (let i = 0; i < 7; i++) await launch();
    clock.advanceBy(11 * DAY);
    const prompt = await launch(); // 8 launches
    expect(prompt.shouldOpenDialog).toBe(true);
    // The count drops from 8 to 8 - 5 = 3, and the 10 days start again from the clock's present
    // time.
    await prompt.callEvent("remindLater"); // 3 left
    clock.advanceBy(11 * DAY);
    expect((await launch()).shouldOpenDialog).toBe(false); // 4
    expect((await launch()).shouldOpenDialog).toBe(true); // 5
  });

  it("rated never shows again, and opening the dialog changes nothing", async () => {
    const { clock, launch, preferences } = setUp();
    for (let i = 0; i < 5; i++) await launch();
    clock.advanceBy(11 * DAY);
    const prompt = await launch();
    // A copy is needed: `items` is one live map, and comparing it with itself would pass whatever
    // changed.
    const before = new Map(preferences.items);
    await prompt.callEvent("dialogOpened");
    expect(preferences.items).toEqual(before);
    await prompt.callEvent("rated");
    clock.advanceBy(400 * DAY);
    for (let i = 0; i < 10; i++) expect((await launch()).shouldOpenDialog).toBe(false);
  });

  it("passes on what the preferences throw and is then never due", async () => {
    const { preferences, clock } = setUp();
    preferences.failWith = new DOMException("full", "QuotaExceededError");
    // With both conditions at zero, neither date nor count can keep the prompt closed. It stays
    // closed because the first read throws before any state is set.
    const prompt = new RatePrompt(preferences, clock, { minDays: 0, minLaunches: 0 });
    await expect(prompt.initialize()).rejects.toThrow("full");
    clock.advanceBy(DAY);
    expect(prompt.shouldOpenDialog).toBe(false);
  });
});
