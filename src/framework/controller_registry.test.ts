/*
 * Exercises the lifecycle a registry gives its controllers: onInit inside put, onReady after a
 * frame, onClose on removal. The sample controllers append to one shared calls array, so each test
 * reads hook order straight from it. Every test builds its own registry, but the frame queue and
 * that array are shared, which is why the cleanup waits a frame before emptying the log.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryCrashReports, setPlatform } from "../platform";
import { nextFrame } from "./after_frame";
import { Controller } from "./controller";
import { ControllerRegistry } from "./controller_registry";

const calls: string[] = [];

class First extends Controller {
  /**
   * The registry keys by constructor, so the tag is what tells two instances of this class apart
   * in the log.
   */
  constructor(readonly tag = "first") {
    super();
  }
  override onInit() {
    calls.push(`init ${this.tag}`);
  }
  override onReady() {
    calls.push(`ready ${this.tag}`);
  }
  override onClose() {
    calls.push(`close ${this.tag}`);
  }
}
class Second extends Controller {
  override onInit() {
    calls.push("init second");
  }
}

afterEach(async () => {
  // Let every pending onReady of this test run before the next one counts calls.
  await nextFrame();
  // Emptied in place, because the controller classes hold on to this same array.
  calls.length = 0;
});

describe("controller registry", () => {
  it("runs onInit at registration, onReady after the frame, and keeps registration order", async () => {
    const registry = new ControllerRegistry();
    registry.put(new First());
    registry.put(new Second());
    expect(calls).toEqual(["init first", "init second"]);
    expect(registry.types()).toEqual([First, Second]);
    await nextFrame();
    // Second doesn't override onReady, so it runs the empty base hook and logs nothing.
    expect(calls).toEqual(["init first", "init second", "ready first"]);
  });

  it("keeps the registered instance on re-registration and never starts the dropped one", () => {
    const registry = new ControllerRegistry();
    const kept = registry.put(new First("kept"));
    const answer = registry.put(new First("dropped"));
    expect(answer).toBe(kept);
    expect(registry.find(First)).toBe(kept);
    expect(calls).toEqual(["init kept"]);
    // Counts factory runs: putIfAbsent looks the type up before calling create, so this stays 0.
    let made = 0;
    expect(registry.putIfAbsent(First, () => new First(`made ${++made}`))).toBe(kept);
    expect(made).toBe(0);
  });

  it("removes only non-permanent controllers unless forced, running onClose", () => {
    const registry = new ControllerRegistry();
    registry.put(new First("permanent"), { permanent: true });
    registry.put(new Second());
    expect(registry.remove(First)).toBe(false);
    expect(registry.remove(Second)).toBe(true);
    expect(registry.isRegistered(Second)).toBe(false);
    expect(registry.remove(First, { force: true })).toBe(true);
    expect(calls).toContain("close permanent");
  });

  it("names the missing type when a lookup fails", () => {
    expect(() => new ControllerRegistry().find(Second)).toThrow(/Second is not registered/);
  });

  it("skips onReady of a controller removed before the frame", async () => {
    const registry = new ControllerRegistry();
    registry.put(new First("gone"));
    // The frame callback is still queued, but it compares the registered instance with its own and
    // finds no entry, so onReady is skipped.
    registry.remove(First);
    await nextFrame();
    expect(calls).toEqual(["init gone", "close gone"]);
  });

  it("sends a failed asynchronous onInit to crash reports", async () => {
    const crashReports = new MemoryCrashReports();
    const previous = setPlatform({ crashReports });
    const failure = new Error("no package info");
    class Failing extends Controller {
      override async onInit() {
        // Thrown in an async method, this becomes a rejected promise; put returns normally and its
        // catch handler passes the error to reportUncaught.
        throw failure;
      }
    }
    const quiet = console.error;
    console.error = () => {};
    try {
      new ControllerRegistry().put(new Failing());
      await nextFrame();
      expect(crashReports.reports).toEqual([
        { kind: "error", error: failure, stack: failure.stack, fatal: true },
      ]);
    } finally {
      // Restored even when an expectation fails, so later tests don't inherit the muted console or
      // this platform.
      console.error = quiet;
      setPlatform(previous);
    }
  });
});
