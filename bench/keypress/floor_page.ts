// The floor of a press on the calculator's own page: the same page, layers and fonts, but each press
// only sets the two texts that change in its frame (the expression and the final price), with none
// of the app's script. What the app costs above it is its script; what the floor costs above the
// bare page is the page drawing those two texts.
import type { Page } from "playwright-core";

// A string, not a function: the benchmark's compiler would wrap a function's inner names in a helper
// the page does not have.
const REPLACE_PRESSES = `(() => {
  const textNodeIn = (testId) => {
    const element = document.querySelector('[data-testid="' + testId + '"]');
    if (!element) throw new Error("No " + testId + " on the page.");
    const found = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
    return found ?? element.appendChild(document.createTextNode(""));
  };
  const expression = textNodeIn("display-expression");
  const price = textNodeIn("display-result");
  // The long case keeps its long text, and grows and shrinks it by a digit as its presses do.
  const base = expression.data;
  const digits = "123456789012";
  let count = 0;
  const press = () => {
    count++;
    expression.data = base.length > 12 ? base + (count % 2 ? "1" : "") : digits.slice(0, count % 12 || 1);
    price.data = (count * 1234.5).toLocaleString("en-US", { minimumFractionDigits: 2 });
  };
  // On the window in the capture phase, after the app's own capturing listener there: no key's
  // handler runs. A tap still shows the key's pressed state, which is the page's own styling.
  for (const type of ["pointerdown", "pointerup", "click", "keydown", "keyup"]) {
    addEventListener(type, (event) => {
      event.stopImmediatePropagation();
      event.preventDefault();
      if (type === "click" || type === "keydown") press();
    }, true);
  }
})()`;

/** Installs, in the calculator's page, listeners that take every press before the app's own. */
export async function replacePressesWithTextEdits(page: Page): Promise<void> {
  await page.evaluate(REPLACE_PRESSES);
}
