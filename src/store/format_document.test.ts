/*
 * Keeps the format document honest by running its own example through the real frame reader. The
 * hex dump is cut out of FORMAT.md, turned into bytes and loaded into a keystore, whose contents
 * must match the expected keys, values and offsets.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FrameHelper } from "./backend/frame_helper";
import { Keystore } from "./box/keystore";
import { DravoImpl } from "./dravo_impl";
import type { TypedList } from "./value/typed_list";

const document = readFileSync(new URL("./FORMAT.md", import.meta.url), "utf8");

/** The bytes of the document's example hex dump. */
function exampleBytes(): Uint8Array {
  const dump = /```hex\n([\s\S]*?)```/.exec(document)?.[1] ?? "";
  // The first ten characters of each dump line are cut off, so only the hex bytes get parsed.
  const bytes = dump
    .trim()
    .split("\n")
    .flatMap((line) => line.slice(10).trim().split(/\s+/))
    .map((hex) => Number.parseInt(hex, 16));
  return Uint8Array.from(bytes);
}

describe("the file format document", () => {
  it("has an example that reads back as it says", () => {
    const keystore = new Keystore();
    const bytes = exampleBytes();
    expect(bytes.length).toBe(27 + 35 + 22 + 27 + 13);
    expect(new FrameHelper().framesFromBytes(bytes, keystore, new DravoImpl())).toBe(-1);
    expect(keystore.keys).toEqual(["discount", "expr"]);
    expect(keystore.get("discount")?.value).toBe(25);
    const expr = keystore.get("expr")?.value as TypedList;
    expect([expr.elementType, expr.items]).toEqual(["text", ["12", "+", "3"]]);
    expect(keystore.deletedEntries).toBe(2);
    // Offsets follow key order, not file order: "discount" lies at 27 + 35 + 22 = 84 (0x54),
    // "expr" at 27 (0x1b).
    expect(keystore.frames.map((frame) => frame.offset)).toEqual([0x54, 0x1b]);
  });
});
