// One offer of the compare screen: its price, quantity and unit, discount, and its price per unit.
import { CompareController } from "../controllers/compare_controller";
import { tr } from "../framework/translation";
import { amountCurrency } from "../model/amount_currency";
import { COMPARE_UNITS, type CompareUnit, type OfferInput, type OfferOutcome } from "../model/unit_price";
import { displayResultWithComma } from "../number/amount_format";
import { toDecimalFixed2Text } from "../number/decimal_text";
import { baseText, percentageText, unitSymbol } from "./compare_texts";
import { type DecimalLimits, filterDecimalEntry, shownDecimalEntry } from "./decimal_entry";
import { CrossIcon } from "./icons";
import { COMPARE_IDS } from "./test_ids";
import "./compare_offer_card.css";

/**
 * The three limits go to filterDecimalEntry on each input event. With two integer digits a
 * discount can reach 99.99 but not 100.
 */
const PRICE_LIMITS: DecimalLimits = { integerDigits: 9, fractionDigits: 2 };
const QUANTITY_LIMITS: DecimalLimits = { integerDigits: 6, fractionDigits: 3 };
const DISCOUNT_LIMITS: DecimalLimits = { integerDigits: 2, fractionDigits: 2 };

/** A translated text with its {name} places filled. */
export function filled(template: string, values: Readonly<Record<string, string>>): string {
  // The replacement is a function, so a "$" in a value is inserted as it is rather than read as a
  // replacement pattern; amounts may carry a currency sign. A name missing from values keeps its
  // place: "{n} of {m}" with only n = "2" gives "2 of {m}".
  return template.replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}

/** "per kg", "per 100 g", "per piece", in the language's words. */
export function perText(base: NonNullable<OfferOutcome>["base"], language: string): string {
  // baseText gives null for a piece alone, which is worded by its own translation. For "100g" in
  // English it gives "100 g", which fills {unit} in the compare_per text.
  const quantity = baseText(base, language);
  return quantity === null ? tr("compare_per_piece") : filled(tr("compare_per"), { unit: quantity });
}

/**
 * unitSymbol's type takes no piece, so the check has to come first; it also narrows the type for
 * the call.
 */
const unitLabel = (unit: CompareUnit, language: string): string =>
  unit === "piece" ? tr("compare_piece") : unitSymbol(unit, language);

/** An amount to the cent in the currency format of the calculator's prices. */
const amountText = (amount: NonNullable<OfferOutcome>["shownUnitPrice"], language: string): string =>
  displayResultWithComma(toDecimalFixed2Text(amount), language, false, amountCurrency(language));

interface DecimalFieldProps {
  /**
   * Serves as the input's id, the label's target and the test id, so it must be unique on the
   * screen.
   */
  id: string;
  label: string;
  value: string;
  separator: string;
  limits: DecimalLimits;
  onChange(text: string): void;
}

/** A decimal field: the phone's decimal keyboard, the language's separator shown and taken. */
function DecimalField({ id, label, value, separator, limits, onChange }: DecimalFieldProps) {
  return (
    <div class="compare-field">
      <label class="compare-field__label" for={id}>
        {label}
      </label>
      <input
        id={id}
        class="compare-field__input"
        data-testid={id}
        type="text"
        inputMode="decimal"
        enterKeyHint="next"
        autoComplete="off"
        value={shownDecimalEntry(value, separator)}
        onInput={(event) => {
          const input = event.currentTarget;
          // The input holds shown text, so it is filtered down to the kept form and turned back
          // into shown text before the two are compared; comparing it with the kept form itself
          // would rewrite the field whenever the forms differ.
          const kept = filterDecimalEntry(input.value, separator, limits);
          const shown = shownDecimalEntry(kept, separator);
          // Set on the element too: a refused character leaves the offer unchanged, so no redraw undoes it.
          if (input.value !== shown) input.value = shown;
          // Runs on every input event, also when a refused character left the kept text as it was.
          onChange(kept);
        }}
      />
    </div>
  );
}

interface OfferCardProps {
  /**
   * Counts from zero and addresses the offer in the controller's calls; the card's title and ids
   * use index + 1.
   */
  index: number;
  offer: OfferInput;
  /**
   * Null while there is no unit price to show: the card then has a dash, no "per" text and the
   * compare_enter note.
   */
  outcome: OfferOutcome;
  removable: boolean;
  language: string;
  separator: string;
  onRemoved(): void;
}

