/*
 * Drives a real HomeController through the key handlers and its own methods, over a restore box
 * held in a map. start() builds the controller from given stored values and a locale; press() sets
 * an expression, sends one key and answers the text. Pricing happens within the assignment itself,
 * while the original price, the reduction and the automatic store wait for a frame, so tests await
 * nextFrame() exactly where they check those. The controller registry, toast, locale and platform
 * are shared by all tests, which is why the hooks clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextFrame } from "../framework/after_frame";
import { controllers } from "../framework/controller_registry";
import { captureDebugLog } from "../framework/debug_log";
import { cancelToast, currentToast } from "../framework/toast";
import { installTranslations, setLocale } from "../framework/translation";
import { dravoHelper, type RestoreBox } from "../model/dravo_helper";
import { createWebPlatform, setPlatform, useFakePlatform } from "../platform";
import { textList } from "../store/value";
import { Languages } from "../translate/languages";
import { buttonLongPressed, buttonPressed } from "../views/buttons";
import { HomeController, NUMBERS_ONLY_TOAST, TOO_LONG_TOAST } from "./home_controller";
import { SettingController } from "./setting_controller";

/**
 * A restore box in memory. Its async methods contain no await, so an entry is already in the map
 * when put returns its promise, and a test can look at it without waiting.
 */
class FakeBox implements RestoreBox {
  readonly entries = new Map<string, unknown>();
  /**
   * Start-up reads the length to tell a first start (0) from a later one.
   */
  get length(): number {
    return this.entries.size;
  }
  get(key: string): unknown {
    return this.entries.get(key);
  }
  async put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }
  async putAll(entries: ReadonlyMap<string, unknown>): Promise<void> {
    for (const [key, value] of entries) this.entries.set(key, value);
  }
}

/**
 * Answers the caller's fallback for any key, so no default tax is stored and the start tax comes
 * from the locale.
 */
const settingsBox = {
  get: (_key: string, fallback?: unknown) => fallback,
  containsKey: () => false,
  put: async () => {},
  delete: async () => {},
};

let restoreBox: FakeBox;

/**
 * The order matters: the box is filled and handed to the helper, and the settings are registered,
 * before the HomeController is put, because its start-up reads both.
 */
function start(stored: Record<string, unknown> = {}, locale = "en-US"): HomeController {
  useFakePlatform().locale.locales = [locale];
  controllers.reset();
  restoreBox = new FakeBox();
  for (const [key, value] of Object.entries(stored)) restoreBox.entries.set(key, value);
  dravoHelper().restoreBox = restoreBox;
  controllers.put(new SettingController(settingsBox), { permanent: true });
  return controllers.put(new HomeController());
}

/** Types the elements of `before`, then presses `key`; answers the expression text. */
function press(home: HomeController, before: readonly string[], key: string): string {
  // Setting the list directly goes past the editing rules, so any state can be the starting point.
  // The key then acts on the registered controller, so start() must have run.
  home.exprList.value = before;
  buttonPressed(key);
  return home.exprList.value.join("");
}

// The controller writes a debug line per price; the tests that read them capture their own.
let quiet: { stop(): void };
beforeEach(() => {
  quiet = captureDebugLog();
});

afterEach(() => {
  quiet.stop();
  cancelToast();
  // Closed, so no write of this test's expression lands in the next test's box.
  controllers.remove(HomeController);
  controllers.reset();
  setPlatform(createWebPlatform());
});

