// The calculator's displays: price before discount and tax, the typed expression, the final price.
import { useComputed } from "@preact/signals";
import { tr } from "../framework/translation";
import { platform } from "../platform";
import { BoundText } from "./bound_text";
import { useFinalPriceCopy } from "./copy_final_price";
import { FitText } from "./fit_text";
import { TEST_IDS } from "./test_ids";
import { useHomeController } from "./use_controller";
import "./display.css";

/**
 * Shared with the chips and the saving line, which import it from here. The inner quotes belong to
 * the CSS font family value.
 */
export const GMARKET_SANS = '"GmarketSans", system-ui, sans-serif';
/** The theme's own text face. */
export const APP_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "GmarketSans", sans-serif';
/**
 * Listed from largest to smallest, in CSS pixels; both price lines use these steps.
 */
const LINE_SIZES = [32, 28, 20, 16, 14] as const;
const EXPRESSION_SIZES_PHONE = [72, 60, 48, 36, 24] as const;
/**
 * Ends at 40, where the phone's list goes on down to 24.
 */
const EXPRESSION_SIZES_TABLET = [86, 74, 62, 40] as const;

/** The original price, always struck through. */
export function DisplayOriginalResult() {
  // The view itself reads no price signal while it renders; the computed values below do the
  // reading, which is what keeps a new price from redrawing it.
  const home = useHomeController();
  // Bound straight to their text nodes: a new price redraws neither this view nor its parents.
  const label = useComputed(() => tr("original_price") + " : ");
  const value = useComputed(() => home.displayHangulResult());
  // The whole line as one string, handed over for fitting, while the children show the same
  // characters in two parts so that the price has its own test id. Change the label or the order
  // in both places, or the size is worked out for a text that is not shown.
  const line = useComputed(() => label.value + value.value);
  return (
    <div class="display-original" data-tablet={platform.device.isTablet()}>
      <FitText
        class="display-fit display-scroll-line"
        innerClass="display-original-text"
        text={line}
        sizes={LINE_SIZES}
        family={APP_FONT}
        weight={700}
      >
        <BoundText text={label} />
        <span data-testid={TEST_IDS.originalPrice}>
          <BoundText text={value} />
        </span>
      </FitText>
    </div>
  );
}

/** The typed expression, with × and ÷ and grouped digits, on at most two lines. */
export function DisplayExpression() {
  const home = useHomeController();
  const text = useComputed(() => home.displayExpression());
  const sizes = platform.device.isTablet() ? EXPRESSION_SIZES_TABLET : EXPRESSION_SIZES_PHONE;
  // At 72 pixels, two lines of height 1.1 need 158.4 pixels, and at the tablet's 86 they need
  // 189.2. breakAnywhere matters because an expression has no blanks to rely on for wrapping.
  const spec = { sizes, maxLines: 2, breakAnywhere: true, family: GMARKET_SANS, lineHeight: 1.1 };
  return (
    <div class="display-expression">
      <FitText
        class="display-fit display-expression-fit"
        innerClass="display-expression-text"
        testId={TEST_IDS.expression}
        text={text}
        {...spec}
      />
    </div>
  );
}

/** The final price, in the device language's currency pattern. */
export function DisplayResult() {
  const home = useHomeController();
  // The final price is read inside the callback, so a change of it recomputes this text and then
  // the line built from it.
  const price = useComputed(() => home.displayResultWithComma(home.finalPrice.value, true));
  const dark = home._getDarkMode();
  const label = useComputed(() => tr("final_price") + " : ");
  const line = useComputed(() => label.value + price.value);
  // Gets the price without its label. The returned properties are spread last on the outer box, so
  // they cover the label too and would replace an attribute of the same name set before them.
  const copy = useFinalPriceCopy(price);
  return (
    <div
      class="display-result"
      data-dark={dark}
      data-tablet={platform.device.isTablet()}
      role="status"
      {...copy}
    >
      <FitText
        class="display-fit display-scroll-line"
        innerClass="display-result-line"
        text={line}
        sizes={LINE_SIZES}
        fitWidth={false}
        family={APP_FONT}
        weight={700}
      >
        <span class="display-result-label">
          <BoundText text={label} />
        </span>
        <span class="display-result-price" data-testid={TEST_IDS.finalPrice}>
          <BoundText text={price} />
        </span>
      </FitText>
    </div>
  );
}
