// History records for browser tests: written as a box file image on Node, put into the app's OPFS
// folder before it starts, and read back after it has closed.
import type { Page } from "playwright-core";
import { HistoryDravo, HistoryDravoAdapter } from "../src/model/history_dravo";
import { DateTime, DravoImpl } from "../src/store";
// Tests reach below the public names to build and read file images byte by byte.
import { BinaryReaderImpl } from "../src/store/format/binary_reader_impl";
import { BinaryWriterImpl } from "../src/store/format/binary_writer_impl";
import { Frame } from "../src/store/format/frame";
import type {} from "../test-pages/store_page";

export interface RecordSeed {
  originalPrice: number;
  discountPercent?: number;
  taxPercent?: number;
  savedAt?: number;
}

function registry(): DravoImpl {
  const store = new DravoImpl();
  store.registerAdapter(new HistoryDravoAdapter());
  return store;
}

/** A record as the calculator would have saved it, with the price computed the calculator's way. */
export function historyRecord(seed: RecordSeed): HistoryDravo {
  const discount = seed.discountPercent ?? 30;
  const tax = seed.taxPercent ?? 0;
  const discounted = Number((seed.originalPrice * (1 - discount / 100)).toFixed(2));
  const finalPrice = Number((discounted * (1 + tax / 100)).toFixed(2));
  return new HistoryDravo({
    expression: String(seed.originalPrice),
    originalPrice: seed.originalPrice,
    discountPercent: discount,
    taxPercent: tax,
    finalPrice,
    reductionPrice: Number((seed.originalPrice - finalPrice).toFixed(2)),
    savedAt: DateTime.fromMillisecondsSinceEpoch(seed.savedAt ?? Date.now() - 5 * 60_000),
    cardColor: 0x4df44336,
    panelColor: 0x4d2196f3,
  });
}

/** The "history" box file holding `records` under the keys 0, 1, 2, ... */
export function historyFileImage(records: readonly HistoryDravo[]): Uint8Array {
  const writer = new BinaryWriterImpl(registry());
  for (const [key, record] of records.entries()) writer.writeFrame(new Frame(key, record));
  return writer.toBytes().slice();
}

/** The records of a "history" box file image, in key order (live frames only). */
export function readHistoryFile(bytes: Uint8Array): { key: number; record: HistoryDravo | null }[] {
  const live = new Map<number, HistoryDravo | null>();
  let offset = 0;
  while (offset < bytes.length) {
    const frame = new BinaryReaderImpl(bytes.subarray(offset), registry()).readFrame(offset);
    if (!frame) break;
    const key = frame.key as number;
    if (frame.deleted) live.delete(key);
    else live.set(key, frame.value as HistoryDravo);
    offset += frame.length!;
  }
  return [...live].sort(([a], [b]) => a - b).map(([key, record]) => ({ key, record }));
}

async function openStorePage(page: Page): Promise<void> {
  await page.goto("/test-pages/store.html");
  await page.getByTestId("store-page-status").filter({ hasText: "ready" }).waitFor();
}

/** Writes the "history" box file before the app starts, as an earlier run would have left it. */
export async function seedHistory(page: Page, records: readonly HistoryDravo[]): Promise<void> {
  await openStorePage(page);
  const base64 = Buffer.from(historyFileImage(records)).toString("base64");
  await page.evaluate(async (data) => {
    const api = window.storeTest;
    await api.installBrowserDocuments();
    const { fileSystem, path } = await api.documentsDirectory();
    if (!(await fileSystem.exists(path))) await fileSystem.createDirectory(path);
    const file = `${path}/history.dravo`;
    await fileSystem.createFile(file);
    const handle = await fileSystem.open(file, "write");
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    await handle.truncate(0);
    await handle.write(bytes, 0);
    await handle.close();
  }, base64);
}

/**
 * The bytes of a box file the app wrote. The app page is left first, so that its worker lets go of
 * the file; the read is tried again while the handle is still taken.
 */
export async function readAppBoxFile(page: Page, name: string): Promise<Uint8Array> {
  await openStorePage(page);
  const data = await page.evaluate(async (box) => {
    const api = window.storeTest;
    await api.installBrowserDocuments();
    const { fileSystem, path } = await api.documentsDirectory();
    for (let attempt = 0; ; attempt++) {
      try {
        const bytes = await fileSystem.readFile(`${path}/${box}.dravo`);
        let text = "";
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      } catch (error) {
        if (attempt > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }, name);
  return new Uint8Array(Buffer.from(data, "base64"));
}
