// What both the benchmark and the trace press: the bare page and the press sequence.

export const THROTTLE = 4;

export const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
<body>
<div id="out">0</div>
<div id="keys"></div>
<script>
  const out = document.getElementById("out").firstChild;
  const keys = document.getElementById("keys");
  let n = 0;
  for (const label of ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "plus", "clear"]) {
    const button = document.createElement("button");
    button.textContent = label;
    button.dataset.testid = "key-" + label;
    button.style.cssText = "width:60px;height:60px;margin:4px";
    button.addEventListener("click", () => { out.data = String(++n); });
    keys.append(button);
  }
  addEventListener("keydown", () => { out.data = String(++n); });
</script>
</body></html>`;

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
