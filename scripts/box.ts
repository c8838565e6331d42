/**
 * Looks into a box file: `npm run box -- <dump|verify|compact|salvage> <file>`.
 * dump and verify only read the file; compact opens the box as the app would (taking its lock)
 * and rewrites it without dead frames; salvage reads the intact frames of a NAME.dravo.cut file.
 */
import { readFile, stat } from "node:fs/promises";
import { basename, dirname, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { HistoryDravoAdapter } from "../src/model/history_dravo";
import { toShortestText } from "../src/number/real_text";
import type { Box } from "../src/store/box/box";
import { DravoImpl } from "../src/store/dravo_impl";
import { BinaryReaderImpl } from "../src/store/format/binary_reader_impl";
import type { Frame } from "../src/store/format/frame";
import type { FrameDamage, FrameRead } from "../src/store/format/frame_codec";
import { type FrameEntry, scanIntactFrames } from "../src/store/format/frame_scan";
import { FileLockedError } from "../src/store/io/file_system";
import { registerInternalAdapters } from "../src/store/registry/internal_adapters";
import { TypeRegistryImpl } from "../src/store/registry/type_registry_impl";
import { DateTime, DravoListImpl, Int, TypedList } from "../src/store/value";

const USAGE = [
  "Usage: npm run box -- <command> <file> [options]",
  "  dump     each frame: offset, length, key and value",
  "  verify   checksums, recovery offset and dead frames",
  "  compact  rewrites the box file without dead frames; a damaged file only with --cut-damaged",
  "  salvage  the intact frames of NAME.dravo.cut; --into BOX.dravo writes their latest values",
  "Every command exits with 1 when the file is damaged.",
].join("\n");

/** Where the command's lines go; a test collects them. */
export interface Output {
  /**
   * Takes the results, the verdict on a file and the usage text when help was asked for.
   */
  log(line: string): void;
  /**
   * Takes refusals: wrong usage, an unreadable file, a locked box.
   */
  error(line: string): void;
}

/**
 * The result of one walk over a file image. A file is sound only if `damage` is absent and each
 * entry has a frame, which is why `verdict` looks at both.
 */
export interface Inspection {
  /**
   * Counts the whole image, unreadable tail included, so `size - damage.offset` is the number of
   * bytes that opening the box would cut.
   */
  size: number;
  entries: FrameEntry[];
  /** Where the readable frames end, when bytes follow that are no frame. */
  damage?: { offset: number; reason: string };
}

/** The adapters the app registers, so that its records decode. */
function appRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registerInternalAdapters(registry);
  registry.registerAdapter(new HistoryDravoAdapter());
  return registry;
}

/** What a damage means, for people reading a report. */
function describeDamage(damage: FrameDamage, length: number | undefined, available: number): string {
  // `length` is undefined only when fewer than 4 bytes are left, so only "cut short" has to handle
  // that case.
  switch (damage) {
    case "cut short":
      return length === undefined
        ? `cut short: ${available} bytes cannot hold a length field`
        : `cut short: length ${length} runs past the end (${available} bytes left)`;
    case "length out of range":
      return `length out of range: ${length} is below the smallest frame (8)`;
    case "checksum mismatch":
      return "checksum mismatch";
  }
}

/** Walks the frames of a file image the way opening a box does, but keeps going past bad values. */
export function inspectFrames(bytes: Uint8Array, registry: TypeRegistryImpl = appRegistry()): Inspection {
  const entries: FrameEntry[] = [];
  const reader = new BinaryReaderImpl(bytes, registry);
  // The byte offset must be passed on: a Buffer may be a window into a larger ArrayBuffer, and
  // without it the lengths would be read from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  while (reader.availableBytes > 0) {
    // Kept from before the read, because a failing decode can leave the reader somewhere inside
    // the frame.
    const offset = reader.offset;
    let read: FrameRead;
    try {
      read = reader.readFrameOrDamage(offset);
    } catch (error) {
      // The checksum was right, so the length is trustworthy: report the frame and go on.
      const length = view.getUint32(offset, true);
      entries.push({ offset, length, error: error instanceof Error ? error.message : String(error) });
      // The length counts the whole frame, so what was already consumed is subtracted. For a frame
      // at 100 with length 40 whose decoding stopped at 112, this skips 28 bytes and the next
      // frame starts at 140.
      reader.skip(length - (reader.offset - offset));
      continue;
    }
    // Without a valid frame there is no length to trust, so the walk cannot find the next frame
    // and ends here. The entries read so far are still returned.
    if (!("frame" in read)) {
      const available = bytes.length - offset;
      // With fewer than 4 bytes left, `getUint32` would throw a RangeError.
      const length = available >= 4 ? view.getUint32(offset, true) : undefined;
      return {
        size: bytes.length,
        entries,
        damage: { offset, reason: describeDamage(read.damage, length, available) },
      };
    }
    entries.push({ offset, length: read.frame.length ?? 0, frame: read.frame });
  }
  // The walk reached the end without damage, but entries may still include undecodable frames.
  return { size: bytes.length, entries };
}

