// The discount and tax chips of the calculator, and the entry dialog each of them opens.
import type { Signal } from "@preact/signals";
import type { FocusNode, TextFieldState } from "../controllers/home/text_field_state";
import type { HomeController } from "../controllers/home_controller";
import { debugLog } from "../framework/debug_log";
import { closeRequest, showDialog } from "../framework/dialog";
import { reportUncaught } from "../framework/error_hooks";
import { showSnackbar } from "../framework/snackbar";
import { tr } from "../framework/translation";
import { deviceLanguageCode } from "../model/device_language";
import { dravoHelper } from "../model/dravo_helper";
import { decimalSeparatorOf } from "../number/amount_format";
import { platform } from "../platform";
import { GMARKET_SANS } from "./display";
import { FitText } from "./fit_text";
import { filterPercentEntry, percentText, readPercentEntry } from "./percent_entry";
import { useHomeController } from "./use_controller";
import "./display_discount_with_tax.css";

const CHIP_SIZES = [32, 28, 20, 16, 14, 12] as const;

/**
 * These words are also used as translation keys, in element and test ids, and in the dialog's
 * image path, so renaming one means changing all of those.
 */
type Kind = "discount" | "tax";

/**
 * Gathers the controller's members for one kind, so the dialog code needs no further branching to
 * reach them. They are the controller's own objects, not copies: writing to a signal here changes
 * the calculator.
 */
interface KindParts {
  percent: Signal<number>;
  field: TextFieldState;
  focus: FocusNode;
  confirmed: Signal<boolean>;
}

function partsOf(home: HomeController, kind: Kind): KindParts {
  const discount = kind === "discount";
  const field = discount ? home.discountController : home.taxController;
  // The controller's fields may still be unset. Since openPercentDialog is async, its caller sees
  // this as a rejected promise.
  if (!field) throw new Error("The calculator's entry fields are not made yet.");
  return {
    percent: discount ? home.discountPercent : home.taxPercent,
    field,
    focus: discount ? home.discountFocusNode : home.taxFocusNode,
    confirmed: discount ? home.discountDialogConfirmed : home.taxDialogConfirmed,
  };
}

/** The chip's text: the translated name, a blank, the percentage and "%". */
export function chipLabel(kind: Kind, percent: number): string {
  return `${tr(kind)} ${percentText(percent)}%`;
}

function submitDiscount(home: HomeController, s: string): void {
  debugLog("DisplayDiscountWithTax discount submit : " + s);
  const v = readPercentEntry(s);
  // Compared with null so that a discount of 0 counts as a valid entry and is saved.
  if (v !== null) {
    home.discountPercent.value = v;
    // The save is not awaited: the chip already shows the new value and the dialog closes at once,
    // while a failed save goes to the error report.
    dravoHelper().restoreDisCountSave(v).catch(reportUncaught);
    closeRequest(true);
    // Dismisses a snackbar still on screen; with none, it does nothing.
    closeRequest(true);
    return;
  }
  debugLog("Invalid input: " + s);
  showSnackbar({ title: "Invalid input", message: "Please enter a valid number.", tone: "error" });
  closeRequest(true);
}

/**
 * Unlike the discount, a text that cannot be read is taken as a tax of 0, which is then shown and
 * saved like any other value.
 */
function submitTax(home: HomeController, s: string): void {
  debugLog("DisplayDiscountWithTax tax submit : " + s);
  const v = readPercentEntry(s) ?? 0.0;
  home.taxPercent.value = v;
  dravoHelper().restoreTaxSave(v).catch(reportUncaught);
  // True is the result openPercentDialog checks for; with it, the typed text stays in the field.
  closeRequest(true);
}

interface EntryFieldProps {
  kind: Kind;
  field: TextFieldState;
  focus: FocusNode;
  /**
   * Receives the text as typed; turning it into a number is left to the submit function of the
   * kind.
   */
  onSubmit(text: string): void;
}

