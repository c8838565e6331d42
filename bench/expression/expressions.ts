// What the calculator evaluates on every key press: prices, sums of prices, mixed operators.

const PRICES = ["1200", "19.99", "350", "4.5", "12800", "76.30", "999", "2.05", "15000", "49.9"];

function sumOf(count: number): string {
  return Array.from({ length: count }, (_, i) => PRICES[i % PRICES.length]).join("+");
}

export const EXPRESSIONS: readonly string[] = [
  ...PRICES,
  sumOf(2),
  sumOf(3),
  sumOf(5),
  sumOf(10),
  sumOf(20),
  "1200*3-500",
  "19.99*2+4.5",
  "15000/3-1200*2+350",
  "12800-999*4/2+76.30",
  "49.9*12-350/7+2.05*100",
  "(1200+350)*3",
  "(19.99+4.5)*(2-0.5)/3",
  "((15000-1200)/4+350)*2",
  "100-(49.9+2.05)*(3+(12-4)/2)",
];
