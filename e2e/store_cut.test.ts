/*
 * Damages a box file in a real browser and checks what opening it leaves behind. The whole
 * scenario runs inside the page: it writes raw frames to the browser's files, opens them as a box,
 * puts one more entry and reads both files back. Only plain results return to the test, so byte
 * comparisons happen in the page.
 */
import { afterEach, describe, expect, it } from "vitest";
import type {} from "../test-pages/store_page";
import { type BrowserSession, launch } from "./harness";

describe("a damaged box in the browser (OPFS)", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("opens with the frames before the damage and keeps the cut bytes, intact frames included, beside it", async () => {
    session = await launch();
    await session.page.goto("/test-pages/store.html");
    await session.page.getByTestId("store-page-status").filter({ hasText: "ready" }).waitFor();
    const result = await session.page.evaluate(async () => {
      const api = window.storeTest;
      const { store, files } = await api.startStore();
      const good = api.frameBytes([["k", "v"]]);
      const tail = api.frameBytes([
        ["a", "damaged"],
        ["b", "intact"],
      ]);
      // One flipped bit spoils the first frame of the tail, while the bytes of "b" stay as
      // written.
      tail[6]! ^= 0x40;
      const handle = await files.open("/restore.dravo", "write");
      await handle.write(new Uint8Array([...good, ...tail]), 0);
      await handle.close();
      const older = await files.open("/restore.dravo.cut", "write");
      // These 300 bytes outnumber the two short tail frames, so leftovers of an older cut file
      // would fail the length comparison in cutIsTail.
      await older.write(new Uint8Array(300), 0);
      await older.close();

      const box = await store.openBox("restore");
      const keys = box.keys;
      await box.put("next", "after");
      await box.close();
      const cut = await files.readFile("/restore.dravo.cut");
      return {
        keys,
        boxLength: (await files.readFile("/restore.dravo")).length,
        goodLength: good.length,
        cutIsTail: cut.length === tail.length && cut.every((byte, i) => byte === tail[i]),
        salvaged: api.intactFrames(cut),
      };
    });
    expect(result.keys).toEqual(["k"]);
    // Growth past the good frame shows that the put was stored after the cut.
    expect(result.boxLength).toBeGreaterThan(result.goodLength);
    expect(result.cutIsTail).toBe(true);
    expect(result.salvaged).toEqual([["b", "intact"]]);
  });
});