/** The entry field of a dialog: takes the focus with its whole text selected, submits on Enter. */
function PercentEntryField({ kind, field, focus, onSubmit }: EntryFieldProps) {
  const id = `dialog-${kind}-input`;
  return (
    <form
      class="percent-entry"
      data-kind={kind}
      onSubmit={(event) => {
        event.preventDefault();
        // Reads the signal rather than the element, since the signal holds the filtered text.
        onSubmit(field.text.peek());
      }}
    >
      <label class="percent-entry__label" for={id}>
        {tr(kind)}%
      </label>
      <input
        id={id}
        class="percent-entry__input"
        data-testid={id}
        type="text"
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        data-autofocus
        value={field.text.value}
        onInput={(event) => {
          const input = event.currentTarget;
          // The separator is looked up at each edit, from the device's language rather than from a
          // property.
          const kept = filterPercentEntry(input.value, decimalSeparatorOf(deviceLanguageCode()));
          // Set on the element too: a refused character leaves the signal unchanged, so no redraw undoes it.
          if (input.value !== kept) input.value = kept;
          // This is the controller's own text, so it changes while typing, before anything is
          // confirmed.
          field.text.value = kept;
        }}
        onFocus={(event) => {
          // Mirrors the browser's focus into the controller's focus node; onBlur clears it again.
          focus.hasFocus.value = true;
          // With everything selected, the first digit typed replaces the old percentage.
          event.currentTarget.select();
        }}
        onBlur={() => {
          focus.hasFocus.value = false;
        }}
        onChange={() => debugLog(kind === "discount" ? "Discount Completed" : "Tax Completed")}
      />
    </form>
  );
}

/** Opens the entry dialog of `kind`; a dismissal puts the text back as it was. */
export async function openPercentDialog(home: HomeController, kind: Kind): Promise<void> {
  const parts = partsOf(home, kind);
  // Must be read before the dialog opens, because the entry field edits this same signal. If "10"
  // is changed to "25" and the dialog is then dismissed, "10" is put back. The percentage needs no
  // restoring, as only the submit functions write it.
  const remembered = parts.field.text.peek();
  const tablet = platform.device.isTablet();
  const submit = kind === "discount" ? submitDiscount : submitTax;
  const titleId = `dialog-${kind}-title`;
  // Waits here until the dialog is closed, so the lines after it see the final text.
  const result = await showDialog<boolean>({
    class: "percent-dialog",
    labelledBy: titleId,
    testId: `dialog-${kind}`,
    content: () => (
      <div class="percent-dialog__body" data-tablet={tablet}>
        <h2 id={titleId} class="percent-dialog__title">
          <img
            class="percent-dialog__image"
            src={`assets/images/dialog/${kind}.png`}
            alt={tr(kind)}
            width={tablet ? 32 : 24}
            height={tablet ? 32 : 24}
          />
        </h2>
        <PercentEntryField
          kind={kind}
          field={parts.field}
          focus={parts.focus}
          onSubmit={(text) => submit(home, text)}
        />
      </div>
    ),
  });
  // Only an explicit true counts; a dismissal without a result is treated as not confirmed.
  const confirmed = result === true;
  // Written on both outcomes, so a true left by an earlier entry does not survive a dismissal.
  parts.confirmed.value = confirmed;
  if (!confirmed) parts.field.text.value = remembered;
  debugLog(String(confirmed));
}

/**
 * Each chip gets the other's label as well, so both are sized from the same pair of texts.
 */
function Chip({ kind, label, other }: { kind: Kind; label: string; other: string }) {
  const home = useHomeController();
  return (
    <button
      type="button"
      class="percent-chip"
      data-kind={kind}
      data-testid={`chip-${kind}`}
      aria-haspopup="dialog"
      onClick={() => void openPercentDialog(home, kind)}
    >
      <FitText
        class="percent-chip__fit"
        innerClass="percent-chip__text"
        text={label}
        // Both chips are one size: the one the longer label fits.
        sizeWith={[other]}
        sizes={CHIP_SIZES}
        family={GMARKET_SANS}
        weight={700}
      />
    </button>
  );
}

/** The two chips, of one width and one text size: discount, then tax; right-aligned on phones, centred on tablets. */
export function DisplayDiscountWithTax() {
  // Both percentages are read during rendering, so a change of either redraws the pair. That is
  // needed because each chip is sized with the other's label: going from 5% to 12.5% on one may
  // shrink both.
  const home = useHomeController();
  const discount = chipLabel("discount", home.discountPercent.value);
  const tax = chipLabel("tax", home.taxPercent.value);
  return (
    <div class="percent-chips" data-tablet={platform.device.isTablet()}>
      <Chip kind="discount" label={discount} other={tax} />
      <Chip kind="tax" label={tax} other={discount} />
    </div>
  );
}
