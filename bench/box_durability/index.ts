// What syncing each batch to the device costs on Node: single awaited adds of history-sized
// records, with the OS cache only (the default) and with a sync after every write.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DravoImpl } from "../../src/store/dravo_impl";
import type { FileSystem } from "../../src/store/io/file_system";
import { MemoryFileSystem } from "../../src/store/io/memory_file_system";
import { NodeFileSystem } from "../../src/store/io/node_file_system";

/**
 * Each run gets a fresh DravoImpl and its own path, and singleAdds times only the loop of awaited
 * adds, leaving the opening and closing of the box out. The awaits inside the figures array finish
 * one after another, so the runs do not compete with each other. The times are then printed
 * relative to the OS cache run, and the temporary folder is removed even when a run throws.
 */
const RECORDS = Number(process.env.RECORDS ?? 2000);
const record = "r".repeat(140);

async function singleAdds(fileSystem: FileSystem, path: string): Promise<number> {
  const dravo = new DravoImpl();
  dravo.init(path, fileSystem);
  const box = await dravo.openBox<string>("bench");
  const start = performance.now();
  for (let i = 0; i < RECORDS; i++) await box.add(record);
  const elapsed = performance.now() - start;
  await box.close();
  return elapsed;
}

const base = await mkdtemp(join(process.env.BENCH_DIR ?? tmpdir(), "box-durability-"));
try {
  const figures: Array<[string, number]> = [
    ["memory", await singleAdds(new MemoryFileSystem(), "/bench")],
    ["node, OS cache", await singleAdds(new NodeFileSystem(), join(base, "cache"))],
    [
      "node, sync each write",
      await singleAdds(new NodeFileSystem({ syncEachWrite: true }), join(base, "sync")),
    ],
  ];
  const reference = figures[1]![1];
  console.log(`${RECORDS} single awaited adds (${base})`);
  for (const [name, ms] of figures) {
    // Milliseconds become microseconds per add: 500 ms over 2000 records gives 500 * 1000 / 2000 =
    // 250 µs.
    const perAdd = (ms * 1000) / RECORDS;
    console.log(
      `${name.padEnd(24)} ${ms.toFixed(1).padStart(9)} ms  ${perAdd.toFixed(1).padStart(8)} µs/add  x${(ms / reference).toFixed(2)} of OS cache`,
    );
  }
} finally {
  await rm(base, { recursive: true, force: true });
}
