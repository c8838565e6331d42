// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { editText } from "./bound_text";

// In the repeated-character case, "1,111" to "11,111" shares the prefix "1" and the suffix ",111";
// the suffix scan must stop there, or the first "1" would count twice.
describe("editText", () => {
  it.each([
    ["appends a key", "12+3", "12+34"],
    ["regroups the digits of the last number", "1,234", "12,345"],
    ["removes the last key", "12,345", "1,234"],
    ["replaces the whole text", "0", "5"],
    ["empties the text", "1,000+5", ""],
    ["fills an empty text", "", "76.30"],
    ["repeated characters at both ends", "1,111", "11,111"],
    ["a change in the middle", "12×34", "12÷34"],
  ])("%s", (_name, before, after) => {
    const node = document.createTextNode(before);
    editText(node, after);
    expect(node.data).toBe(after);
  });

  it("leaves an equal text unwritten", () => {
    const node = document.createTextNode("76.30");
    let writes = 0;
    new MutationObserver((records) => (writes += records.length)).observe(node, { characterData: true });
    editText(node, "76.30");
    // This differing text yields the single expected record, which proves that the observer works
    // and that the equal write before it made none.
    editText(node, "76.31");
    // Mutation records arrive in a microtask, so the count is read in a later timer task.
    return new Promise<void>((done) =>
      setTimeout(() => {
        expect(writes).toBe(1);
        done();
      }, 0),
    );
  });
});
