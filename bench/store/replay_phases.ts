// Times the parts of replaying a 100,000-record history image in memory, best of many rounds:
//   npx tsx bench/store/replay_phases.ts [rounds]
import { HistoryDravoAdapter } from "../../src/model/history_dravo";
import { FrameHelper } from "../../src/store/backend/frame_helper";
import { Keystore } from "../../src/store/box/keystore";
import { DravoImpl } from "../../src/store/dravo_impl";
import { BinaryReaderImpl } from "../../src/store/format/binary_reader_impl";
import { BinaryWriterImpl } from "../../src/store/format/binary_writer_impl";
import { Frame } from "../../src/store/format/frame";
import { sampleRecord } from "./sample_record";

const RECORDS = 100_000;
const rounds = Number(process.argv[2] ?? 30);
const store = new DravoImpl();
store.registerAdapter(new HistoryDravoAdapter());

/**
 * The image is built once, before any timing starts, so each round of the three tasks reads the
 * same bytes. Keys run upward from 0 to 99,999 with no duplicates.
 */
const writer = new BinaryWriterImpl(store);
for (let i = 0; i < RECORDS; i++) {
  writer.writeFrame(new Frame(i, sampleRecord(i)));
}
const image = writer.toBytes().slice();

/**
 * Runs the task once per round and keeps the shortest time, since interruptions such as garbage
 * collection only add to a run. The task has to be synchronous, because a returned promise would
 * not be awaited. With zero rounds the printed time is Infinity.
 */
function best(label: string, task: () => unknown): void {
  let fastest = Infinity;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    task();
    fastest = Math.min(fastest, performance.now() - start);
  }
  console.log(`${label.padEnd(36)} ${fastest.toFixed(1).padStart(7)} ms`);
}

best("frames read and kept (no index)", () => {
  const reader = new BinaryReaderImpl(image, store);
  const frames: Frame[] = [];
  while (reader.availableBytes > 0) frames.push(reader.readFrame(reader.offset)!);
  return frames;
});
best("full replay into a keystore", () => {
  // A fresh keystore each round keeps a replay from meeting the keys of the round before.
  const keystore = new Keystore();
  new FrameHelper().framesFromBytes(image, keystore, store);
  return keystore;
});
// Subtracting the previous result from this one gives roughly the cost of getValues().
best("replay, then the values in key order", () => {
  const keystore = new Keystore();
  new FrameHelper().framesFromBytes(image, keystore, store);
  return keystore.getValues();
});
