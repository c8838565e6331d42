import { signal } from "@preact/signals";
import { beforeEach, describe, expect, it } from "vitest";
import { controllers } from "../framework/controller_registry";
import { type FakePlatform, useFakePlatform } from "../platform";
import { HomeController } from "./home_controller";
import { LifeCycleController } from "./lifecycle_controller";

describe("returns to the foreground", () => {
  let fake: FakePlatform;
  let lifecycle: LifeCycleController;
  let resumeCount: ReturnType<typeof signal<number>>;

  beforeEach(async () => {
    fake = useFakePlatform();
    controllers.reset();
    resumeCount = signal(0);
    // Only the calculator's resume count is used here.
    const home: HomeController = Object.assign(Object.create(HomeController.prototype), {
      resumeCount,
      onInit() {},
    });
    controllers.put(home);
    lifecycle = new LifeCycleController();
    controllers.put(lifecycle);
    // Ad loading is started in onInit without being awaited, so give it time to finish.
    await new Promise((resolve) => setTimeout(resolve));
  });

  it("shows the app-open ad on every fourth return only; other states count nothing", () => {
    const shown = () => fake.ads.loaded.reduce((sum, ad) => sum + ad.shown, 0);
    for (const state of ["inactive", "hidden", "paused", "detached"] as const) fake.lifecycle.send(state);
    for (let i = 0; i < 3; i++) fake.lifecycle.send("resumed");
    expect(shown()).toBe(0);
    expect(resumeCount.value).toBe(3);
    fake.lifecycle.send("resumed");
    expect(shown()).toBe(1);
    expect(resumeCount.value).toBe(0);
  });
});
