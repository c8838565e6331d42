/*
 * Checks that a swiped history card deletes its own record, whatever happens to the list while the
 * slide plays. Each test fills a real box on an in-memory file system and hands it to the shared
 * dravoHelper, where the controller looks it up. The box must therefore be in place before the
 * controller is used, and is taken out and its store closed afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dravoHelper } from "../model/dravo_helper";
import { HistoryDravo, HistoryDravoAdapter } from "../model/history_dravo";
import { DateTime, DravoImpl, MemoryFileSystem } from "../store";
import { HistoryController } from "./history_controller";

let store: DravoImpl;

function record(expression: string): HistoryDravo {
  return new HistoryDravo({
    id: expression,
    expression,
    originalPrice: 1,
    discountPercent: 0,
    taxPercent: 0,
    finalPrice: 1,
    reductionPrice: 0,
    savedAt: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000),
    cardColor: 0x4df44336,
    panelColor: 0x4d2196f3,
  });
}

async function historyWith(expressions: string[]): Promise<void> {
  store = new DravoImpl();
  store.init("/docs", new MemoryFileSystem());
  store.registerAdapter(new HistoryDravoAdapter());
  const box = await store.openBox("history", HistoryDravo);
  for (const expression of expressions) await box.add(record(expression));
  dravoHelper().historyBox = box;
}

/**
 * The controller starts its deletes without handing back a promise, so a few timer turns let them
 * finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(async () => {
  dravoHelper().historyBox = null;
  await store?.close();
});

describe("HistoryController.dismissed", () => {
  it("deletes the swiped record even when another delete lands while its slide plays", async () => {
    await historyWith(["a", "b", "c"]);
    const history = new HistoryController();
    const removeB = history.dismissed(1);
    // The list becomes b, c, so position 1 now holds "c"; deleting by position would take "c" and
    // leave "b".
    history.deleteOnPressed(0);
    await settled();
    removeB();
    await settled();
    expect(dravoHelper().historyBox?.values.map((r) => r.expression)).toEqual(["c"]);
  });

  it("does nothing when the swiped record is gone already", async () => {
    await historyWith(["a", "b"]);
    const history = new HistoryController();
    const removeB = history.dismissed(1);
    // Deletes "b" itself, so the pinned key no longer names a record and "a" must survive.
    history.deleteOnPressed(1);
    await settled();
    removeB();
    await settled();
    expect(dravoHelper().historyBox?.values.map((r) => r.expression)).toEqual(["a"]);
  });
});