describe("editing keys", () => {
  let home: HomeController;
  beforeEach(() => {
    home = start();
  });

  // Each label reaches its rule (the rules themselves: expression_editing.test.ts).
  it.each([
    [["0"], "5", "5"],
    [["0"], "0", "00"],
    [["0"], "00", "000"],
    [["0"], ".", "0."],
    [["0"], "×", "0*"],
    [["0"], "÷", "0/"],
    [["1"], "+", "1+"],
    [["1"], "-", "1-"],
    [["1", "+", "00"], "⌫", "1+"],
    [["1", "+", "2"], "C", "0"],
    [["1"], "?", "1"],
  ])("%j then %s gives %s", (before, key, after) => {
    // ⌫ takes the last element, not the last character: "00" is one element, so 1+00 becomes 1+ in
    // one press. A digit replaces a lone 0, while zeros are added to it.
    expect(press(home, before, key)).toBe(after);
  });

  it("refuses a 21st digit with the toast, but still takes zeros", () => {
    installTranslations(new Languages().keys);
    // TOO_LONG_TOAST holds the Korean text, so the comparison needs the Korean locale.
    setLocale("ko-KR");
    const twenty = Array.from({ length: 20 }, () => "1");
    expect(press(home, twenty, "1")).toBe("1".repeat(20));
    expect(currentToast.value?.text).toBe(TOO_LONG_TOAST);
    setLocale("en-US");
    press(home, twenty, "1");
    expect(currentToast.value?.text).toBe("You can enter up to 20 digits");
    expect(press(home, twenty, "0")).toBe("1".repeat(20) + "0");
    expect(home.exprList.value).toHaveLength(21);
    // This counts characters, the line above elements: "00" adds one element but two characters,
    // so 21 becomes 23.
    expect(press(home, [...twenty, "0"], "00")).toHaveLength(23);
  });

  it("gives key feedback on every key, also when the key is refused", () => {
    const feedback = vi.spyOn(home, "clickSoundWithVibrate");
    for (const key of ["1", "0", "00", ".", "+", "×", "⌫", "C", "="]) buttonPressed(key);
    home.exprList.value = [];
    buttonPressed("0");
    // Nine keys from the loop and the 0 on the empty expression.
    expect(feedback).toHaveBeenCalledTimes(10);
  });

  it("counts an ad click for C and a long press of ⌫ only", () => {
    buttonPressed("C");
    buttonLongPressed("⌫");
    buttonPressed("⌫");
    buttonPressed("5");
    buttonLongPressed("5");
    buttonLongPressed("=");
    // One from C and one from the long press of ⌫.
    expect(home.interstitialClickCount.value).toBe(2);
    // A single 5 also shows that the long press of 5 typed nothing.
    expect(home.exprList.value).toEqual(["5"]);
  });

  it("starts the count again after the tenth clear", () => {
    for (let i = 0; i < 10; i++) buttonPressed("C");
    expect(home.interstitialClickCount.value).toBe(0);
  });
});

