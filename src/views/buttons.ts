import { announceExpression } from "./expression_announcer";
import { homeController } from "./use_controller";

/** A press of a main-keypad key, by its label ("7", "×", "⌫", ...). */
export function buttonPressed(label: string): void {
  const home = homeController();
  switch (label) {
    case "00":
      home.insertDoubleZero();
      return;
    case "0":
      home.insertZero();
      return;
    case "×":
      home.insertOperator("*");
      return;
    case "÷":
      home.insertOperator("/");
      return;
    case "+":
    case "-":
      home.insertOperator(label);
      return;
    case ".":
      home.insertDot();
      return;
    case "⌫":
      home.remove();
      return;
    case "C":
      home.clear();
      announceExpression(home.displayExpression());
      return;
    case "=":
      home.equal();
      announceExpression(home.displayExpression());
      return;
    default:
      if (/^[1-9]$/.test(label)) home.insertDigit(Number(label));
  }
}

/** A long press of a main-keypad key: only ⌫ acts, by clearing. */
export function buttonLongPressed(label: string): void {
  if (label !== "⌫") return;
  const home = homeController();
  home.clear();
  announceExpression(home.displayExpression());
}

/** The keypad label a physical key stands for, or null. */
export function labelOfKeyboardKey(key: string): string | null {
  if (/^[0-9]$/.test(key)) return key;
  switch (key) {
    case ".":
    case ",":
      return ".";
    case "+":
      return "+";
    case "-":
      return "-";
    case "*":
    case "×":
    case "x":
      return "×";
    case "/":
    case "÷":
      return "÷";
    case "Enter":
    case "=":
      return "=";
    case "Backspace":
      return "⌫";
    case "Escape":
    case "Delete":
      return "C";
    default:
      return null;
  }
}
