/*
 * Injects failures into an in-memory file system and checks that a box keeps its promises: an
 * acknowledged write stays, a refused one never returns. Each test plans failures by operation and
 * path ending, triggers them through ordinary box calls, and compares the box in memory with the
 * same box opened again from its files. Failures are planned just before the call they are meant
 * for, since earlier writes would use them up. Compaction is covered too, where a failure must not
 * count against the write that set it off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DravoImpl } from "../dravo_impl";
import { DravoCompactionError, DravoStorageError } from "../error/dravo_error";
import { scanIntactFrames } from "../format/frame_scan";
import { MemoryFileSystem, type MemoryOperation } from "../io/memory_file_system";
import type { DravoKey } from "../value/dravo_key";
import { COMPACTION_RETRY_BATCHES } from "./box_base_impl";
import type { BoxImpl } from "./box_impl";

const BOX = "/data/items.dravo";

async function setup() {
  const fs = new MemoryFileSystem();
  const dravo = new DravoImpl();
  const reported: unknown[] = [];
  // Collects the errors that reach the handler rather than the caller, such as those of a
  // compaction the box started itself.
  dravo.onError = (error) => reported.push(error);
  dravo.init("/data", fs);
  const box = (await dravo.openBox<unknown>("items")) as BoxImpl<unknown>;
  // Closes the box of this setup, not one opened later, so a test that needs a second reopening
  // does it by hand.
  const reopen = async () => {
    await box.close();
    return (await dravo.openBox<unknown>("items")) as BoxImpl<unknown>;
  };
  return { fs, dravo, box, reopen, reported };
}

const entries = (box: BoxImpl<unknown>) => box.keys.map((k) => [k, box.get(k)]);

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the console and records the messages, which some tests assert on.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("a failed write whose cut fails too", () => {
  // The torn write lands `landed` bytes (20: frame x, 17 bytes, whole and part of y); then the cut
  // back fails `cutFailures` times: in the write itself, then at each retry (next write, close).
  it.each([
    { cutFailures: 1, later: "acknowledged", landed: 20 },
    { cutFailures: 2, later: "refused", landed: 20 },
    { cutFailures: 3, later: "refused", landed: 20 },
    { cutFailures: 4, later: "refused", landed: 20 },
    // Nothing of the batch landed, yet no cut worked until the box was reopened.
    { cutFailures: 3, later: "refused", landed: 0 },
  ])(
    "after $cutFailures failed cuts: the next put is $later, the refused batch never comes back",
    async ({ cutFailures, later, landed }) => {
      const { fs, dravo, box, reopen } = await setup();
      await box.put("a", "1");
      fs.failNext({ operation: "write", pathEndsWith: ".dravo", partialBytes: landed });
      // The first failure meets the cut inside the failed write. With one planned, the next put
      // can cut the file and go on; with two, its own retry fails as well and it is refused.
      for (let i = 0; i < cutFailures; i++) fs.failNext({ operation: "truncate", pathEndsWith: ".dravo" });
      // Both entries form one batch, so neither may survive alone. Frame x lands whole when 20
      // bytes do, and would read as a valid entry if it were not cut away.
      await expect(
        box.putAll(
          new Map<DravoKey, unknown>([
            ["x", "X"],
            ["y", "Y"],
          ]),
        ),
      ).rejects.toThrow(DravoStorageError);

      const put = box.put("b", "2");
      if (later === "acknowledged") await put;
      else await expect(put).rejects.toThrow("are refused until");
      const expected =
        later === "acknowledged"
          ? [
              ["a", "1"],
              ["b", "2"],
            ]
          : [["a", "1"]];
      expect(entries(box)).toEqual(expected);

      const reopened = await reopen();
      expect(entries(reopened)).toEqual(expected);
      // Writing and opening once more shows that new frames follow the kept ones directly, with no
      // remains of the refused batch between them.
      await reopened.put("c", "3");
      await reopened.close();
      const again = (await dravo.openBox<unknown>("items")) as BoxImpl<unknown>;
      expect(entries(again)).toEqual([...expected, ["c", "3"]]);
      // A failure left over would mean that fewer cuts failed than the case claims.
      expect(fs.pendingFailures).toBe(0);
    },
  );
});

describe("a refused write whose cut fails, and then the process dies", () => {
  // The batch lands whole and its write reports failure; every cut back fails until the process is gone.
  it.each([
    { before: "nothing else", afterwards: async (_box: BoxImpl<unknown>) => {} },
    {
      before: "a later put, refused too",
      afterwards: (box: BoxImpl<unknown>) => expect(box.put("b", "2")).rejects.toThrow("are refused until"),
    },
    { before: "a close", afterwards: (box: BoxImpl<unknown>) => box.close() },
  ])("after $before: the next opening cuts the refused batch and keeps its bytes", async ({ afterwards }) => {
    const { fs, box } = await setup();
    await box.put("a", "1");
    // The limit of 1000 bytes exceeds the single small frame, so all of it lands although the
    // write reports an error.
    fs.failNext({ operation: "write", pathEndsWith: ".dravo", partialBytes: 1000 });
    for (let i = 0; i < 3; i++) fs.failNext({ operation: "truncate", pathEndsWith: ".dravo" });
    await expect(box.put("x", "REFUSED")).rejects.toThrow(DravoStorageError);
    await afterwards(box);
    // Confirms the starting point: the file is longer than the frame of "a", so the refused bytes
    // are still in it.
    expect(fs.readFileSync(BOX).length).toBeGreaterThan(box.keystore.get("a")?.length ?? 0);

    // The process dies: its locks go, and all it knew with them.
    fs.releaseAllLocks();
    // How many of the three planned failures were used depends on the case; the rest must not hit
    // the next opening.
    fs.clearFailures();
    const next = new DravoImpl();
    next.init("/data", fs);
    const reopened = (await next.openBox<unknown>("items")) as BoxImpl<unknown>;
    expect(entries(reopened)).toEqual([["a", "1"]]);
    expect(log).toHaveBeenCalledWith("Recovering corrupted box.");
    // The refused frame is still readable in the side file, so it was dropped from the box without
    // being destroyed.
    const cut = scanIntactFrames(fs.readFileSync(`${BOX}.cut`), next).map(({ frame }) => frame?.value);
    expect(cut).toEqual(["REFUSED"]);
    expect(fs.listFiles()).toEqual([BOX, `${BOX}.cut`, "/data/items.lock"]);
    await reopened.put("c", "3");
    await reopened.close();
    const again = await next.openBox<unknown>("items");
    expect(entries(again as BoxImpl<unknown>)).toEqual([
      ["a", "1"],
      ["c", "3"],
    ]);
  });
});

describe("two deletes of one key", () => {
  it.each([
    { failing: 1, results: ["rejected", "fulfilled"], value: null },
    { failing: 2, results: ["rejected", "rejected"], value: "v" },
  ])(
    "with $failing failing writes: every delete that resolves has taken effect",
    async ({ failing, results, value }) => {
      const { fs, box, reopen } = await setup();
      await box.put("k", "v");
      for (let i = 0; i < failing; i++) fs.failNext({ operation: "write", pathEndsWith: ".dravo" });
      // Both deletes start before either has settled. The second must not succeed merely because
      // the first has the key on its way out: with one failing write the first rejects and the
      // second has to remove the key itself.
      const settled = await Promise.allSettled([box.delete("k"), box.delete("k")]);
      expect(settled.map((s) => s.status)).toEqual(results);
      expect(box.get("k")).toBe(value);
      expect((await reopen()).get("k")).toBe(value);
    },
  );
});

describe("a compaction that fails", () => {
  // Leaves the box one write short of compaction. Of the 61 puts to "hot" the first is new and 60
  // replace a value, which makes 60 dead frames, and the default strategy wants more than 60. The
  // next put brings 61 dead against 11 live entries, far above 15 %.
  async function churned() {
    const context = await setup();
    await context.box.putAll(new Map(Array.from({ length: 10 }, (_, i) => [i, "v"] as [number, string])));
    for (let i = 0; i < 61; i++) await context.box.put("hot", `v${i}`);
    return context;
  }

  it.each<{ operation: MemoryOperation; left: string[] }>([
    // Marked done, the copy holds the box: the next write moves it into place first.
    { operation: "rename", left: ["/data/items.dravoc", "/data/items.dravoc.done"] },
    { operation: "write", left: [] },
    { operation: "flush", left: [] },
    { operation: "open", left: [] },
  ])(
    "at its $operation leaves the triggering write acknowledged and reports on its own",
    async ({ operation, left }) => {
      const { fs, box, reopen, reported } = await churned();
      // Only the compaction's copy ends in ".dravoc"; the box file ends in ".dravo", so the put
      // itself is not hit.
      fs.failNext({ operation, pathEndsWith: ".dravoc" });
      await box.put("hot", "LAST");
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(DravoCompactionError);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('Compaction of box "items" failed'));
      // An unmarked copy is gone at once, and the box still takes writes.
      expect(fs.listFiles()).toEqual([BOX, ...left, "/data/items.lock"]);
      await box.put("after", 1);
      // By now the finished copy has been moved into place, or there was none left to move.
      expect(fs.listFiles()).toEqual([BOX, "/data/items.lock"]);
      const reopened = await reopen();
      // Twelve entries: the ten numbered ones, "hot" and "after".
      expect([reopened.get("hot"), reopened.get("after"), reopened.length]).toEqual(["LAST", 1, 12]);
    },
  );

  it("at its done-mark, with neither the copy nor the mark removable, takes no write until one is gone", async () => {
    const { fs, box, reopen } = await churned();
    // The mark is torn after 20 bytes, and the first pair of failed deletes then stops the
    // clean-up that follows, so copy and mark both stay.
    fs.failNext({ operation: "write", pathEndsWith: ".dravoc.done", partialBytes: 20 });
    fs.failNext({ operation: "delete", pathEndsWith: ".dravoc" });
    fs.failNext({ operation: "delete", pathEndsWith: ".dravoc.done" });
    // Both removals fail again when the next write tries them.
    fs.failNext({ operation: "delete", pathEndsWith: ".dravoc" });
    fs.failNext({ operation: "delete", pathEndsWith: ".dravoc.done" });
    await box.put("hot", "LAST");
    expect(fs.listFiles()).toEqual([
      BOX,
      "/data/items.dravoc",
      "/data/items.dravoc.done",
      "/data/items.lock",
    ]);
    await expect(box.put("refused", 1)).rejects.toThrow(
      "are refused until a failed compaction's copy is gone",
    );
    await box.put("after", 1);
    // The planned failures are used up, so this put could remove the copy. Without it the leftover
    // mark no longer blocks writes.
    expect(fs.listFiles()).toEqual([BOX, "/data/items.dravoc.done", "/data/items.lock"]);
    const reopened = await reopen();
    expect([reopened.get("hot"), reopened.get("after"), reopened.get("refused"), reopened.length]).toEqual([
      "LAST",
      1,
      null,
      12,
    ]);
  });

  it("is tried again after some more writes, and an explicit compaction still rejects", async () => {
    const { fs, box, reported } = await churned();
    fs.failNext({ operation: "write", pathEndsWith: ".dravoc" });
    await box.put("hot", "LAST");
    expect(reported).toHaveLength(1);
    const grown = fs.readFileSync(BOX).length;
    // The dead frames stay above the limit all this time, so only the waiting period holds
    // compaction back. The file therefore keeps growing until the put after the loop.
    for (let i = 0; i < COMPACTION_RETRY_BATCHES; i++) await box.put("hot", `w${i}`);
    expect(fs.readFileSync(BOX).length).toBeGreaterThan(grown);
    await box.put("hot", "LAST");
    expect(box.keystore.deletedEntries).toBe(0);
    expect(fs.readFileSync(BOX).length).toBeLessThan(grown);

    // A single dead frame is far below the limit, so the next put starts no compaction and the
    // failure is left for the explicit call.
    fs.failNext({ operation: "write", pathEndsWith: ".dravoc" });
    await box.put("hot", "dead");
    await expect(box.compact()).rejects.toThrow(DravoCompactionError);
    expect(box.get("hot")).toBe("dead");
  });
});