/** What the card says under its price per unit: how much cheaper the cheapest is, or what is missing. */
function noteOf(outcome: OfferOutcome, language: string): string {
  // The order counts: null has no fields to read, and a mismatch is told before any price
  // difference. An outcome with neither gives an empty text, which leaves the note's paragraph
  // out.
  if (outcome === null) return tr("compare_enter");
  if (outcome.mismatch) return tr("compare_mismatch");
  if (!outcome.cheaperBy) return "";
  // A fraction of 0.2378 reads 23.8% in English; the amount is written by the same amountText as
  // the unit price and for the same base.
  return filled(tr("compare_cheaper"), {
    percent: percentageText(outcome.cheaperBy.fraction, language),
    amount: amountText(outcome.cheaperBy.amount, language),
    per: perText(outcome.base, language),
  });
}

export function OfferCard({
  index,
  offer,
  outcome,
  removable,
  language,
  separator,
  onRemoved,
}: OfferCardProps) {
  // Edits go straight to the controller by index, while the offer and its outcome arrive as props,
  // so the card keeps no copy that could fall out of step.
  const compare = CompareController.to;
  const n = index + 1;
  const titleId = `compare-offer-title-${n}`;
  const note = noteOf(outcome, language);
  return (
    <li
      class="compare-offer"
      data-testid={COMPARE_IDS.offer(n)}
      data-best={outcome?.best === true}
      aria-labelledby={titleId}
    >
      <div class="compare-offer__head">
        <h2 id={titleId} class="compare-offer__title">
          {filled(tr("compare_offer"), { n: String(n) })}
        </h2>
        {outcome?.best && (
          <span class="compare-offer__best" data-testid={COMPARE_IDS.best}>
            {tr("compare_best")}
          </span>
        )}
        {removable && (
          <button
            type="button"
            class="compare-offer__remove"
            data-testid={COMPARE_IDS.remove(n)}
            aria-label={filled(tr("compare_remove"), { n: String(n) })}
            onClick={() => {
              // onRemoved runs only when remove reports success, so the parent does not react to a
              // removal that did not happen.
              if (compare.remove(index)) onRemoved();
            }}
          >
            <CrossIcon size={20} />
          </button>
        )}
      </div>
      <div class="compare-offer__fields">
        <DecimalField
          id={COMPARE_IDS.price(n)}
          label={tr("compare_price")}
          value={offer.price}
          separator={separator}
          limits={PRICE_LIMITS}
          onChange={(price) => compare.update(index, { price })}
        />
        <DecimalField
          id={COMPARE_IDS.discount(n)}
          label={`${tr("discount")} (%)`}
          value={offer.discount}
          separator={separator}
          limits={DISCOUNT_LIMITS}
          onChange={(discount) => compare.update(index, { discount })}
        />
        <DecimalField
          id={COMPARE_IDS.quantity(n)}
          label={tr("compare_quantity")}
          value={offer.quantity}
          separator={separator}
          limits={QUANTITY_LIMITS}
          onChange={(quantity) => compare.update(index, { quantity })}
        />
        <div class="compare-field">
          <label class="compare-field__label" for={COMPARE_IDS.unit(n)}>
            {tr("compare_unit")}
          </label>
          <select
            id={COMPARE_IDS.unit(n)}
            class="compare-field__input compare-field__select"
            data-testid={COMPARE_IDS.unit(n)}
            value={offer.unit}
            onChange={(event) => compare.update(index, { unit: event.currentTarget.value as CompareUnit })}
          >
            {COMPARE_UNITS.map((unit) => (
              <option key={unit} value={unit}>
                {unitLabel(unit, language)}
              </option>
            ))}
          </select>
        </div>
      </div>
      <p class="compare-offer__result">
        <span class="compare-offer__unit-price" data-testid={COMPARE_IDS.unitPrice(n)}>
          {outcome ? amountText(outcome.shownUnitPrice, language) : "–"}
        </span>
        {outcome && <span class="compare-offer__per"> {perText(outcome.base, language)}</span>}
      </p>
      {note && (
        <p
          class="compare-offer__note"
          data-testid={COMPARE_IDS.note(n)}
          data-kind={outcome?.mismatch ? "mismatch" : undefined}
        >
          {note}
        </p>
      )}
    </li>
  );
}
