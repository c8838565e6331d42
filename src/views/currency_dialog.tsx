// The currency choice: a search field over every known currency, keyboard and screen-reader ready
// (a combobox with its list: arrows move, Enter chooses, Escape closes).
import { useComputed, useSignal } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import { type CloseDialog, showDialog } from "../framework/dialog";
import { tr } from "../framework/translation";
import { type CurrencyChoice, currencyChoices, filterCurrencies } from "../model/currency_choices";
import "./currency_dialog.css";

/** What the dialog was closed with: a code, or null for the language's currency. */
export interface CurrencyAnswer {
  /**
   * Dismissing the dialog gives undefined in place of the whole answer, so null here stays free to
   * mean a deliberate choice.
   */
  code: string | null;
}

/**
 * Stands in for null wherever an option needs text, as in its key and its element id.
 */
const LANGUAGE_OPTION = "language";
/**
 * One id serves the option element, its test id, aria-activedescendant and the scroll lookup, so
 * they must all be built here. "EUR" gives "currency-option-EUR" and null gives
 * "currency-option-language". The result is also used in a "#" selector, so a code may hold only
 * characters that are valid there.
 */
const optionId = (code: string | null) => `currency-option-${code ?? LANGUAGE_OPTION}`;

interface PickerProps {
  language: string;
  /** The language's own currency, shown beside "from the language". */
  languageCurrency: string;
  /**
   * Only marks the matching row through data-current. It does not decide where the keyboard
   * starts, which is the first option.
   */
  current: string | null;
  close: CloseDialog<CurrencyAnswer>;
}

function CurrencyPicker({ language, languageCurrency, current, close }: PickerProps) {
  const query = useSignal("");
  const all = currencyChoices(language);
  // Runs again when the query changes; codes and the drawn rows both read this one result, so they
  // keep the same order.
  const found = useComputed(() => filterCurrencies(all, query.value));
  // The options in list order: "from the language" first while nothing is searched.
  const codes = useComputed<(string | null)[]>(() => [
    ...(query.value.trim() === "" ? [null] : []),
    ...found.value.map((choice) => choice.code),
  ]);
  // Undefined means the arrows have not been used since the last edit of the search. Null cannot
  // say that, because it is the code of the language option.
  const active = useSignal<string | null | undefined>(undefined);
  // The option that Enter would choose. A code that the list no longer holds falls back to the
  // first entry, so the result is undefined only when the list is empty.
  const activeCode = useComputed(() => {
    const list = codes.value;
    return active.value !== undefined && list.includes(active.value) ? active.value : list[0];
  });
  const listRef = useRef<HTMLDivElement>(null);
  // A layout effect runs once the rows are in the page and before they are painted, so the active
  // row can be found by its id. "nearest" leaves the list still when the row is already in view.
  useLayoutEffect(() => {
    const code = activeCode.value;
    // Compared with undefined rather than tested for truth, since null names the language option
    // and must be scrolled to as well.
    if (code === undefined) return;
    listRef.current?.querySelector(`#${optionId(code)}`)?.scrollIntoView({ block: "nearest" });
  }, [activeCode.value]);
  // Moves by whole rows and stops at both ends instead of wrapping. In a list of 5 with index 2
  // active, PageDown aims at 10 and lands on 4, while PageUp aims at -6 and lands on 0.
  const move = (step: number) => {
    const list = codes.peek();
    if (list.length === 0) return;
    const at = list.indexOf(activeCode.peek() ?? null);
    active.value = list[Math.min(list.length - 1, Math.max(0, at + step))];
  };
  // Builds one row. aria-selected follows the keyboard's position and data-current the currency
  // already in use, so the two can sit on different rows. Cancelling the pointer press keeps the
  // focus in the search field, where the arrow keys are handled.
  const option = (code: string | null, label: string, detail: string) => (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard chooses through the search field (arrows, Enter).
    <div
      key={code ?? LANGUAGE_OPTION}
      id={optionId(code)}
      role="option"
      tabIndex={-1}
      class="currency-dialog__option"
      aria-selected={activeCode.value === code}
      data-current={current === code}
      data-testid={optionId(code)}
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => close({ code })}
    >
      <span class="currency-dialog__name">{label}</span>
      <span class="currency-dialog__code" dir="ltr">
        {detail}
      </span>
    </div>
  );
  const empty = codes.value.length === 0;
  return (
    <>
      <h2 id="currency-dialog-title" class="confirm-dialog__title">
        {tr("setting_currency")}
      </h2>
      <input
        type="search"
        class="currency-dialog__search"
        role="combobox"
        aria-label={tr("currency_search")}
        placeholder={tr("currency_search")}
        aria-controls="currency-list"
        aria-expanded="true"
        aria-autocomplete="list"
        aria-activedescendant={activeCode.value === undefined ? undefined : optionId(activeCode.value)}
        autoComplete="off"
        spellcheck={false}
        data-testid="currency-search"
        data-autofocus
        value={query.value}
        onInput={(event) => {
          query.value = event.currentTarget.value;
          // Drops the earlier position, so after each edit the first match is active and Enter
          // takes it.
          active.value = undefined;
        }}
        onKeyDown={(event) => {
          const moves: Record<string, number> = {
            ArrowDown: 1,
            ArrowUp: -1,
            PageDown: 8,
            PageUp: -8,
          };
          const step = moves[event.key];
          if (step !== undefined) {
            // Keeps the key from also moving the caret within the search text.
            event.preventDefault();
            move(step);
          } else if (event.key === "Enter") {
            event.preventDefault();
            const code = activeCode.peek();
            // With no match there is nothing to choose, and the dialog stays open.
            if (code !== undefined) close({ code });
          }
        }}
      />
      <div
        ref={listRef}
        id="currency-list"
        class="currency-dialog__list"
        role="listbox"
        aria-label={tr("setting_currency")}
        data-testid="currency-list"
      >
        {codes.value.includes(null) && option(null, tr("from_language"), languageCurrency)}
        {found.value.map((choice: CurrencyChoice) => option(choice.code, choice.name, choice.code))}
      </div>
      <p class="currency-dialog__empty" role="status" data-testid="currency-none">
        {empty ? tr("currency_none") : ""}
      </p>
      <div class="confirm-dialog__actions">
        <button
          type="button"
          class="confirm-dialog__action"
          data-testid="currency-cancel"
          onClick={() => close(undefined)}
        >
          {tr("cancel")}
        </button>
      </div>
    </>
  );
}

/** Asks for a currency; undefined when dismissed. */
export function showCurrencyDialog(
  language: string,
  languageCurrency: string,
  current: string | null,
): Promise<CurrencyAnswer | undefined> {
  return showDialog<CurrencyAnswer>({
    class: "confirm-dialog currency-dialog",
    labelledBy: "currency-dialog-title",
    testId: "dialog-currency",
    content: (close) => (
      <CurrencyPicker
        language={language}
        languageCurrency={languageCurrency}
        current={current}
        close={close}
      />
    ),
  });
}
