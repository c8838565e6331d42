/*
 * Checks the dialogs behind the discount and tax chips: what their fields let through, what Enter
 * and a dismissal do, what survives a reload, and how they look in light and dark. Where a test
 * needs a known start it seeds stored values before the calculator opens. It then opens a dialog
 * through its chip and reads the outcome from the chip's label, the snackbar or the field. The ids
 * of the two dialogs differ only in the kind, which the helpers take as a parameter.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { expectShown, openCalculator, seedBox, seedRestoreBox, tap, textOf } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

type Kind = "discount" | "tax";

/**
 * Hands back the input only once it is visible, so the caller can type at once.
 */
async function openDialog(page: Page, kind: Kind) {
  await page.getByTestId(`chip-${kind}`).click();
  const input = page.getByTestId(`dialog-${kind}-input`);
  await input.waitFor();
  return input;
}

/**
 * Answers for this moment without waiting, so a check that the dialog closes has to poll it.
 */
async function isOpen(page: Page, kind: Kind): Promise<boolean> {
  return page.getByTestId(`dialog-${kind}-input`).isVisible();
}

describe("discount and tax entry", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("filters what is typed and applies what is submitted", async () => {
    session = await launch();
    // Has to come before the calculator opens, which then starts from these percentages.
    await seedRestoreBox(session.page, { discount: 30.0, tax: 9.0 });
    const { page } = session;
    await openCalculator(page);
    await expectShown(page, "chip-discount", "Discount 30%");
    await expectShown(page, "chip-tax", "Tax 9%");
    // [chip, typed, text the field keeps, chip label after Enter, or null when the dialog stays open]
    const rows: [Kind, string, string, string | null][] = [
      ["discount", "123", "12", "Discount 12%"],
      ["discount", "5.678", "5.67", "Discount 5.67%"],
      ["discount", "abc", "", null],
      ["discount", "1.", "1.", "Discount 1%"],
      ["discount", ".5", ".5", "Discount 0.50%"],
      ["discount", "12.5", "12.5", "Discount 12.50%"],
      ["tax", "7.25", "7.25", "Tax 7.25%"],
      ["tax", "", "", "Tax 0%"],
    ];
    // The rows share one session, so each opens on the text accepted last. 123 keeps 12 because
    // the third digit is refused, and 5.678 loses its third decimal. The labels show two decimals
    // unless the percentage is whole: .5 gives 0.50%, but 1. gives 1%.
    for (const [kind, typed, kept, label] of rows) {
      const input = await openDialog(page, kind);
      // The whole text is selected on opening: typing replaces it.
      expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
        0,
        (await input.inputValue()).length,
      ]);
      // With the whole text selected one Backspace empties the field. The last row relies on it:
      // it types nothing, and an empty tax is accepted as 0 %.
      await input.press("Backspace");
      if (typed) await input.pressSequentially(typed);
      expect(await input.inputValue()).toBe(kept);
      await input.press("Enter");
      if (label === null) {
        await page.getByTestId("snackbar").waitFor();
        expect(await textOf(page, "snackbar")).toContain("Invalid input");
        expect(await isOpen(page, kind)).toBe(true);
        // A refused entry leaves the dialog open; it is closed here so that the next row can click
        // its chip.
        await page.keyboard.press("Escape");
        await expect.poll(() => isOpen(page, kind)).toBe(false);
      } else {
        await expect.poll(() => isOpen(page, kind)).toBe(false);
        await expectShown(page, `chip-${kind}`, label);
      }
    }
    // The percentages are in effect: 12.50 % off 100 and no tax.
    await tap(page, "C 1 0 0");
    await expectShown(page, "display-result", "87.50");
    expect(session.errors).toEqual([]);
  });

  it("refuses an empty discount with the dialog open, and a dismissal restores the text", async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 30.0, tax: 9.0 });
    const { page } = session;
    await openCalculator(page);
    let input = await openDialog(page, "discount");
    await input.fill("");
    await input.press("Enter");
    await page.getByTestId("snackbar").waitFor();
    expect(await isOpen(page, "discount")).toBe(true);
    expect(await textOf(page, "chip-discount")).toBe("Discount 30%");
    // A tap outside dismisses the dialog; the next opening shows the last accepted text.
    await input.fill("45");
    // A point in the corner of the page, away from the dialog.
    await page.mouse.click(5, 5);
    await expect.poll(() => isOpen(page, "discount")).toBe(false);
    // 45 was typed but not submitted, so it must not reach the chip.
    expect(await textOf(page, "chip-discount")).toBe("Discount 30%");
    // Focus is back on the chip.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
      "chip-discount",
    );
    input = await openDialog(page, "discount");
    // The field shows the stored number with its decimal, 30.0, where the chip says 30%. The 45 is
    // gone.
    expect(await input.inputValue()).toBe("30.0");
    await page.keyboard.press("Escape");
  });

  it("keeps the percentages across a reload", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    const input = await openDialog(page, "discount");
    await input.fill("15");
    await input.press("Enter");
    await expectShown(page, "chip-discount", "Discount 15%");
    const tax = await openDialog(page, "tax");
    await tax.fill("8");
    await tax.press("Enter");
    await expectShown(page, "chip-tax", "Tax 8%");
    // Gives the new percentages time to be stored before the calculator is opened anew.
    await page.waitForTimeout(300);
    await openCalculator(page);
    await expectShown(page, "chip-discount", "Discount 15%");
    await expectShown(page, "chip-tax", "Tax 8%");
  });

  // The last column says whether dark mode comes from the stored setting. In the third row the
  // system is light, so the dialogs can be dark only if the setting wins over it.
  it.each([
    ["light", "light system", false],
    ["dark", "dark system", false],
    ["dark", "light system with dark mode stored", true],
  ] as const)(
    "draws the dialogs %s in a %s, and they pass an accessibility scan",
    async (look, _setting, stored) => {
      session = await launch({ colorScheme: look === "dark" && !stored ? "dark" : "light" });
      const { page } = session;
      if (stored) await seedBox(page, "settings", { darkmode: true });
      await openCalculator(page);
      for (const kind of ["tax", "discount"] as const) {
        const input = await openDialog(page, kind);
        const [surface, text] = await input.evaluate((field) => {
          // The mean of the channels, 0 to 255: enough to tell a dark colour from a light one.
          const level = (colour: string) => {
            // A computed colour reads like rgb(18, 18, 18); its first three numbers are the
            // channels, and an alpha value after them is ignored.
            const [r, g, b] = colour.match(/\d+/g)!.map(Number);
            return (r! + g! + b!) / 3;
          };
          // The background is taken from the surface around the field, the text colour from the
          // field itself.
          const style = getComputedStyle(field.closest(".app-dialog__surface")!);
          return [level(style.backgroundColor), level(getComputedStyle(field).color)];
        });
        // Surface and text have to lie at opposite ends of the scale: a mean between 80 and 200
        // fails in either look.
        if (look === "dark") expect([surface < 80, text > 200], kind).toEqual([true, true]);
        else expect([surface > 200, text < 80], kind).toEqual([true, true]);
        expect(await seriousViolations(page), kind).toEqual([]);
        await page.keyboard.press("Escape");
        // Both dialogs are opened on the same page, so the first must be gone before the next chip
        // is clicked.
        await input.waitFor({ state: "hidden" });
      }
    },
  );
});
