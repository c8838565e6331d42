// The quick-amount row: an add/subtract toggle, then keys that add or take round sums.
import { deviceLanguageCode } from "../model/device_language";
import { compactAmount } from "../number/amount_format";
import { GMARKET_SANS } from "./display";
import { FitText } from "./fit_text";
import { MinusIcon, PlusIcon } from "./icons";
import { keyName } from "./key_names";
import { amountTestId, TEST_IDS } from "./test_ids";
import { useHomeController } from "./use_controller";
import "./buttonpad.css";

export const QUICK_AMOUNTS = ["100", "1000", "5000", "10000", "50000", "100000", "1000000"] as const;

/** A tap leaves the focus where it was, as the main keys do. */
const keepFocus = (event: PointerEvent) => {
  if (event.button === 0) event.preventDefault();
};

const LABEL_SIZES = [16, 15, 14, 13, 12, 11, 10] as const;

function AmountKey({ amount }: { amount: string }) {
  const home = useHomeController();
  const label = (home.isPlusMode.value ? "+" : "-") + ButtonNumPad.currencyFormat(Number(amount));
  return (
    <button
      type="button"
      class="amount-key"
      data-testid={amountTestId(amount)}
      onPointerDown={keepFocus}
      onClick={() => home.addShortMoney(amount)}
    >
      <FitText
        class="amount-key-fit"
        innerClass="amount-key-text"
        text={label}
        sizes={LABEL_SIZES}
        family={GMARKET_SANS}
        weight={500}
      />
    </button>
  );
}

function PlusMinusToggle() {
  const home = useHomeController();
  const plus = home.isPlusMode.value;
  return (
    <button
      type="button"
      class="amount-toggle"
      data-testid={TEST_IDS.amountToggle}
      role="switch"
      aria-checked={!plus}
      aria-label={keyName("minusMode")}
      onPointerDown={keepFocus}
      // No key feedback for the toggle: it edits nothing.
      onClick={() => {
        home.isPlusMode.value = !home.isPlusMode.peek();
      }}
    >
      {plus ? <PlusIcon size={20} /> : <MinusIcon size={20} />}
    </button>
  );
}

/** The toggle stays in place; the amount keys scroll beside it, showing only whole keys at rest. */
export function ButtonNumPad({ tablet }: { tablet: boolean }) {
  return (
    <div class="buttonpad" data-tablet={tablet}>
      <PlusMinusToggle />
      <div class="buttonpad-keys">
        <div class="buttonpad-row">
          {QUICK_AMOUNTS.map((amount) => (
            <AmountKey key={amount} amount={amount} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The short label of an amount in the device language: 10K, 1만. */
ButtonNumPad.currencyFormat = (n: number): string => compactAmount(n, deviceLanguageCode());
