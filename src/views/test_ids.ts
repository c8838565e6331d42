// Test ids of the calculator screen, shared by its views and the browser tests.

const KEY_IDS: Readonly<Record<string, string>> = {
  ".": "key-dot",
  "+": "key-plus",
  "-": "key-minus",
  "×": "key-times",
  "÷": "key-divide",
  C: "key-clear",
  "⌫": "key-backspace",
  "=": "key-equals",
};

/** The test id of a main-keypad key by its label: "7" gives key-7, "×" gives key-times. */
export const keyTestId = (label: string): string => KEY_IDS[label] ?? `key-${label}`;

/** The test id of a quick-amount key by its amount text. */
export const amountTestId = (amount: string): string => `amount-${amount}`;

export const TEST_IDS = {
  originalPrice: "display-original",
  expression: "display-expression",
  finalPrice: "display-result",
  expressionAnnouncer: "expression-announcer",
  amountToggle: "amount-toggle",
  navHistory: "nav-history",
  navSettings: "nav-settings",
  screenTitle: "home-title",
} as const;