/** A value as one line of text for support. */
export function describeValue(value: unknown): string {
  // Comes first because `typeof null` is "object". The class checks further down must likewise
  // stay ahead of the general object branch: a Map that got there would show its size and none of
  // its entries.
  if (value === null) return "null";
  if (typeof value === "number") return toShortestText(value);
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "bigint") return `${value}n`;
  if (typeof value === "boolean") return String(value);
  // The prefix keeps a stored Int apart from a plain number of the same value.
  if (value instanceof Int) return `int ${value.value}`;
  if (value instanceof DateTime) return `${value.constructor.name}(${value.toString()})`;
  // Two hex digits a byte: the bytes 1 and 255 print as `bytes[01ff]`.
  if (value instanceof Uint8Array) return `bytes[${Buffer.from(value).toString("hex")}]`;
  if (value instanceof TypedList) {
    const items = value.items.map((item) =>
      value.elementType === "text" ? JSON.stringify(item) : String(item),
    );
    return `${value.elementType}[${items.join(", ")}]`;
  }
  // Prints the list's box name and keys; the entries they refer to are not looked up.
  if (value instanceof DravoListImpl)
    return `DravoList(${JSON.stringify(value.boxName)}, keys ${value.keys.join(", ")})`;
  if (Array.isArray(value)) return `[${value.map(describeValue).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${describeValue(k)}: ${describeValue(v)}`).join(", ")}}`;
  }
  if (typeof value === "object") {
    const entries: [string, unknown][] = Object.entries(value);
    // What a class keeps behind getters (a history record's prices and colours) is part of the value too.
    const prototype: unknown = Object.getPrototypeOf(value);
    // Plain objects are left out because Object.prototype has a `__proto__` accessor, which would
    // be printed as a field. Only the value's direct prototype is searched, so getters inherited
    // from further up do not appear.
    if (prototype !== null && prototype !== Object.prototype) {
      for (const [name, property] of Object.entries(Object.getOwnPropertyDescriptors(prototype))) {
        if (property.get !== undefined) entries.push([name, property.get.call(value)]);
      }
    }
    const fields = entries.map(([k, v]) => `${k}: ${describeValue(v)}`);
    // An object with a null prototype has no constructor and is named "Object".
    return `${value.constructor?.name ?? "Object"} {${fields.join(", ")}}`;
  }
  return String(value);
}

function describeKey(key: number | string): string {
  // Quotes keep the text key "1" apart from the number key 1.
  return typeof key === "string" ? JSON.stringify(key) : String(key);
}

function describeEntry(entry: FrameEntry): string {
  const head = `@${entry.offset} len ${entry.length}`;
  if (entry.frame === undefined) return `${head} undecodable: ${entry.error}`;
  const key = `key ${describeKey(entry.frame.key)}`;
  if (entry.frame.deleted) return `${head} ${key} deleted`;
  return `${head} ${key} = ${describeValue(entry.frame.value)}`;
}

/**
 * Replays the frames in file order, so the last frame of a key decides. Putting a, putting b and
 * deleting a leaves 1 live entry.
 */
function liveEntries(entries: readonly FrameEntry[]): number {
  const live = new Set<number | string>();
  for (const { frame } of entries) {
    // An undecodable frame offers no key, so it cannot change the count.
    if (frame === undefined) continue;
    if (frame.deleted) live.delete(frame.key);
    else live.add(frame.key);
  }
  return live.size;
}

/** The one line that says whether the file is sound, and if not, its first problem. */
function verdict(inspection: Inspection): string | undefined {
  const undecodable = inspection.entries.find((entry) => entry.frame === undefined);
  if (inspection.damage) {
    const { offset, reason } = inspection.damage;
    // With 1000 bytes and damage at 960, the message announces a cut of 40 bytes.
    return `DAMAGED: ${reason} at ${offset}; opening the box cuts the last ${inspection.size - offset} bytes`;
  }
  if (undecodable) return `DAMAGED: undecodable frame at ${undecodable.offset}; opening the box fails`;
  return undefined;
}

/**
 * Prints the verdict and turns it into the exit code. `dump` and `verify` both end with it, so the
 * verdict is their last line.
 */
function report(inspection: Inspection, out: Output): number {
  const problem = verdict(inspection);
  out.log(problem ?? `OK: ${inspection.entries.length} frames, all checksums correct`);
  return problem === undefined ? 0 : 1;
}

function dump(inspection: Inspection, out: Output): number {
  for (const entry of inspection.entries) out.log(describeEntry(entry));
  if (inspection.damage) {
    const { offset, reason } = inspection.damage;
    out.log(`@${offset} damage: ${inspection.size - offset} bytes are no frame (${reason})`);
  }
  out.log(`${inspection.entries.length} frames, ${inspection.size} bytes`);
  return report(inspection, out);
}

function verify(inspection: Inspection, out: Output): number {
  const { entries, damage, size } = inspection;
  const undecodable = entries.filter((entry) => entry.frame === undefined);
  const live = liveEntries(entries);
  out.log(`size: ${size} bytes`);
  out.log(`frames: ${entries.length}`);
  out.log(`live entries: ${live}`);
  // Dead are the overwritten puts and the delete frames; undecodable ones are listed separately.
  // Putting a twice and then deleting b gives 3 frames, 1 live and 2 dead.
  out.log(`dead frames: ${entries.length - undecodable.length - live}`);
  // -1 means the walk reached the end of the file. Undecodable frames do not change it, so -1 can
  // come with exit code 1.
  out.log(`recovery offset: ${damage ? damage.offset : -1}`);
  for (const entry of undecodable) out.log(`undecodable frame at ${entry.offset}: ${entry.error}`);
  return report(inspection, out);
}

/** Opens the box as the app does; a box held by another process is told plainly. */
async function withBox(
  path: string,
  out: Output,
  use: (box: Box<unknown>, name: string) => Promise<number>,
): Promise<number> {
  const file = basename(path);
  // Cuts a fixed number of characters without looking at them: callers must have checked that the
  // path ends in ".dravo".
  const name = file.slice(0, -".dravo".length);
  if (name !== name.toLowerCase()) {
    out.error(`Box file names are lower case: ${file}`);
    return 2;
  }
  const store = new DravoImpl();
  // Registered before the box is opened, since opening already decodes the history records.
  store.registerAdapter(new HistoryDravoAdapter());
  store.init(dirname(path));
  try {
    const box = await store.openBox(name);
    try {
      // The `await` is needed: a bare `return` would run the `finally` and close the box while
      // `use` is still working on it.
      return await use(box, name);
    } finally {
      await box.close();
    }
  } catch (error) {
    if (error instanceof FileLockedError) {
      out.error(`The box ${name} is open in another process; close the app first.`);
      return 1;
    }
    // Other errors go on to the caller; when run as a script, the handler at the end prints them
    // and sets exit code 1.
    throw error;
  }
}

async function compact(path: string, out: Output): Promise<number> {
  // Measured before opening, because opening a damaged box already cuts its tail. The reported
  // saving therefore includes the cut bytes.
  const before = (await stat(path)).size;
  return withBox(path, out, async (box) => {
    const entries = box.length;
    await box.compact();
    // Closed before the new size is read. `withBox` calls `close` again afterwards, so closing
    // twice has to stay harmless.
    await box.close();
    const after = (await stat(path)).size;
    out.log(`compacted ${basename(path)}: ${before} -> ${after} bytes, ${entries} live entries`);
    return 0;
  });
}

async function salvage(bytes: Uint8Array, into: string | undefined, out: Output): Promise<number> {
  const entries = scanIntactFrames(bytes, appRegistry());
  for (const entry of entries) out.log(describeEntry(entry));
  const latest = new Map<number | string, Frame>();
  // A later frame replaces an earlier one of the same key, which relies on the entries coming in
  // file order. Delete frames are kept too, so that the deletion reaches the target box. Putting
  // a=1, a=2 and deleting b leaves two keys: a=2 to write and b to delete.
  for (const { frame } of entries) if (frame) latest.set(frame.key, frame);
  out.log(`${entries.length} intact frames, ${latest.size} keys, in ${bytes.length} bytes`);
  // Without `--into` the command only lists the frames and writes nothing.
  if (into === undefined) return 0;
  return withBox(into, out, async (box, name) => {
    const puts = new Map<number | string, unknown>();
    const deletes: Array<number | string> = [];
    for (const frame of latest.values()) {
      if (frame.deleted) deletes.push(frame.key);
      else puts.set(frame.key, frame.value);
    }
    // Each key has one latest frame, so it is in either `puts` or `deletes`, and the order of
    // these two calls does not affect the result.
    await box.putAll(puts);
    await box.deleteAll(deletes);
    out.log(`wrote ${puts.size} values into ${name} and deleted ${deletes.length} keys`);
    return 0;
  });
}

/** Where the command was typed: npm runs scripts from the package's folder, and says so. */
function typedFrom(): string {
  // npm sets INIT_CWD; when the script is started without npm, the process's own folder is the
  // right one.
  return process.env.INIT_CWD ?? process.cwd();
}

/** Runs one command and answers the exit code. */
export async function runBoxCommand(
  args: readonly string[],
  out: Output,
  cwd = typedFrom(),
): Promise<number> {
  // Exit codes: 0 for success, 1 for damage or a failed operation, 2 for wrong usage. The
  // arguments are checked before any file is read.
  const [command, file, ...options] = args;
  if (command === undefined || command === "help" || command === "--help") {
    out.log(USAGE);
    return command === undefined ? 2 : 0;
  }
  if (!["dump", "verify", "compact", "salvage"].includes(command)) {
    out.error(`Unknown command: ${command}\n${USAGE}`);
    return 2;
  }
  const allowed: Record<string, string[]> = { compact: ["--cut-damaged"], salvage: ["--into"] };
  // The options must be nothing, `--cut-damaged` alone, or `--into` with one value. A lone
  // `--into` leaves `into` undefined and is refused below.
  const cutDamaged = options[0] === "--cut-damaged" && options.length === 1;
  const into = options[0] === "--into" && options.length === 2 ? options[1] : undefined;
  const optionsValid = options.length === 0 || cutDamaged || into !== undefined;
  if (
    file === undefined ||
    !optionsValid ||
    (options[0] !== undefined && !allowed[command]?.includes(options[0]))
  ) {
    out.error(
      `${command} takes exactly one file${allowed[command] ? ` and ${allowed[command].join(" ")}` : ""}.\n${USAGE}`,
    );
    return 2;
  }
  const path = resolve(cwd, file);
  // "x.dravo.cut" does not end in ".dravo", so a cut file is refused by the commands that expect a
  // box.
  const expected = command === "salvage" ? ".dravo.cut" : ".dravo";
  if (!path.endsWith(expected)) {
    out.error(
      `Not a ${command === "salvage" ? "cut file (expected NAME.dravo.cut)" : "box file (expected NAME.dravo)"}: ${file}`,
    );
    return 2;
  }
  if (into !== undefined && !into.endsWith(".dravo")) {
    out.error(`Not a box file (expected NAME.dravo): ${into}`);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    out.error(
      code === "ENOENT" ? `No such file: ${file}` : `Cannot read ${file}: ${(error as Error).message}`,
    );
    return 1;
  }
  // Branches off before `inspectFrames`: a cut file starts at the damage, where that walk would
  // stop at once, so `salvage` scans for intact frames instead.
  if (command === "salvage") return salvage(bytes, into === undefined ? undefined : resolve(cwd, into), out);
  const inspection = inspectFrames(bytes);
  if (command === "compact") {
    // Judged on the bytes read above, before the box is opened, because opening would already cut
    // the damage. A refusal leaves the file as it was.
    const problem = verdict(inspection);
    if (problem !== undefined && !cutDamaged) {
      out.log(problem);
      out.error(
        "Not compacted: the file is damaged. Add --cut-damaged to keep only the frames before the damage.",
      );
      return 1;
    }
    if (inspection.damage) {
      const { offset, reason } = inspection.damage;
      out.log(
        `cutting ${bytes.length - offset} damaged bytes at ${offset} (${reason}); they are kept in ${basename(path)}.cut`,
      );
    }
    const code = await compact(path, out);
    // A successful compaction of a damaged file still answers 1, so that a calling script notices
    // the loss. Codes 1 and 2 from `compact` pass through unchanged.
    return code === 0 && problem !== undefined ? 1 : code;
  }
  return command === "dump" ? dump(inspection, out) : verify(inspection, out);
}
// True only when this module is the script being run, so a test can import `runBoxCommand` without
// starting a command. The path is turned into a file URL to be comparable with `import.meta.url`.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runBoxCommand(process.argv.slice(2), { log: console.log, error: console.error }).then(
    (code) => {
      // Setting the code instead of calling `process.exit` lets pending output be written first.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
