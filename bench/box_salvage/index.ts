// How long `box salvage` takes over cut files built to make a scan slow: repeated 4-byte patterns whose
// length fields claim long frames at most offsets, and, for comparison, a cut file of real frames.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runBoxCommand } from "../../scripts/box";
import { DravoImpl } from "../../src/store/dravo_impl";
import { BinaryWriterImpl } from "../../src/store/format/binary_writer_impl";
import { Frame } from "../../src/store/format/frame";

const MIB = 1 << 20;

function repeated(pattern: number[], length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => pattern[i % pattern.length]!);
}

function realFrames(length: number): Uint8Array {
  const writer = new BinaryWriterImpl(new DravoImpl());
  for (let i = 0; writer.offset < length; i++)
    writer.writeFrame(new Frame(i, `record ${i} ${"x".repeat(120)}`));
  const bytes = writer.toBytes().slice(0, length);
  bytes[3]! ^= 0xff; // the first frame damaged, as a cut file's start is
  return bytes;
}

const files: Array<[string, Uint8Array]> = [];
for (const size of [MIB, 4 * MIB]) {
  const label = `${size / MIB} MiB`;
  files.push([`${label} of 00 00 01 00 (65,536-byte claims)`, repeated([0, 0, 1, 0], size)]);
  files.push([`${label} of 00 10 00 00 (4 KiB and 1 MiB claims)`, repeated([0, 0x10, 0, 0], size)]);
  files.push([`${label} of real frames`, realFrames(size)]);
}

const directory = await mkdtemp(join(process.env.BENCH_DIR ?? tmpdir(), "box-salvage-"));
try {
  const quiet = { log() {}, error() {} };
  for (const [name, bytes] of files) {
    const path = join(directory, "bench.dravo.cut");
    await writeFile(path, bytes);
    const start = performance.now();
    const code = await runBoxCommand(["salvage", path], quiet);
    const ms = performance.now() - start;
    console.log(`${name.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms${code === 0 ? "" : `  (exit ${code})`}`);
  }
} finally {
  await rm(directory, { recursive: true, force: true });
}
