// Holds a box open until killed, or closes it when told "close"; told "leave", it stops reading its
// input and lets the process end with the box still open. With "--on-go" it opens the box only when
// told "go", and says "locked" (and ends) when another holder has it.
import { DravoImpl } from "../../dravo_impl";
import { FileLockedError } from "../../io/file_system";
import { NodeFileSystem } from "../../io/node_file_system";

const [directory, name = "locked", start] = process.argv.slice(2);
if (directory === undefined) throw new Error("Give the box directory.");
const lines: string[] = [];
let told: (() => void) | undefined;
process.stdin.on("data", (chunk) => {
  lines.push(...chunk.toString().split("\n").filter(Boolean));
  told?.();
});
const nextLine = async (): Promise<string> => {
  while (lines.length === 0) await new Promise<void>((resolve) => (told = resolve));
  return lines.shift() as string;
};

if (start === "--on-go") {
  process.stdout.write("waiting\n");
  while ((await nextLine()) !== "go");
}
const dravo = new DravoImpl();
dravo.init(directory, new NodeFileSystem());
let box: Awaited<ReturnType<typeof dravo.openBox>>;
try {
  box = await dravo.openBox(name);
} catch (error) {
  if (!(error instanceof FileLockedError)) throw error;
  process.stdout.write("locked\n");
  process.exit(0);
}
await box.put("holder", process.pid);
process.stdout.write("ready\n");
for (;;) {
  const line = await nextLine();
  if (line === "close") {
    await box.close();
    process.exit(0);
  }
  if (line === "leave") {
    process.stdin.destroy();
    break;
  }
}