describe("displayResult and equal", () => {
  // A start with 30 % off and 9 % tax stored.
  const stored = { discount: 30.0, tax: 9.0 };
  it("stores the expression as a text list and sets the prices after the frame", async () => {
    const home = start(stored);
    home.exprList.value = ["1", "2", "+", "3"];
    // 12+3 is 15, less 30 % is 10.5, plus 9 % is 11.445, shown as 11.45. The reduction below is 15
    // − 11.45 = 3.55, so it is taken from the rounded price.
    expect(home.displayResult()).toBe("11.45");
    expect(restoreBox.entries.get("expr")).toEqual(textList(["1", "2", "+", "3"]));
    expect(home.originalPrice.value).toBe(0);
    await nextFrame();
    expect(home.originalPrice.value).toBe(15);
    expect(home.reductionPrice.value).toBeCloseTo(3.55, 12);
  });

  it("prices each change in the press, and stores only the frame's latest expression after it", async () => {
    const home = start(stored);
    const puts: unknown[] = [];
    // Bound to the box, since the original method reads its map through `this`.
    const put = restoreBox.put.bind(restoreBox);
    restoreBox.put = async (key, value) => {
      puts.push(value);
      await put(key, value);
    };
    home.exprList.value = ["1", "2"];
    expect(home.finalPrice.value).toBe("9.16");
    home.exprList.value = ["1", "2", "+", "3"];
    expect(home.finalPrice.value).toBe("11.45");
    home.taxPercent.value = 0;
    expect(home.finalPrice.value).toBe("10.50");
    // Reading finalPrice stores nothing; only the frame's callback does.
    expect(puts).toEqual([]);
    expect(home.originalPrice.value).toBe(0);
    await nextFrame();
    // Three changes give one write: the first schedules the callback, and the later ones only
    // replace the list it will pick up.
    expect(puts).toEqual([textList(["1", "2", "+", "3"])]);
    expect(home.originalPrice.value).toBe(15);
    expect(home.reductionPrice.value).toBe(4.5);
  });

  it("stores nothing and changes nothing for an empty expression", () => {
    const home = start(stored);
    home.exprList.value = [];
    // With an empty list there is no pricing, so displayResult answers before it reaches the store
    // call.
    expect(home.displayResult()).toBe("");
    expect(restoreBox.entries.has("expr")).toBe(false);
  });

  it("logs a failed evaluation and keeps the last prices", async () => {
    const home = start(stored);
    home.exprList.value = ["1", "0", "0"];
    home.displayResult();
    await nextFrame();
    const log = captureDebugLog();
    home.exprList.value = ["5", "+"];
    expect(home.displayResult()).toBe("");
    log.stop();
    // Waits a frame so that a price change wrongly scheduled by the failed evaluation would show
    // up below.
    await nextFrame();
    expect(log.lines.some((line) => line.startsWith("displayResult error : "))).toBe(true);
    expect(home.originalPrice.value).toBe(100);
    // Still from the 100 typed first: 100 − 76.30 = 23.70.
    expect(home.reductionPrice.value).toBe(23.7);
  });

  it("replaces the expression by the final price, again and again", () => {
    const home = start(stored);
    home.exprList.value = ["1", "0", "0"];
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      buttonPressed("=");
      shown.push(home.exprList.value.join(""));
    }
    // Each press prices the text the last one left, with a factor of 0.7 × 1.09 = 0.763: 100 gives
    // 76.30, that gives 58.2169 and so 58.22, and that gives 44.42.
    expect(shown).toEqual(["76.30", "58.22", "44.42"]);
    // The price goes in character by character, so later keys can edit it like typed digits.
    expect(home.exprList.value).toEqual(["4", "4", ".", "4", "2"]);
    expect(press(home, home.exprList.value, "1")).toBe("44.421");
  });

  it("leaves an expression that has no price as typed on =", () => {
    const home = start(stored);
    expect(press(home, [..."19.99+5*"], "=")).toBe("19.99+5*");
    expect(press(home, ["5", "+"], "=")).toBe("5+");
    expect(press(home, [], "=")).toBe("");
  });

  it("puts the exact price into the expression", () => {
    const home = start(stored);
    home.discountPercent.value = 0;
    // Without a discount, 19.99 × 1.09 = 21.7891 keeps its four decimals.
    expect(press(home, ["1", "9", ".", "9", "9"], "=")).toBe("21.7891");
    expect(home.exprList.value).toHaveLength(7);
  });

  it("takes 0 after = gave a negative price", () => {
    const home = start(stored);
    home.taxPercent.value = 0;
    // 5 − 10 is −5, and 30 % off that is −3.50.
    expect(press(home, ["5", "-", "1", "0"], "=")).toBe("-3.50");
    expect(press(home, home.exprList.value, "0")).toBe("-3.500");
  });

  it("shows no price for a division by zero and keeps it as typed on =", async () => {
    const home = start(stored);
    home.exprList.value = ["5"];
    home.displayResult();
    await nextFrame();
    home.exprList.value = ["5", "/", "0"];
    expect(home.displayResult()).toBe("");
    await nextFrame();
    // The division gives no prices to pass on, so the 5 from the frame before stays.
    expect(home.originalPrice.value).toBe(5);
    expect(Number.isFinite(home.reductionPrice.value)).toBe(true);
    expect(press(home, ["5", "/", "0"], "=")).toBe("5/0");
    expect(press(home, home.exprList.value, "⌫")).toBe("5/");
  });
});

describe("quick amounts", () => {
  it("adds an amount to an empty expression as one element", () => {
    const home = start();
    home.exprList.value = [];
    home.addShortMoney("1000");
    expect(home.exprList.value).toEqual(["1000"]);
    // One ⌫ removes the whole 1000, since it went in as one element.
    buttonPressed("⌫");
    expect(home.exprList.value).toEqual([]);
  });

  // An operator between numbers and a leading minus both count as more than a single number.
  it.each([[["5", "+", "3"]], [["-", "3", ".", "5"]]])("refuses %j with the toast", (before) => {
    installTranslations(new Languages().keys);
    setLocale("ko-KR");
    const home = start();
    home.exprList.value = before;
    home.addShortMoney("100");
    expect(home.exprList.value).toEqual(before);
    expect(currentToast.value?.text).toBe(NUMBERS_ONLY_TOAST);
    setLocale("en-US");
  });
});

