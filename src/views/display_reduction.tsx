// The last line of the calculator's display: what the discount saved, and the save control.
import { useComputed } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import { tr } from "../framework/translation";
import { toFixed2Text, toShortestText } from "../number/real_text";
import { platform } from "../platform";
import { GMARKET_SANS } from "./display";
import { FitText } from "./fit_text";
import { FloppyIcon } from "./icons";
import { useHomeController } from "./use_controller";
import "./display_reduction.css";

const SIZES_PHONE = [20, 16, 14, 12] as const;
const SIZES_TABLET = [28, 24, 20, 16, 14, 12] as const;
const BUBBLES = 7;

/** The key and the number text of the saving's label: "reduction_price" for a saving, "increase_price" for a rise. */
export function reductionLabelParts(r: number): { key: string; numberText: string } {
  const key = r >= 0 ? "reduction_price" : "increase_price";
  const t = toShortestText(r);
  const numberText = t.endsWith(".0") || t.endsWith(".00") ? t : toFixed2Text(r);
  return { key, numberText };
}

/** The like-style save toggle: calls the handler with its state, takes the answer, bursts when it turns on. */
function SaveToggle() {
  const home = useHomeController();
  const [liked, setLiked] = useState(false);
  const [burst, setBurst] = useState(0);
  const busy = useRef(false);
  // Bound to the attribute, so typing does not redraw the toggle.
  const empty = useComputed(() => home.exprList.value.join("") === "0");
  const dark = home._getDarkMode();
  return (
    <button
      type="button"
      class="save-toggle"
      data-testid="save-button"
      data-dark={dark}
      aria-label={tr("save")}
      hidden={empty}
      onClick={async () => {
        if (busy.current) return;
        busy.current = true;
        try {
          const next = await home.onLikeButtonTapped(liked);
          if (next && !liked) setBurst((count) => count + 1);
          setLiked(next);
        } finally {
          busy.current = false;
        }
      }}
    >
      <FloppyIcon size={32} />
      {burst > 0 && (
        <span key={burst} class="save-burst" aria-hidden="true">
          <span class="save-burst__ring" />
          {Array.from({ length: BUBBLES }, (_, i) => (
            <span class="save-burst__bubble" style={{ "--i": i, "--n": BUBBLES }} />
          ))}
        </span>
      )}
    </button>
  );
}

/** The saving line: the save control, then the label, together at the right; scrolls when too wide. */
export function DisplayReduction() {
  const home = useHomeController();
  // Bound to its text node: a new saving redraws nothing else.
  const label = useComputed(() => {
    const { key, numberText } = reductionLabelParts(home.reductionPrice.value);
    return `${tr(key)} : ${home.displayResultWithComma(numberText)}`;
  });
  const tablet = platform.device.isTablet();
  return (
    <div class="display-reduction" data-tablet={tablet}>
      <div class="display-reduction__line">
        <SaveToggle />
        <FitText
          class="display-reduction__fit"
          innerClass="display-reduction__text"
          testId="display-reduction"
          text={label}
          sizes={tablet ? SIZES_TABLET : SIZES_PHONE}
          fitWidth={false}
          family={GMARKET_SANS}
          weight={700}
        />
      </div>
    </div>
  );
}
