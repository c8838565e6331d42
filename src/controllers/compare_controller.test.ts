/*
 * Checks the compare screen's offers against a box backed by a plain map: loading, writing after a
 * change, clearing, and carrying on when the box does not open. The last test hands
 * `readStoredOffers` missing, damaged and overlong values directly. Each controller gets its own
 * `KeptWrites` instead of the shared default.
 */
import { describe, expect, it } from "vitest";
import { KeptWrites } from "../model/kept_writes";
import { type CompareBox, CompareController, MAX_OFFERS, readStoredOffers } from "./compare_controller";

/**
 * Offers are stored as maps; the reader turns down a plain object.
 */
const stored = (fields: Record<string, unknown>) => new Map(Object.entries(fields));

function memoryBox(
  initial: Map<string, unknown> = new Map(),
): CompareBox & { entries: Map<string, unknown> } {
  const entries = initial;
  return {
    entries,
    get: (key) => entries.get(key),
    put: async (key, value) => void entries.set(key, value),
    clear: async () => {
      const count = entries.size;
      entries.clear();
      return count;
    },
  };
}

describe("CompareController", () => {
  it("loads the stored offers, writes every change, and clear empties the box", async () => {
    const offer = { price: "3.49", quantity: "500", unit: "g", discount: "" };
    const box = memoryBox(new Map([["offers", [stored(offer), stored({ ...offer, price: "4.99" })]]]));
    const compare = new CompareController(async () => box, new KeptWrites());
    await compare.open();
    expect(compare.offers.value.map((o) => o.price)).toEqual(["3.49", "4.99"]);
    compare.update(1, { discount: "20", quantity: "750" });
    // The second offer wins even before its discount: 4.99 for 750 g is about 6.65 a kilogram,
    // against 6.98 for the first.
    expect(compare.comparison.value.best).toEqual([1]);
    // `update` does not hand back the promise of its write, so the test yields once before it
    // looks in the box.
    await Promise.resolve();
    const written = box.entries.get("offers") as Map<string, string>[];
    expect(written.map((o) => [o.get("price"), o.get("discount")])).toEqual([
      ["3.49", ""],
      ["4.99", "20"],
    ]);
    // `add` returns false at the limit, which ends the loop after four more offers.
    while (compare.add());
    expect(compare.offers.value).toHaveLength(MAX_OFFERS);
    compare.clear();
    await Promise.resolve();
    expect(box.entries.size).toBe(0);
    expect(compare.offers.value).toHaveLength(2);
    expect(compare.remove(0)).toBe(false);
  });

  it("still compares when its box does not open, keeping nothing", async () => {
    const compare = new CompareController(() => Promise.reject(new Error("no room")), new KeptWrites());
    await expect(compare.open()).rejects.toThrow("no room");
    expect(compare.ready.value).toBe(true);
    // With no box, the change reaches the signal and the write is skipped.
    compare.update(0, { price: "1" });
    expect(compare.offers.value[0]!.price).toBe("1");
  });

  it.each([
    ["nothing stored", undefined, 2],
    ["not a list", "offers", 2],
    [
      "a damaged offer is left out",
      [stored({ price: "1", unit: "oz" }), stored({ price: "2", unit: "kg" })],
      2,
    ],
    ["a text that is no number is left out", [stored({ price: "1e5", unit: "g" })], 2],
    ["more than six keep six", Array.from({ length: 8 }, () => stored({ price: "1", unit: "l" })), 6],
  ])("reads what is stored: %s", (_case, value, count) => {
    const offers = readStoredOffers(value);
    expect(offers).toHaveLength(count);
    // An empty price is allowed because dropped offers are made up with empty ones: "1e5" fails
    // the digits-and-point pattern, leaving none, and two empty offers fill the list.
    for (const offer of offers) expect(["", "1", "2"]).toContain(offer.price);
  });
});