describe("start-up", () => {
  it.each([
    ["ja-JP", 10],
    ["en-US", 0],
    ["de-AT", 30],
  ])("a first start in %s gets the tax %s and the expression 0", (locale, tax) => {
    const home = start({}, locale);
    expect(home.taxPercent.value).toBe(tax);
    expect(home.discountPercent.value).toBe(30);
    expect(home.exprList.value).toEqual(["0"]);
    // An empty box ends the restore early, and the expression 0 is then set by the step that
    // follows it.
    expect(home.restoredFromBox).toBe(false);
    expect(home.discountController?.text.value).toBe("30.0");
  });

  it("brings back the stored expression, discount and tax", () => {
    // The stored 7 must win over the 10 that ja-JP would start with.
    const home = start({ expr: textList(["1", "+", "2"]), discount: 15.5, tax: 7.0 }, "ja-JP");
    expect(home.exprList.value).toEqual(["1", "+", "2"]);
    expect(home.discountPercent.value).toBe(15.5);
    expect(home.taxPercent.value).toBe(7);
    expect(home.restoredFromBox).toBe(true);
    expect(home.taxController?.text.value).toBe("7.0");
  });

  it("selects a field's whole text whenever the field gains the focus", () => {
    const home = start({ discount: 12.5 });
    const field = home.discountController!;
    expect(field.selection.value).toEqual({ start: 4, end: 4 });
    // Collapses the selection first, so the full one below can only come from the focus.
    field.selection.value = { start: 1, end: 1 };
    home.discountFocusNode.hasFocus.value = true;
    expect(field.selection.value).toEqual({ start: 0, end: 4 });
    // The focus has to be lost first: setting a signal to the value it already holds runs no
    // effect.
    home.discountFocusNode.hasFocus.value = false;
    field.text.value = "7";
    home.discountFocusNode.hasFocus.value = true;
    expect(field.selection.value).toEqual({ start: 0, end: 1 });
  });

  it.each([
    ["ja-JP", 10],
    ["en-US", 0],
    ["de-DE", 30],
  ])("in %s takes the language's tax %s and 30 % off where the box holds none", (locale, tax) => {
    // The box holds an expression only, so this counts as a restored start, yet the tax set from
    // the language before the restore stays.
    const home = start({ expr: textList(["5"]) }, locale);
    expect(home.exprList.value).toEqual(["5"]);
    expect(home.taxPercent.value).toBe(tax);
    expect(home.discountPercent.value).toBe(30);
    expect(home.taxController?.text.value).toBe(tax.toFixed(1));
  });

  it("ignores stored values of the wrong kind, with a debug line each", () => {
    const log = captureDebugLog();
    const home = start({ expr: "12+3", discount: "30", tax: textList(["9"]) });
    log.stop();
    // The box has entries, so the first-start expression 0 is not set, and the refused text leaves
    // the list empty. "12+3" is refused although a string can be iterated, because the check asks
    // for an object.
    expect(home.exprList.value).toEqual([]);
    expect(home.discountPercent.value).toBe(30);
    expect(home.taxPercent.value).toBe(0);
    expect(log.lines.filter((line) => line.startsWith("restore: ignoring"))).toHaveLength(3);
  });
});

describe("texts", () => {
  it.each([
    [["1", "2", "3", "4", "5", "6", "7", "*", "8", "9"], "1,234,567×89"],
    [["1", "0", "0", "0", "/", "4"], "1,000÷4"],
    [["1", "2", "3", "4", ".", "5", "6", "7", "8"], "1,234.5678"],
    [[..."1.99299+0.123456"], "1.99299+0.123456"],
    [[], ""],
  ])("shows %j as %s", (list, shown) => {
    const home = start();
    home.exprList.value = list;
    // Only integer digits are grouped, each number on its own; the decimals in 1,234.5678 stay
    // unbroken.
    expect(home.displayExpression()).toBe(shown);
  });

  it("formats by the device language", () => {
    const home = start({}, "ko-KR");
    home.originalPrice.value = 12345;
    // 12345 is one 만 (10,000) and 2,345. The text is built from the original price signal, so no
    // expression is needed.
    expect(home.displayHangulResult()).toBe("1만 2,345원");
    expect(home.displayResultWithComma("3100")).toBe("3,100");
  });
});
