import { describe, expect, it } from "vitest";
import { Languages } from "./languages";
import { shellTexts } from "./shell_texts";

describe("translation tables", () => {
  it.each([
    ["app", new Languages().keys],
    ["shell", shellTexts],
  ])("the %s table's Korean texts cover exactly the English keys, none empty", (_name, table) => {
    expect(Object.keys(table.ko_KR).sort()).toEqual(Object.keys(table.en_US).sort());
    for (const map of Object.values(table))
      for (const text of Object.values(map)) expect(text.trim()).not.toBe("");
  });
});
