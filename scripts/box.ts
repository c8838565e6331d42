/**
 * Looks into a box file: `npm run box -- <dump|verify|compact> <path/to/name.dravo>`.
 * dump and verify only read the file; compact opens the box as the app would (taking its lock,
 * cutting a damaged tail) and rewrites it without dead frames.
 */
import { readFile, stat } from "node:fs/promises";
import { basename, dirname, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { HistoryDravoAdapter } from "../src/model/history_dravo";
import { toShortestText } from "../src/number/real_text";
import { DravoImpl } from "../src/store/dravo_impl";
import { BinaryReaderImpl } from "../src/store/format/binary_reader_impl";
import type { Frame } from "../src/store/format/frame";
import { FileLockedError } from "../src/store/io/file_system";
import { registerInternalAdapters } from "../src/store/registry/internal_adapters";
import { TypeRegistryImpl } from "../src/store/registry/type_registry_impl";
import { DateTime, DravoListImpl, Int, TypedList } from "../src/store/value";

const USAGE = [
  "Usage: npm run box -- <command> <file>",
  "  dump     each frame: offset, length, key and value",
  "  verify   checksums, recovery offset and dead frames; exits with 1 on damage",
  "  compact  rewrites the box file without dead frames",
].join("\n");

/** Where the command's lines go; a test collects them. */
export interface Output {
  log(line: string): void;
  error(line: string): void;
}

/** One frame found in a file image, decoded or not. */
export interface FrameEntry {
  offset: number;
  length: number;
  frame?: Frame;
  /** Why a frame with a correct checksum could not be decoded. */
  error?: string;
}

export interface Inspection {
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

function damageReason(bytes: Uint8Array, offset: number): string {
  const available = bytes.length - offset;
  if (available < 4) return `cut-off length field (${available} bytes)`;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(offset, true);
  if (length < 8) return `length ${length} is below the smallest frame`;
  if (length > available) return `length ${length} runs past the end of the file (${available} bytes left)`;
  return "checksum mismatch";
}

/** Walks the frames of a file image the way opening a box does, but keeps going past bad values. */
export function inspectFrames(bytes: Uint8Array, registry: TypeRegistryImpl = appRegistry()): Inspection {
  const entries: FrameEntry[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset < bytes.length) {
    const reader = new BinaryReaderImpl(bytes.subarray(offset), registry);
    try {
      const frame = reader.readFrame(offset);
      if (frame === undefined) {
        return { size: bytes.length, entries, damage: { offset, reason: damageReason(bytes, offset) } };
      }
      entries.push({ offset, length: frame.length!, frame });
      offset += frame.length!;
    } catch (error) {
      // The checksum was right, so the length is trustworthy: report the frame and go on.
      const length = view.getUint32(offset, true);
      entries.push({ offset, length, error: error instanceof Error ? error.message : String(error) });
      offset += length;
    }
  }
  return { size: bytes.length, entries };
}

/** A value as one line of text for support. */
export function describeValue(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "number") return toShortestText(value);
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "bigint") return `${value}n`;
  if (typeof value === "boolean") return String(value);
  if (value instanceof Int) return `int ${value.value}`;
  if (value instanceof DateTime) return `${value.constructor.name}(${value.toString()})`;
  if (value instanceof Uint8Array) return `bytes[${Buffer.from(value).toString("hex")}]`;
  if (value instanceof TypedList) {
    const items = value.items.map((item) =>
      value.elementType === "text" ? JSON.stringify(item) : String(item),
    );
    return `${value.elementType}[${items.join(", ")}]`;
  }
  if (value instanceof DravoListImpl)
    return `DravoList(${JSON.stringify(value.boxName)}, keys ${value.keys.join(", ")})`;
  if (Array.isArray(value)) return `[${value.map(describeValue).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${describeValue(k)}: ${describeValue(v)}`).join(", ")}}`;
  }
  if (typeof value === "object") {
    const fields = Object.entries(value).map(([k, v]) => `${k}: ${describeValue(v)}`);
    return `${value.constructor?.name ?? "Object"} {${fields.join(", ")}}`;
  }
  return String(value);
}

function describeKey(key: number | string): string {
  return typeof key === "string" ? JSON.stringify(key) : String(key);
}

function describeEntry(entry: FrameEntry): string {
  const head = `@${entry.offset} len ${entry.length}`;
  if (entry.frame === undefined) return `${head} undecodable: ${entry.error}`;
  const key = `key ${describeKey(entry.frame.key)}`;
  if (entry.frame.deleted) return `${head} ${key} deleted`;
  return `${head} ${key} = ${describeValue(entry.frame.value)}`;
}

function liveEntries(entries: readonly FrameEntry[]): number {
  const live = new Set<number | string>();
  for (const { frame } of entries) {
    if (frame === undefined) continue;
    if (frame.deleted) live.delete(frame.key);
    else live.add(frame.key);
  }
  return live.size;
}

function dump(inspection: Inspection, out: Output): number {
  for (const entry of inspection.entries) out.log(describeEntry(entry));
  if (inspection.damage) {
    const { offset, reason } = inspection.damage;
    out.log(`@${offset} damage: ${inspection.size - offset} bytes are no frame (${reason})`);
  }
  out.log(`${inspection.entries.length} frames, ${inspection.size} bytes`);
  return 0;
}

function verify(inspection: Inspection, out: Output): number {
  const { entries, damage, size } = inspection;
  const undecodable = entries.filter((entry) => entry.frame === undefined);
  const live = liveEntries(entries);
  out.log(`size: ${size} bytes`);
  out.log(`frames: ${entries.length}, all checksums correct`);
  if (damage?.reason === "checksum mismatch") out.log(`checksum mismatch at ${damage.offset}`);
  out.log(`live entries: ${live}`);
  out.log(`dead frames: ${entries.length - undecodable.length - live}`);
  if (damage) {
    out.log(
      `recovery offset: ${damage.offset} (${damage.reason}; opening cuts the last ${size - damage.offset} bytes)`,
    );
  } else {
    out.log("recovery offset: -1 (no damage)");
  }
  for (const entry of undecodable) {
    out.log(`undecodable frame at ${entry.offset}: ${entry.error} (opening the box fails)`);
  }
  const healthy = damage === undefined && undecodable.length === 0;
  out.log(healthy ? "OK" : "DAMAGED");
  return healthy ? 0 : 1;
}

async function compact(path: string, out: Output): Promise<number> {
  const file = basename(path);
  const name = file.slice(0, -".dravo".length);
  if (name !== name.toLowerCase()) {
    out.error(`Box file names are lower case: ${file}`);
    return 2;
  }
  const before = (await stat(path)).size;
  const store = new DravoImpl();
  store.registerAdapter(new HistoryDravoAdapter());
  store.init(dirname(path));
  try {
    const box = await store.openBox(name);
    const entries = box.length;
    await box.compact();
    await box.close();
    const after = (await stat(path)).size;
    out.log(`compacted ${file}: ${before} -> ${after} bytes, ${entries} live entries`);
    return 0;
  } catch (error) {
    if (error instanceof FileLockedError) {
      out.error(`The box ${name} is open in another process; close the app first.`);
      return 1;
    }
    throw error;
  }
}

/** Runs one command and answers the exit code. */
export async function runBoxCommand(args: readonly string[], out: Output): Promise<number> {
  const [command, file, ...rest] = args;
  if (command === undefined || command === "help" || command === "--help") {
    out.log(USAGE);
    return command === undefined ? 2 : 0;
  }
  if (!["dump", "verify", "compact"].includes(command)) {
    out.error(`Unknown command: ${command}\n${USAGE}`);
    return 2;
  }
  if (file === undefined || rest.length > 0) {
    out.error(`${command} takes exactly one box file.\n${USAGE}`);
    return 2;
  }
  const path = resolve(file);
  if (!path.endsWith(".dravo")) {
    out.error(`Not a box file (expected NAME.dravo): ${file}`);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    out.error(
      code === "ENOENT" ? `No such box file: ${file}` : `Cannot read ${file}: ${(error as Error).message}`,
    );
    return 1;
  }
  const inspection = inspectFrames(bytes);
  if (command === "compact") {
    if (inspection.damage) {
      const { offset, reason } = inspection.damage;
      out.log(
        `warning: cutting ${bytes.length - offset} damaged bytes at ${offset} (${reason}), as opening does`,
      );
    }
    return compact(path, out);
  }
  return command === "dump" ? dump(inspection, out) : verify(inspection, out);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runBoxCommand(process.argv.slice(2), { log: console.log, error: console.error }).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
