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
  navCompare: "nav-compare",
  screenTitle: "home-title",
} as const;

/** Test ids of the compare screen; offers are numbered from 1, as the screen names them. */
export const COMPARE_IDS = {
  page: "compare-page",
  add: "compare-add",
  clear: "compare-clear",
  best: "compare-best",
  status: "compare-status",
  offer: (n: number) => `compare-offer-${n}`,
  remove: (n: number) => `compare-remove-${n}`,
  price: (n: number) => `compare-price-${n}`,
  quantity: (n: number) => `compare-qty-${n}`,
  unit: (n: number) => `compare-unit-${n}`,
  discount: (n: number) => `compare-discount-${n}`,
  unitPrice: (n: number) => `compare-unit-price-${n}`,
  note: (n: number) => `compare-note-${n}`,
} as const;
