// Holds a box open until killed, or closes it when told "close".
import { DravoImpl } from "../../dravo_impl";
import { NodeFileSystem } from "../../io/node_file_system";

const [directory] = process.argv.slice(2);
if (directory === undefined) throw new Error("Give the box directory.");
const dravo = new DravoImpl();
dravo.init(directory, new NodeFileSystem());
const box = await dravo.openBox("locked");
await box.put("holder", process.pid);
process.stdout.write("ready\n");
process.stdin.on("data", async (chunk) => {
  if (chunk.toString().trim() !== "close") return;
  await box.close();
  process.exit(0);
});
