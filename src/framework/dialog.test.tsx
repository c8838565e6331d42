// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  closeRequest,
  DialogHost,
  dismissTopDialog,
  isDialogOpen,
  resetDialogs,
  showAdModal,
  showDialog,
} from "./dialog";
import { appNavigator } from "./navigator";

const Page = () => null;
/**
 * Waits for a timer turn, by which time promise callbacks queued earlier, such as the `then`
 * handlers on a closed dialog, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Document order is stack order, because the host draws the open dialogs bottom first: the last id
 * belongs to the top dialog.
 */
const shown = () => [...document.querySelectorAll("dialog")].map((dialog) => dialog.dataset.testid);

/** A dialog of the screen on top, and one that outlives it and records its dismissal before closing. */
function openBoth() {
  const outcomes: string[] = [];
  const route = showDialog<string>({ testId: "route", content: () => "route" });
  void route.then((result) => outcomes.push(`route:${result}`));
  let finishDismissal: () => void = () => {};
  const lasting = showDialog<string>({
    bare: true,
    testId: "lasting",
    dismissOnRouteChange: false,
    // Keeps `close` for later instead of calling it, so the dialog stays open in the middle of its
    // dismissal until the test calls `finish`.
    onDismiss: (close) => {
      outcomes.push("lasting dismissed");
      finishDismissal = () => close();
    },
    content: () => "lasting",
  });
  void lasting.then((result) => outcomes.push(`lasting:${result}`));
  // `finish` looks the variable up when called; returning `finishDismissal` itself would hand out
  // the initial no-op.
  return { outcomes, finish: () => finishDismissal() };
}

describe("dialog stack", () => {
  const host = document.createElement("div");
  document.body.append(host);

  beforeEach(() => {
    appNavigator.setRoutes([
      { name: "/home", page: Page },
      { name: "/history", page: Page },
    ]);
    // Two routes are needed, since `back()` does nothing on the last one. The dialogs open on
    // /history, and no browser history is attached, so `back()` pops at once.
    appNavigator.offAllNamed("/home");
    appNavigator.toNamed("/history");
    render(<DialogHost />, host);
  });
  afterEach(() => {
    resetDialogs();
    render(null, host);
    appNavigator.reset();
  });

  it("back dismisses the top dialog only, through its own dismissal, and then the one below", async () => {
    const { outcomes, finish } = openBoth();
    await settle();
    expect(shown()).toEqual(["route", "lasting"]);

    expect(dismissTopDialog()).toBe(true);
    // The dialog stays until its dismissal's work is done; a second back meanwhile changes nothing.
    dismissTopDialog();
    await settle();
    expect(outcomes).toEqual(["lasting dismissed"]);
    expect(shown()).toEqual(["route", "lasting"]);
    finish();
    await settle();
    expect(shown()).toEqual(["route"]);

    // With no snackbar showing, this closes the top dialog directly with its result, without going
    // through `dismiss`.
    closeRequest("done");
    await settle();
    expect(outcomes).toEqual(["lasting dismissed", "lasting:undefined", "route:done"]);
    expect(dismissTopDialog()).toBe(false);
  });

  it("leaving the route dismisses that route's dialogs and keeps the one that outlives it", async () => {
    const { outcomes, finish } = openBoth();
    await settle();
    // Popping /history changes the current route's key, which makes the host dismiss the dialog
    // holding the old key. The lasting one has a null `routeKey` and is passed over.
    appNavigator.back();
    await settle();
    expect(outcomes).toEqual(["route:undefined"]);
    expect(shown()).toEqual(["lasting"]);

    // Escape reaches the dialog as its cancel event.
    document.querySelector("dialog")?.dispatchEvent(new Event("cancel", { cancelable: true }));
    finish();
    await settle();
    expect(outcomes).toEqual(["route:undefined", "lasting dismissed", "lasting:undefined"]);
    expect(shown()).toEqual([]);
  });

  it("takes an ad's modal: it outlives the route, a tap outside leaves it, back closes it", async () => {
    let closed = false;
    void showAdModal({ testId: "ad", label: "Test ad", class: "ad", content: () => "ad" }).then(() => {
      closed = true;
    });
    // True before anything is drawn: `showDialog` adds the entry synchronously, and only the
    // `<dialog>` element waits for a redraw.
    expect(isDialogOpen()).toBe(true);
    await settle();
    appNavigator.back();
    const dialog = document.querySelector("dialog");
    // Both events target the dialog element itself, as a press on the backdrop does, so only
    // `dismissOnOutsideTap: false` keeps the ad open.
    dialog?.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true }));
    dialog?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await settle();
    expect(shown()).toEqual(["ad"]);
    expect(dismissTopDialog()).toBe(true);
    await settle();
    expect(closed).toBe(true);
    expect(shown()).toEqual([]);
    expect(isDialogOpen()).toBe(false);
  });
});
