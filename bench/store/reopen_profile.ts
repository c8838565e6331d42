// Reopens one 100,000-record history box again and again, for profiling the replay alone:
//   npx tsx bench/store/reopen_profile.ts [rounds]
//   node --cpu-prof --import tsx bench/store/reopen_profile.ts
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type HistoryDravo, HistoryDravoAdapter } from "../../src/model/history_dravo";
import { DravoImpl } from "../../src/store/dravo_impl";
import { sampleRecord } from "./sample_record";

const RECORDS = 100_000;
const rounds = Number(process.argv[2] ?? 10);

function newStore(dir: string): DravoImpl {
  const store = new DravoImpl();
  store.registerAdapter(new HistoryDravoAdapter());
  store.init(dir);
  return store;
}

const dir = await mkdtemp(join(tmpdir(), "reopen-profile-"));
try {
  const box = await newStore(dir).openBox<HistoryDravo>("history");
  await box.putAll(new Map(Array.from({ length: RECORDS }, (_, i) => [i, sampleRecord(i)])));
  await box.close();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    const reopened = await newStore(dir).openBox<HistoryDravo>("history");
    // Opening builds every value; this only hands them out.
    const count = reopened.values.length;
    if (count !== RECORDS) throw new Error("Records lost.");
    times.push(performance.now() - start);
    await reopened.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `reopen of ${RECORDS} records, every value built: best ${sorted[0]?.toFixed(1)} ms, median ${sorted[sorted.length >> 1]?.toFixed(1)} ms`,
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
