// Checks of a screen in some language: no raw translation key shown, no text outside its box.
import type { Page } from "playwright-core";
import { type BrowserSession, launch } from "./harness";

export interface TextProblem {
  text: string;
  problem: string;
}

/** Texts on screen (and in labels) that are translation keys, and texts wider than their box. */
export async function textProblems(page: Page, keys: readonly string[]): Promise<TextProblem[]> {
  return page.evaluate((keyList) => {
    const keySet = new Set(keyList);
    const problems: { text: string; problem: string }[] = [];
    const root = document.querySelector(".route-page") ?? document.body;
    // Rows that scroll sideways hold items beyond the screen on purpose.
    const inScroller = (element: Element): boolean => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        if (["auto", "scroll"].includes(getComputedStyle(node).overflowX)) return true;
      }
      return false;
    };
    for (const element of [root, ...root.querySelectorAll("*")]) {
      const label = element.getAttribute("aria-label");
      if (label && keySet.has(label)) problems.push({ text: label, problem: "raw key in a label" });
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent?.trim() ?? "")
        .join("");
      if (!own) continue;
      if (keySet.has(own)) problems.push({ text: own, problem: "raw key" });
      const rect = element.getBoundingClientRect();
      if (rect.width === 0) continue;
      if ((rect.left < -1 || rect.right > innerWidth + 1) && !inScroller(element))
        problems.push({ text: own, problem: "outside the screen" });
      const style = getComputedStyle(element);
      const block = style.display !== "inline";
      if (block && element.scrollWidth > element.clientWidth + 1)
        problems.push({
          text: own,
          problem: `wider than its box (${element.scrollWidth} > ${element.clientWidth})`,
        });
      const parent = element.parentElement;
      if (parent && style.display === "inline") {
        const outer = parent.getBoundingClientRect();
        if (rect.right > outer.right + 1 || rect.left < outer.left - 1)
          problems.push({ text: own, problem: "outside its box" });
      }
    }
    return problems;
  }, keys);
}

/** A browser whose device language is `tag`, told through the navigator as older devices do. */
export async function launchInLanguage(tag: string): Promise<BrowserSession> {
  const session = await launch({ locale: tag });
  await session.context.addInitScript((language) => {
    Object.defineProperty(Navigator.prototype, "language", { configurable: true, get: () => language });
    Object.defineProperty(Navigator.prototype, "languages", { configurable: true, get: () => [language] });
  }, tag);
  await session.page.emulateMedia({ reducedMotion: "reduce" });
  return session;
}
