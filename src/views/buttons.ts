import { clearWithUndo } from "../controllers/home/clear_with_undo";
import type { HomeController } from "../controllers/home_controller";
import { afterFrame } from "../framework/after_frame";
import { announceExpression } from "./expression_announcer";
import { homeController } from "./use_controller";

/**
 * Tells screen readers the expression once the frame showing it is drawn: the press itself does no
 * more than the display needs.
 */
function announceAfterFrame(home: HomeController): void {
  afterFrame(() => announceExpression(home.displayExpression()));
}

type Press = (home: HomeController) => void;

/** Each main-keypad label and what its press does, built once. */
const PRESSES: ReadonlyMap<string, Press> = new Map<string, Press>([
  ...["1", "2", "3", "4", "5", "6", "7", "8", "9"].map((label, index): [string, Press] => [
    label,
    (home) => home.insertDigit(index + 1),
  ]),
  ["0", (home) => home.insertZero()],
  ["00", (home) => home.insertDoubleZero()],
  ["×", (home) => home.insertOperator("*")],
  ["÷", (home) => home.insertOperator("/")],
  ["+", (home) => home.insertOperator("+")],
  ["-", (home) => home.insertOperator("-")],
  [".", (home) => home.insertDot()],
  ["⌫", (home) => home.remove()],
  [
    "C",
    (home) => {
      clearWithUndo(home);
      announceAfterFrame(home);
    },
  ],
  [
    "=",
    (home) => {
      home.equal();
      announceAfterFrame(home);
    },
  ],
]);

/** A press of a main-keypad key, by its label ("7", "×", "⌫", ...); any other label does nothing. */
export function buttonPressed(label: string): void {
  PRESSES.get(label)?.(homeController());
}

/** A long press of a main-keypad key: only ⌫ acts, by clearing. */
export function buttonLongPressed(label: string): void {
  if (label !== "⌫") return;
  const home = homeController();
  clearWithUndo(home);
  announceAfterFrame(home);
}

/** The keypad label each physical key stands for. */
const KEYBOARD_LABELS: ReadonlyMap<string, string> = new Map([
  ...["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"].map((digit): [string, string] => [digit, digit]),
  [".", "."],
  [",", "."],
  ["+", "+"],
  ["-", "-"],
  ["*", "×"],
  ["×", "×"],
  ["x", "×"],
  ["/", "÷"],
  ["÷", "÷"],
  ["Enter", "="],
  ["=", "="],
  ["Backspace", "⌫"],
  ["Escape", "C"],
  ["Delete", "C"],
]);

/** The keypad label a physical key stands for, or null. */
export function labelOfKeyboardKey(key: string): string | null {
  return KEYBOARD_LABELS.get(key) ?? null;
}
