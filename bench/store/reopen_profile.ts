// Reopens one 100,000-record history box again and again, for profiling the replay alone:
//   npx tsx bench/store/reopen_profile.ts [rounds]
//   node --cpu-prof --import tsx bench/store/reopen_profile.ts
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HistoryDravo, HistoryDravoAdapter } from "../../src/model/history_dravo";
import { DravoImpl } from "../../src/store/dravo_impl";
import { DateTime } from "../../src/store/value";

const RECORDS = 100_000;
const rounds = Number(process.argv[2] ?? 10);

function record(i: number): HistoryDravo {
  const price = (i * 7919) % 1_000_000;
  return new HistoryDravo({
    id: `${(i * 2654435761).toString(16).padStart(8, "0")}-4a1b-4c2d-8e3f-${i.toString(16).padStart(12, "0")}`,
    expression: `${price}+${Math.round(price / 3)}×2`,
    originalPrice: price,
    discountPercent: 30,
    taxPercent: 9,
    finalPrice: price * 0.7 * 1.09,
    reductionPrice: price * 0.3,
    savedAt: DateTime.fromMillisecondsSinceEpoch(1_734_739_200_000 + i * 60_000),
    cardColor: 0xffe3f2fd,
    panelColor: 0xff90caf9,
  });
}

function newStore(dir: string): DravoImpl {
  const store = new DravoImpl();
  store.registerAdapter(new HistoryDravoAdapter());
  store.init(dir);
  return store;
}

const dir = await mkdtemp(join(tmpdir(), "reopen-profile-"));
try {
  const box = await newStore(dir).openBox<HistoryDravo>("history");
  await box.putAll(new Map(Array.from({ length: RECORDS }, (_, i) => [i, record(i)])));
  await box.close();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    const reopened = await newStore(dir).openBox<HistoryDravo>("history");
    if (reopened.values.length !== RECORDS) throw new Error("Records lost.");
    times.push(performance.now() - start);
    await reopened.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `reopen of ${RECORDS} records: best ${sorted[0].toFixed(1)} ms, median ${sorted[sorted.length >> 1].toFixed(1)} ms`,
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
