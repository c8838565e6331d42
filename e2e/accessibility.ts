// Accessibility scan of the page as it stands: the serious and critical findings, one line each.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** Runs axe on the page (or on the part under `include`) and returns "rule-id: target" for each serious or critical finding. */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  // Contrast is judged on what is settled on screen, not on a screen halfway through its fade-in.
  // Two frames first, so that a fade-in a click has just started is among the animations waited for.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        // A vector animation's drawing moves on its own; the screen around it is settled.
        .filter(
          (animation) => !(animation.effect as KeyframeEffect | null)?.target?.closest(".vector-animation"),
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`));
}
