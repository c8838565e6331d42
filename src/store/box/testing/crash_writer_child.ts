// Adds records until killed, printing each key once its write is acknowledged.
import { DravoImpl } from "../../dravo_impl";
import { NodeFileSystem } from "../../io/node_file_system";
import { int } from "../../value/int";

const [directory] = process.argv.slice(2);
if (directory === undefined) throw new Error("Give the box directory.");
const dravo = new DravoImpl();
dravo.init(directory, new NodeFileSystem());
const box = await dravo.openBox("crash");
process.stdout.write(`open ${box.length}\n`);
const payload = "x".repeat(1500);
let next = box.length - (box.containsKey("counter") ? 1 : 0);
for (; ; next++) {
  const key = await box.add(`${next}|${payload}`);
  if (key !== next) throw new Error(`expected the automatic key ${next}, got ${key}`);
  // Rewriting one key piles up dead frames, so compactions run (and get killed) too.
  await box.put("counter", int(key));
  process.stdout.write(`ack ${key}\n`);
}
