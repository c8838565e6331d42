/*
 * Clears a bare calculator through clearWithUndo and reads the outcome from the shared snackbar
 * state. The offer is scheduled after the clear, so both tests wait a frame before judging whether
 * there is one. The snackbar outlives a test, so it is reset after each case.
 */
import { signal } from "@preact/signals";
import { afterEach, describe, expect, it } from "vitest";
import { nextFrame } from "../../framework/after_frame";
import { currentSnackbar, resetSnackbar, runSnackbarAction } from "../../framework/snackbar";
import { clearWithUndo } from "./clear_with_undo";

function calculator(list: readonly string[]) {
  const exprList = signal<readonly string[]>(list);
  return { exprList, clear: () => (exprList.value = ["0"]) };
}

describe("clearing with undo", () => {
  afterEach(() => resetSnackbar());

  // The outer array of each row is the argument list, so [["0"]] passes the list ["0"] and [[]]
  // passes an empty list.
  it.each([[["0"]], [[]]])("offers nothing when the calculator shows nothing (%j)", async (list) => {
    clearWithUndo(calculator(list));
    await nextFrame();
    expect(currentSnackbar.value).toBeNull();
  });

  it.each([[["5"]], [["0", "."]], [["1", "2", "+", "3"]]])("Undo brings back %j", async (list) => {
    const home = calculator(list);
    clearWithUndo(home);
    expect(home.exprList.value).toEqual(["0"]);
    // Offered once the cleared calculator has been drawn.
    expect(currentSnackbar.value).toBeNull();
    await nextFrame();
    expect(currentSnackbar.value?.action?.testId).toBe("undo");
    expect(runSnackbarAction()).toBe(true);
    expect(home.exprList.value).toEqual(list);
  });
});
