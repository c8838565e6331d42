// The default tax: the percentage a start takes while no tax is stored, or the language's.
import { useSignal } from "@preact/signals";
import { type CloseDialog, showDialog } from "../framework/dialog";
import { tr } from "../framework/translation";
import { filterPercentEntry, readPercentEntry } from "./percent_entry";
import "./currency_dialog.css";

/** What the dialog was closed with: a percentage, or null for the language's tax. */
export interface DefaultTaxAnswer {
  /**
   * Zero is a percentage of its own and differs from null, so test against null, not for truth.
   */
  percent: number | null;
}

interface EntryProps {
  initial: string;
  decimalSeparator: string;
  /** The language's tax, shown on the button that goes back to it. */
  languageTax: string;
  close: CloseDialog<DefaultTaxAnswer>;
}

/**
 * Holds the typed text, not a number, so that half-finished entries can stand in the field. The
 * percentage is derived from that text at each redraw.
 */
function DefaultTaxEntry({ initial, decimalSeparator, languageTax, close }: EntryProps) {
  // The signal takes this value on the first render only; a later change of the property would not
  // reach the field.
  const text = useSignal(initial);
  // Null while the text cannot be read as a percentage. That one value both disables the OK button
  // and stops the submit below.
  const percent = readPercentEntry(text.value);
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would send the form and load a page in place of the app.
        event.preventDefault();
        if (percent !== null) close({ percent });
      }}
    >
      <h2 id="default-tax-title" class="confirm-dialog__title">
        {tr("setting_default_tax")}
      </h2>
      <label class="default-tax__label">
        <span>{tr("tax")} %</span>
        <input
          class="currency-dialog__search"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          data-testid="default-tax-input"
          data-autofocus
          value={text.value}
          onInput={(event) => {
            const input = event.currentTarget;
            const kept = filterPercentEntry(input.value, decimalSeparator);
            // Corrects the element directly. If "12" is shown and a typed "x" is filtered back to
            // "12", the signal does not change, no redraw follows, and the field would go on
            // showing "12x".
            if (input.value !== kept) input.value = kept;
            text.value = kept;
          }}
          onFocus={(event) => event.currentTarget.select()}
        />
      </label>
      <div class="confirm-dialog__actions default-tax__actions">
        <button
          type="button"
          class="confirm-dialog__action default-tax__language"
          data-testid="default-tax-language"
          onClick={() => close({ percent: null })}
        >
          {tr("from_language")} (<bdi dir="ltr">{languageTax}</bdi>)
        </button>
        <button
          type="button"
          class="confirm-dialog__action"
          data-testid="default-tax-cancel"
          onClick={() => close(undefined)}
        >
          {tr("cancel")}
        </button>
        <button
          type="submit"
          class="confirm-dialog__action"
          data-testid="default-tax-ok"
          disabled={percent === null}
        >
          {tr("ok")}
        </button>
      </div>
    </form>
  );
}

/** Asks for the default tax; undefined when dismissed or cancelled. */
export function showDefaultTaxDialog(
  initial: string,
  decimalSeparator: string,
  languageTax: string,
): Promise<DefaultTaxAnswer | undefined> {
  // Three outcomes come back: a percentage from OK or Enter, a null percentage from the language
  // button, and undefined from cancel.
  return showDialog<DefaultTaxAnswer>({
    class: "confirm-dialog default-tax-dialog",
    labelledBy: "default-tax-title",
    testId: "dialog-default-tax",
    content: (close) => (
      <DefaultTaxEntry
        initial={initial}
        decimalSeparator={decimalSeparator}
        languageTax={languageTax}
        close={close}
      />
    ),
  });
}
