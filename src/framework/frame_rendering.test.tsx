// @vitest-environment happy-dom
import { signal } from "@preact/signals";
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryCrashReports, setPlatform } from "../platform";
import { nextFrame } from "./after_frame";
import { ErrorBoundary } from "./error_boundary";
import { installFrameRendering } from "./frame_rendering";
import { showToast, ToastHost } from "./toast";

/**
 * Mutes console.error, which reportRenderError also writes to, and puts it back even when `run`
 * fails.
 */
const quietly = async (run: () => Promise<void>) => {
  const error = console.error;
  console.error = () => {};
  try {
    await run();
  } finally {
    console.error = error;
  }
};

describe("views", () => {
  const host = document.createElement("div");
  document.body.append(host);
  // The host is shared, so each test's tree is unmounted before the next one draws.
  afterEach(() => render(null, host));

  it("redraw on the next frame, once, when several values they read change", async () => {
    // Sets a global Preact option that stays on for the tests below; they too wait a frame for
    // redraws.
    installFrameRendering();
    const a = signal(1);
    const b = signal(2);
    let draws = 0;
    function Sum() {
      draws++;
      return <p>{a.value + b.value}</p>;
    }
    render(<Sum />, host);
    a.value = 10;
    b.value = 20;
    // A redraw queued as a microtask would have run after these two turns; the text still being 1
    // + 2 shows that it waits for the frame.
    await Promise.resolve();
    await Promise.resolve();
    expect(host.textContent).toBe("3");
    await nextFrame();
    expect(host.textContent).toBe("30");
    // One draw for the mount and one for both changes together.
    expect(draws).toBe(2);
  });

  it("show a toast as a status message", async () => {
    render(<ToastHost />, host);
    showToast("20자리까지 입력할 수 있어요");
    await nextFrame();
    const toast = host.querySelector('[data-testid="toast"]');
    expect(toast?.parentElement?.getAttribute("role")).toBe("status");
    expect(toast?.textContent).toBe("20자리까지 입력할 수 있어요");
  });

  it("report a drawing error and offer to draw again instead of a blank page", async () => {
    const crashReports = new MemoryCrashReports();
    // The previous platform comes back from this call and is restored once the failure has been
    // drawn.
    const previous = setPlatform({ crashReports });
    const broken = signal(true);
    function Fragile() {
      if (broken.value) throw new Error("bad state");
      return <p data-testid="fine">fine</p>;
    }
    await quietly(async () => {
      render(
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>,
        host,
      );
      // The throw happens during render, but the boundary's failure screen is a state change and
      // needs the next frame.
      await nextFrame();
    });
    setPlatform(previous);
    expect(host.querySelector('[data-testid="render-error"]')?.textContent).toContain("bad state");
    expect(crashReports.reports).toMatchObject([{ kind: "framework", fatal: true }]);
    // The cause has to go before the click, or drawing again would throw again.
    broken.value = false;
    host.querySelector("button")?.click();
    await nextFrame();
    expect(host.querySelector('[data-testid="fine"]')).not.toBeNull();
  });
});
