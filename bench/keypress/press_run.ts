// What both the benchmark and the trace press: the bare page and the press sequence.

export const THROTTLE = 4;

// The server's policy refuses inline script, so the bare page loads its script as a file.
export const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
<body>
<div id="out">0</div>
<div id="keys"></div>
<script src="/bare.js"></script>
</body></html>`;

export const BARE_SCRIPT = `
  const out = document.getElementById("out").firstChild;
  const keys = document.getElementById("keys");
  let n = 0;
  for (const label of ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "plus", "clear"]) {
    const button = document.createElement("button");
    button.textContent = label;
    button.dataset.testid = "key-" + label;
    button.style.cssText = "width:60px;height:60px;margin:4px";
    // As on the calculator's keys, a tap leaves the focus where it was, so a key press that follows
    // reaches the same target on both pages and draws no focus ring.
    button.addEventListener("pointerdown", (event) => event.preventDefault());
    button.addEventListener("click", () => { out.data = String(++n); });
    keys.append(button);
  }
  addEventListener("keydown", () => { out.data = String(++n); });
`;

/** The press sequence: digits, an operator now and then, a clear every 12 presses; half by keyboard. */
export function sequence(count: number): { testId: string; key: string }[] {
  const steps: { testId: string; key: string }[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 12 === 11) steps.push({ testId: "key-clear", key: "Escape" });
    else if (i % 4 === 3) steps.push({ testId: "key-plus", key: "+" });
    else {
      const digit = String((i % 9) + 1);
      steps.push({ testId: `key-${digit}`, key: digit });
    }
  }
  return steps;
}

/** Taps that build a long expression before a long run: 9 then 17 double zeros (18 elements). */
export const LONG_PREFIX: readonly string[] = [
  "key-clear",
  "key-9",
  ...Array.from({ length: 17 }, () => "key-00"),
];

/**
 * Presses on the long expression: a digit, a digit, ⌫, ⌫, so it stays at 18 to 20 elements (the most
 * a digit may make), every press changes the text, and none is refused.
 */
export function longSequence(count: number): { testId: string; key: string }[] {
  const steps: { testId: string; key: string }[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 4 >= 2) steps.push({ testId: "key-backspace", key: "Backspace" });
    else {
      const digit = String((i % 9) + 1);
      steps.push({ testId: `key-${digit}`, key: digit });
    }
  }
  return steps;
}
