// A settings row that opens a choice: its title, the value chosen, and a forward arrow.
import { FitText } from "./fit_text";
import "./choice_tile.css";

/**
 * Each name needs its drawing in ICON_PATHS: the Record type makes the compiler refuse a name
 * added here without one.
 */
type ChoiceIcon = "currency" | "percent";

/**
 * The paths are drawn in a 24 by 24 viewBox and filled with currentColor, so one made on another
 * grid would come out clipped or at the wrong size.
 */
const ICON_PATHS: Readonly<Record<ChoiceIcon, string>> = {
  currency:
    "M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zm-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm13-6v11c0 1.1-.9 2-2 2H4v-2h17V7h2z",
  percent:
    "M7.5 11C9.43 11 11 9.43 11 7.5S9.43 4 7.5 4 4 5.57 4 7.5 5.57 11 7.5 11zm0-5C8.33 6 9 6.67 9 7.5S8.33 9 7.5 9 6 8.33 6 7.5 6.67 6 7.5 6zM4 18.58 18.59 4l1.41 1.41L5.42 20zM16.5 13c-1.93 0-3.5 1.57-3.5 3.5s1.57 3.5 3.5 3.5 3.5-1.57 3.5-3.5-1.57-3.5-3.5-3.5zm0 5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z",
};

interface ChoiceTileProps {
  icon: ChoiceIcon;
  title: string;
  value: string;
  /**
   * Marks the button itself; the chosen value's text gets the same id with "-value" added, so
   * "currency" would also give "currency-value".
   */
  testId: string;
  onPress(): void;
}

/**
 * Keeps no state of its own: the parent has to render it again for a new value to show. The whole
 * row is one button, so a press on the icon, the texts or the arrow runs onPress.
 */
export function ChoiceTile({ icon, title, value, testId, onPress }: ChoiceTileProps) {
  return (
    <li class="setting-tile">
      <button type="button" class="setting-tile__link choice-tile" data-testid={testId} onClick={onPress}>
        <svg class="setting-tile__icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d={ICON_PATHS[icon]} fill="currentColor" />
        </svg>
        <span class="choice-tile__texts">
          <FitText
            class="setting-tile__title"
            innerClass="setting-tile__title-text"
            text={title}
            sizes={[16, 14, 12]}
            maxLines={2}
            family={'"GmarketSans", system-ui, sans-serif'}
            weight={400}
          />
          <span class="choice-tile__value" data-testid={`${testId}-value`}>
            {value}
          </span>
        </span>
        <svg class="setting-tile__arrow" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill="currentColor" />
        </svg>
      </button>
    </li>
  );
}
