/*
 * Drives a real `AppNavigator` with an observer attached and checks what the observer makes of
 * each replace, push and pop. The first test reads the screen views gathered in memory; the second
 * reads the debug lines and the call to the rating prompt, which comes later than the pop itself.
 */
import { describe, expect, it, vi } from "vitest";
import { nextFrame } from "../framework/after_frame";
import { captureDebugLog } from "../framework/debug_log";
import { AppNavigator } from "../framework/navigator";
import { MemoryAnalytics } from "../platform";
import { AppNavigationObserver } from "../routes/app_observer";
import { AnalyticsService } from "./analytics_service";

const Page = () => null;

describe("route tracking", () => {
  it("reports a screen view for the route on top after a replace, a push and a pop", () => {
    const analytics = new MemoryAnalytics();
    const navigator = new AppNavigator();
    navigator.setRoutes(["/splash", "/home", "/setting"].map((name) => ({ name, page: Page })));
    navigator.addObserver(new AnalyticsService(analytics).getObserver());
    navigator.offNamed("/splash");
    navigator.offNamed("/home");
    navigator.toNamed("/setting");
    navigator.back();
    // Four route changes give four views. The last is "/home" again, because `didPop` reports the
    // route that is uncovered, not the one that left.
    expect(analytics.events).toEqual(
      ["/splash", "/home", "/setting", "/home"].map((screenName) => ({ kind: "screen_view", screenName })),
    );
  });

  it("logs each change and checks the rating prompt after the frame of every pop", async () => {
    const observer = new AppNavigationObserver();
    const prompt = vi.spyOn(observer, "_initializeRatePrompt");
    const navigator = new AppNavigator();
    navigator.setRoutes(["/home", "/setting"].map((name) => ({ name, page: Page })));
    navigator.addObserver(observer);
    const log = captureDebugLog();
    navigator.offNamed("/home");
    navigator.toNamed("/setting");
    navigator.back();
    log.stop();
    expect(log.lines).toEqual([
      "didReplace :: newRoute : Route(/home)  , oldRoute : null",
      "didPush :: route : Route(/setting)  , previousRoute : Route(/home)",
      "didPop :: route : Route(/setting)  , previousRoute : Route(/home)",
    ]);
    // Nothing has been awaited since the pop, so no frame has passed. The single call counted
    // after `nextFrame` also shows that the replace and the push ask for no prompt.
    expect(prompt).not.toHaveBeenCalled();
    await nextFrame();
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});
