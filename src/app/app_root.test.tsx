// @vitest-environment happy-dom
import { render } from "preact";
import { afterAll, describe, expect, it } from "vitest";
import { nextFrame } from "../framework/after_frame";
import { installFrameRendering } from "../framework/frame_rendering";
import { useFakePlatform } from "../platform";
import { AppRoot, boot, rootState } from "./app_root";
import type { StartUpSteps } from "./start_up";
import { storeStartUpSteps } from "./store_start_up";

/**
 * Looks inside the given host only and gives null when nothing matches, which the tests use to
 * check that a screen is absent.
 */
const byTestId = (host: HTMLElement, id: string) => host.querySelector(`[data-testid="${id}"]`);

/**
 * Signal changes reach the page with the frames, so a few frames pass before the page is read.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextFrame();
}

describe("app root", () => {
  const host = document.createElement("div");
  document.body.append(host);
  afterAll(() => render(null, host));

  it("shows a failed start-up with its message, reports it, and starts on retry", async () => {
    installFrameRendering();
    const fake = useFakePlatform();
    fake.locale.locales = ["en-US"];
    const real = storeStartUpSteps();
    // Allows one failure: the first call sees 1, throws and leaves 0, and the retry sees 0 and
    // opens the real boxes.
    let failures = 1;
    const steps: StartUpSteps = {
      ...real,
      async openBoxes() {
        if (failures-- > 0) throw new Error("Disk quota exceeded");
        await real.openBoxes();
      },
    };
    const retry = () => void boot(steps, { attachHistory: false });
    render(<AppRoot onRetry={retry} />, host);
    // Nothing has been booted yet, so the root state is still "starting".
    expect(byTestId(host, "startup-loading")).not.toBeNull();

    // Once this resolves, the finished run has been cleared, which lets the retry below start a
    // new one instead of joining it.
    await boot(steps, { attachHistory: false });
    await settle();
    expect(byTestId(host, "startup-error-message")?.textContent).toBe("Disk quota exceeded");
    expect(byTestId(host, "root-view")).toBeNull();
    expect(fake.crashReports.reports.map((report) => String(report.error))).toEqual([
      "Error: Disk quota exceeded",
    ]);

    (byTestId(host, "startup-retry") as HTMLButtonElement).click();
    // The click starts the second run without handing back its promise, so the state is polled
    // until start-up is done.
    await expect.poll(() => rootState.value.kind).toBe("ready");
    await settle();
    expect(byTestId(host, "root-view")).not.toBeNull();
    // No browser storage here: the boxes live in memory, and the notice says so.
    expect(byTestId(host, "storage-notice")).not.toBeNull();
  });
});
