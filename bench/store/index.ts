// The box store against better-sqlite3 (WAL, synchronous=OFF), classic-level and lmdb (no sync),
// so that none of them waits for the disk, with history-like records of about 150 bytes.
//   npx tsx bench/store/index.ts
//   npx tsx bench/store/index.ts --reopen   (only what part (c) needs: the batch, then the reopen)
//   npx tsx bench/store/index.ts --only=lmdb   (one subject, e.g. to profile it)
//   npx tsx bench/store/index.ts --records=10000   (the batch, the reopen and the gets over that many)
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32 } from "node:zlib";
import Database from "better-sqlite3";
import { ClassicLevel } from "classic-level";
import { open as openLmdb } from "lmdb";
import { HistoryDravo, HistoryDravoAdapter } from "../../src/model/history_dravo";
import type { Box } from "../../src/store/box/box";
import { DravoImpl } from "../../src/store/dravo_impl";
import { BinaryWriterImpl } from "../../src/store/format/binary_writer_impl";
import { Crc32 } from "../../src/store/format/crc32";
import { Frame } from "../../src/store/format/frame";
import { DateTime } from "../../src/store/value";

/**
 * The number starts at index 10, the length of "--records=", so "--records=10000" gives 10000.
 * Keys, records and the range of the random gets all follow from it.
 */
const BATCH = Number(process.argv.find((arg) => arg.startsWith("--records="))?.slice(10) ?? 100_000);
/**
 * Capped at BATCH because the adds take their records from PLAINS, which holds only that many:
 * with --records=1000 there are 1000 adds.
 */
const SINGLE_ADDS = Math.min(10_000, BATCH);
const GETS = 100_000;
const DELETES = 1000;
const ROUNDS = 3;
const ONLY_REOPEN = process.argv.includes("--reopen");
/**
 * Compared with a subject's name as a whole, so the box store needs quotes in the shell:
 * "--only=box store".
 */
const ONLY_SUBJECT = process.argv.find((arg) => arg.startsWith("--only="))?.slice("--only=".length);

/** A record as the peers store it: the history record's fields, the date as milliseconds. */
interface PlainRecord {
  id: string;
  expression: string;
  originalPrice: number;
  discountPercent: number;
  taxPercent: number;
  finalPrice: number;
  reductionPrice: number;
  savedAt: number;
  cardColor: number;
  panelColor: number;
}

/**
 * The fixed start makes every run draw the same prices and the same order of gets, provided the
 * calls to random() keep their order.
 */
let seed = 12345;
function random(): number {
  // Math.imul keeps the product to 32 bits, where a plain multiplication would lose low digits
  // above 2^53. The mask clears the sign bit, so the seed stays within 0 to 2^31 - 1 and the
  // quotient below is at least 0 and less than 1. The first call turns 12345 into 1406932606 and
  // answers about 0.655.
  seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
  return seed / 0x80000000;
}

function plainRecord(i: number): PlainRecord {
  // A multiple of 10 from 0 to 1,000,000. The first draw, about 0.65515, gives 655150, and from it
  // the expression "655150+218383×2".
  const price = Math.round(random() * 100_000) * 10;
  // The product in the id is not cut to 32 bits and padStart only lengthens: i = 1 gives
  // "9e3779b1", i = 2 the nine digits "13c6ef362". The trailing part holds i itself, which keeps
  // the ids distinct.
  return {
    id: `${(i * 2654435761).toString(16).padStart(8, "0")}-4a1b-4c2d-8e3f-${i.toString(16).padStart(12, "0")}`,
    expression: `${price}+${Math.round(price / 3)}×2`,
    originalPrice: price,
    discountPercent: 30,
    taxPercent: 9,
    finalPrice: price * 0.7 * 1.09,
    reductionPrice: price * 0.3,
    savedAt: 1_734_739_200_000 + i * 60_000,
    cardColor: 0xffe3f2fd,
    panelColor: 0xff90caf9,
  };
}

function historyRecord(plain: PlainRecord): HistoryDravo {
  // savedAt must come after the spread, or the plain milliseconds would replace the DateTime.
  return new HistoryDravo({ ...plain, savedAt: DateTime.fromMillisecondsSinceEpoch(plain.savedAt) });
}

// The app's records are made before timing, as the peers' plain objects are.
const RECORDS = new Map<PlainRecord, HistoryDravo>();
/**
 * Looks the record up by the identity of the plain object, not by its content. An equal copy would
 * miss the map and be converted inside the timed phase, so callers pass the very objects of
 * PLAINS.
 */
function recordFor(plain: PlainRecord): HistoryDravo {
  let record = RECORDS.get(plain);
  if (record === undefined) {
    record = historyRecord(plain);
    RECORDS.set(plain, record);
  }
  return record;
}

/** One store under test; positions are 0-based in key order. */
interface Subject {
  name: string;
  /**
   * Called on an empty directory as well as on one filled earlier, and again on the same subject
   * after close(), so it must create what is missing and replace all handles of the previous
   * opening.
   */
  open(dir: string): Promise<void>;
  add(key: number, plain: PlainRecord): Promise<void>;
  /**
   * The two arrays belong together by index: plains[i] is stored under keys[i].
   */
  putBatch(keys: number[], plains: PlainRecord[]): Promise<void>;
  /** Reads every value into JavaScript values and keeps them all, so that all of them are in hand. */
  readAll(): Promise<unknown[]>;
  /** Reads every value into JavaScript values and drops each at once; only for the peers. */
  readAllDropped?(): Promise<number>;
  /**
   * May answer directly or with a promise; measureOnce awaits only the promises.
   */
  getByKey(key: number): Promise<unknown> | unknown;
  getByPosition(index: number): Promise<unknown> | unknown;
  delete(key: number): Promise<void>;
  /** How many positional gets to time: the peers walk from the start, so they get a sample. */
  positionSample: number;
  close(): Promise<void>;
}

function boxSubject(): Subject {
  let store: DravoImpl;
  let box: Box<HistoryDravo>;
  let dir = "";
  return {
    name: "box store",
    positionSample: GETS,
    async open(path) {
      dir = path;
      // A new store for each opening, so that a reopen has to read the files again and finds
      // nothing left in memory by the previous one.
      store = new DravoImpl();
      store.registerAdapter(new HistoryDravoAdapter());
      store.init(dir);
      box = await store.openBox<HistoryDravo>("history");
    },
    // The box gets no key from here. The other subjects store under the key that measureOnce
    // counts up from 0.
    async add(_key, plain) {
      await box.add(recordFor(plain));
    },
    async putBatch(keys, plains) {
      // putAll takes a map, so building it counts towards the batch time, as turning the records
      // into JSON does for SQLite.
      const entries = new Map<number, HistoryDravo>();
      for (let i = 0; i < keys.length; i++) entries.set(keys[i]!, recordFor(plains[i]!));
      await box.putAll(entries);
    },
    // Opening has built and kept every value already; this hands them all out.
    async readAll() {
      return box.values;
    },
    getByKey: (key) => box.get(key),
    getByPosition: (index) => box.getAt(index),
    async delete(key) {
      await box.delete(key);
    },
    async close() {
      await box.close();
    },
  };
}

function sqliteSubject(): Subject {
  let db: Database.Database;
  let insert: Database.Statement;
  let byKey: Database.Statement;
  let byPosition: Database.Statement;
  let remove: Database.Statement;
  return {
    name: "better-sqlite3",
    positionSample: 300,
    async open(dir) {
      db = new Database(join(dir, "history.sqlite"));
      db.pragma("journal_mode = WAL");
      db.pragma("synchronous = OFF");
      // IF NOT EXISTS because the reopen phases open a directory that already holds the table.
      db.exec("CREATE TABLE IF NOT EXISTS history (key INTEGER PRIMARY KEY, value TEXT NOT NULL)");
      // The statements belong to this connection and are prepared anew at each open, so their
      // preparation counts as opening time and not as part of the gets.
      insert = db.prepare("INSERT OR REPLACE INTO history (key, value) VALUES (?, ?)");
      // pluck() makes get() answer the first column itself instead of a row object, which is why
      // the text can go straight to JSON.parse.
      byKey = db.prepare("SELECT value FROM history WHERE key = ?").pluck();
      // OFFSET steps over all the rows before the wanted one, so the cost grows with the index;
      // hence the small positionSample.
      byPosition = db.prepare("SELECT value FROM history ORDER BY key LIMIT 1 OFFSET ?").pluck();
      remove = db.prepare("DELETE FROM history WHERE key = ?");
    },
    async add(key, plain) {
      insert.run(key, JSON.stringify(plain));
    },
    async putBatch(keys, plains) {
      // transaction() only wraps the function; the call at the end runs it. Without the wrapping
      // each insert would commit by itself.
      db.transaction(() => {
        for (let i = 0; i < keys.length; i++) insert.run(keys[i], JSON.stringify(plains[i]));
      })();
    },
    async readAll() {
      const all: unknown[] = [];
      for (const text of db.prepare("SELECT value FROM history ORDER BY key").pluck().iterate()) {
        all.push(JSON.parse(text as string));
      }
      return all;
    },
    async readAllDropped() {
      let n = 0;
      for (const text of db.prepare("SELECT value FROM history ORDER BY key").pluck().iterate()) {
        // The result is dropped, but parsing is part of the work being timed: the text alone is
        // not yet a JavaScript value.
        JSON.parse(text as string);
        n++;
      }
      return n;
    },
    // For a missing key get() answers undefined, on which JSON.parse throws, so the run stops here
    // before sink() sees the value.
    getByKey: (key) => JSON.parse(byKey.get(key) as string),
    getByPosition: (index) => JSON.parse(byPosition.get(index) as string),
    async delete(key) {
      remove.run(key);
    },
    async close() {
      db.close();
    },
  };
}

function levelSubject(): Subject {
  let db: ClassicLevel<number, PlainRecord>;
  return {
    name: "classic-level",
    positionSample: 100,
    async open(dir) {
      // Big-endian keys keep numeric order in the byte-ordered store.
      db = new ClassicLevel<number, PlainRecord>(join(dir, "history.level"), {
        keyEncoding: {
          name: "uint32be",
          format: "buffer",
          // Keys must be whole numbers from 0 to 2^32 - 1. 255 becomes 00 00 00 ff and 256 becomes
          // 00 00 01 00, which sorts after it; with the low byte first, 256 would start with 00
          // and sort before 255.
          encode: (key: number) => {
            const b = Buffer.alloc(4);
            b.writeUInt32BE(key);
            return b;
          },
          decode: (b: Buffer) => b.readUInt32BE(0),
        } as never,
        valueEncoding: "json",
      });
      // Awaited here so that the cost of opening falls into the open time and not into the first
      // read or write.
      await db.open();
    },
    async add(key, plain) {
      await db.put(key, plain);
    },
    async putBatch(keys, plains) {
      // One batch call writes all the pairs together. The array of operations is built inside the
      // timed phase.
      await db.batch(keys.map((key, i) => ({ type: "put" as const, key, value: plains[i]! })));
    },
    async readAll() {
      const all: unknown[] = [];
      for await (const value of db.values()) all.push(value);
      return all;
    },
    async readAllDropped() {
      let n = 0;
      // The loop asks for values, so each one is decoded from JSON before it is dropped.
      for await (const _value of db.values()) n++;
      return n;
    },
    getByKey: (key) => db.get(key),
    async getByPosition(index) {
      // The store has no positions: fetch the keys up to it in bulk, then the value.
      const keys = await db.keys({ limit: index + 1 }).all();
      // For index 2 three keys are fetched and the last is taken. With fewer keys in the store
      // this is undefined, and so is the answer, which sink() then rejects.
      const key = keys[index];
      return key === undefined ? undefined : db.get(key);
    },
    async delete(key) {
      await db.del(key);
    },
    async close() {
      await db.close();
    },
  };
}

function lmdbSubject(): Subject {
  let db: ReturnType<typeof openLmdb<PlainRecord, number>>;
  return {
    name: "lmdb",
    positionSample: 300,
    async open(dir) {
      db = openLmdb<PlainRecord, number>({ path: join(dir, "history.lmdb"), noSync: true });
    },
    async add(key, plain) {
      await db.put(key, plain);
    },
    async putBatch(keys, plains) {
      // The puts inside are not awaited one by one: they belong to the surrounding transaction,
      // and awaiting that covers them all.
      await db.transaction(() => {
        for (let i = 0; i < keys.length; i++) db.put(keys[i]!, plains[i]!);
      });
    },
    async readAll() {
      const all: unknown[] = [];
      for (const { value } of db.getRange({})) all.push(value);
      return all;
    },
    async readAllDropped() {
      let n = 0;
      for (const _entry of db.getRange({})) n++;
      return n;
    },
    getByKey: (key) => db.get(key),
    getByPosition(index) {
      // With limit 1 the body runs at most once; an index past the end skips it and falls through
      // to undefined.
      for (const entry of db.getRange({ offset: index, limit: 1 })) return entry.value;
      return undefined;
    },
    async delete(key) {
      await db.remove(key);
    },
    async close() {
      await db.close();
    },
  };
}

/**
 * Every timed get passes through here, so a store cannot look fast by finding nothing. Values such
 * as 0 or an empty string would pass.
 */
function sink(value: unknown): void {
  if (value === undefined || value === null) throw new Error("A get found nothing.");
}

/**
 * Answers milliseconds. The task's own result is discarded, and if the task fails the error goes
 * on to the caller without a time.
 */
async function time(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

/** Progress on stderr, so a slow peer shows where it is. */
function progress(text: string): void {
  process.stderr.write(`${text}\n`);
}

/**
 * All fields are milliseconds and lower is better. measure() relies on both, since it takes the
 * minimum of each field without looking at its name.
 */
interface Figures {
  singleAdds: number;
  batch: number;
  reopenOnly: number;
  reopenReadAll: number;
  /** Open, then every value read and dropped at once; only for the peers. */
  reopenReadDropped: number;
  getsByKey: number;
  getsByPosition: number;
  deletes: number;
}

/**
 * Drawn before ORDER from the same random sequence, so a different number of records also changes
 * which gets follow.
 */
const PLAINS = Array.from({ length: BATCH }, (_, i) => plainRecord(i));
/**
 * Keys run from 0 without gaps, so a key equals its position. That lets ORDER serve both the gets
 * by key and those by position.
 */
const KEYS = PLAINS.map((_, i) => i);
/**
 * Whole numbers from 0 to BATCH - 1, so every get has a record to find. Repeats are possible.
 */
const ORDER = Array.from({ length: GETS }, () => Math.floor(random() * BATCH));
/** Distinct keys in random order, each deleted once. */
const DELETE_ORDER = [...new Set(ORDER)].slice(0, DELETES);
// Fills the map of recordFor() now, so that within the timed phases it is only a lookup.
for (const plain of PLAINS) recordFor(plain);

/** One pass over all phases, each on fresh files. */
async function measureOnce(subject: Subject, base: string): Promise<Figures> {
  const dirA = await mkdtemp(join(base, "a-"));
  await subject.open(dirA);
  const singleAdds = await time(async () => {
    // With --reopen the phase ends at once and its figure means nothing; main() does not print it.
    if (ONLY_REOPEN) return;
    for (let i = 0; i < SINGLE_ADDS; i++) await subject.add(i, PLAINS[i]!);
  });
  await subject.close();

  // A second directory, so that the batch starts from an empty store and not on top of the single
  // adds.
  const dirB = await mkdtemp(join(base, "b-"));
  await subject.open(dirB);
  const batch = await time(() => subject.putBatch(KEYS, PLAINS));
  // The close lies outside the timing, but must come before the reopen, which would otherwise meet
  // a store that is still open.
  await subject.close();

  // Opening and reading are timed apart, because the open is also reported alone; their sum
  // becomes reopenReadAll.
  const reopenOnly = await time(() => subject.open(dirB));
  const read = await time(() => subject.readAll());

  const getsByKey = await time(async () => {
    if (ONLY_REOPEN) return;
    for (const key of ORDER) {
      const value = subject.getByKey(key);
      // Awaiting a plain value would still cost a turn of the microtask queue, which over 100,000
      // gets would be charged to the stores that answer directly.
      sink(value instanceof Promise ? await value : value);
    }
  });
  // The box store's sample is the whole of ORDER, the peers' its first 100 or 300 entries. With
  // --reopen it is empty and the loop below does nothing.
  const sample = ORDER.slice(0, ONLY_REOPEN ? 0 : subject.positionSample);
  const positionTime = await time(async () => {
    for (const index of sample) {
      const value = subject.getByPosition(index);
      sink(value instanceof Promise ? await value : value);
    }
  });
  await subject.close();
  // Stays as it is for a subject without readAllDropped, the box store, which then shows the same
  // figure as in (c).
  let reopenReadDropped = reopenOnly + read;
  // Called below without its object, so an implementation must not use "this"; the present ones
  // reach their database through the enclosing function's variables.
  const readAllDropped = subject.readAllDropped;
  if (readAllDropped !== undefined) {
    reopenReadDropped = await time(async () => {
      await subject.open(dirB);
      await readAllDropped();
    });
    await subject.close();
  }
  // Deletes come last because they change the batch's files, and the phases before them need every
  // record.
  let deletes = 0;
  if (!ONLY_REOPEN) {
    await subject.open(dirB);
    deletes = await time(async () => {
      for (const key of DELETE_ORDER) await subject.delete(key);
    });
    await subject.close();
  }
  await rm(dirA, { recursive: true, force: true });
  await rm(dirB, { recursive: true, force: true });
  // getsByPosition is scaled from the sample to GETS: 300 gets in 60 ms become 60 / 300 × 100,000
  // = 20,000 ms. An empty sample gives 0 instead of dividing by zero.
  return {
    singleAdds,
    batch,
    reopenOnly,
    reopenReadAll: reopenOnly + read,
    reopenReadDropped,
    getsByKey,
    getsByPosition: sample.length === 0 ? 0 : (positionTime / sample.length) * GETS,
    deletes,
  };
}

/** The best of a few passes: the machine's other work only ever makes a pass slower. */
async function measure(subject: Subject, base: string): Promise<Figures> {
  // Each figure keeps its own minimum, so the result may mix passes: batches of 50, 40 and 45 ms
  // with reopens of 7, 9 and 8 ms give 40 and 7.
  let best: Figures | undefined;
  for (let round = 0; round < ROUNDS; round++) {
    progress(`${subject.name}: pass ${round + 1} of ${ROUNDS}`);
    const figures = await measureOnce(subject, base);
    progress(`  ${JSON.stringify(figures, (_k, v) => (typeof v === "number" ? Math.round(v) : v))}`);
    if (best === undefined) best = figures;
    else
      for (const key of Object.keys(best) as (keyof Figures)[]) best[key] = Math.min(best[key], figures[key]);
  }
  return best!;
}

function recordSizes(): string {
  // Draws one more random number. PLAINS and ORDER are complete by then, so the measured data
  // stays the same.
  const plain = plainRecord(1);
  const store = new DravoImpl();
  // The writer encodes the record through this store, so the adapter has to be registered before
  // the frame is written.
  store.registerAdapter(new HistoryDravoAdapter());
  const writer = new BinaryWriterImpl(store);
  const frameBytes = writer.writeFrame(new Frame(1, historyRecord(plain)));
  return `record: ${frameBytes} bytes as a frame, ${JSON.stringify(plain).length} bytes as the peers' JSON`;
}

function crcFigures(): string[] {
  const lines: string[] = [];
  for (const [label, size, rounds] of [
    ["1 MiB buffers", 1 << 20, 200],
    ["150-byte frames", 150, 400_000],
  ] as const) {
    const bytes = new Uint8Array(size).map((_, i) => (i * 31 + 7) & 0xff);
    const rate = (f: () => number) => {
      // Collects the checksums and is returned with the rate, so that the calls have a used result
      // and cannot be optimized away.
      let check = 0;
      // A tenth of the rounds runs untimed first (20 and 40,000 calls), so that the timed loop
      // meets warmed-up code.
      for (let i = 0; i < rounds / 10; i++) check ^= f();
      const start = performance.now();
      for (let i = 0; i < rounds; i++) check ^= f();
      const seconds = (performance.now() - start) / 1000;
      // Millions of bytes per second, not MiB: 200 buffers of 1,048,576 bytes in 0.1 s give about
      // 2097.
      return { mbPerS: (size * rounds) / seconds / 1e6, check };
    };
    const ours = rate(() => Crc32.compute(bytes, 0, size));
    const node = rate(() => crc32(bytes));
    // The speeds are comparable only if both compute the same checksum, so a difference ends the
    // run.
    if (Crc32.compute(bytes) !== crc32(bytes)) throw new Error("Crc32 disagrees with zlib.");
    lines.push(
      `Crc32 ${label}: ${ours.mbPerS.toFixed(0)} MB/s, zlib.crc32 ${node.mbPerS.toFixed(0)} MB/s ` +
        `(ratio ${(ours.mbPerS / node.mbPerS).toFixed(2)})`,
    );
  }
  return lines;
}

/**
 * The order here is the order of printing. With --reopen main() keeps the phases whose key starts
 * with "reopen", so a new key's name decides whether it is shown there.
 */
const PHASES: [keyof Figures, string][] = [
  ["singleAdds", `(a) ${SINGLE_ADDS.toLocaleString("en")} single adds, each awaited`],
  ["batch", `(b) one batch of ${BATCH.toLocaleString("en")} puts`],
  [
    "reopenReadAll",
    "(c) reopen until every value is readable and in hand (box store: open, which builds and keeps them all, + box.values; peers: open + read all into objects, kept)",
  ],
  ["reopenReadDropped", "    peers reading every value without keeping it (box store: as (c))"],
  ["reopenOnly", "    open alone (box store: every value built; peers read afterwards)"],
  ["getsByKey", `(d) ${GETS.toLocaleString("en")} random gets by key`],
  ["getsByPosition", `(d) ${GETS.toLocaleString("en")} random gets by position (peers: from a sample)`],
  ["deletes", `(e) ${DELETES.toLocaleString("en")} random deletes, each awaited`],
];

/** The targets: (c) at least 1.3x the fastest peer, (d) gets the fastest of all. */
function targets(results: Map<string, Figures>): string[] {
  const ours = results.get("box store");
  const peers = [...results].filter(([name]) => name !== "box store");
  // With --only one side is missing and there is nothing to compare. The return also guards the
  // reduce below, which throws on an empty array.
  if (ours === undefined || peers.length === 0) return [];
  const lines: string[] = [];
  const goals: [keyof Figures, string, number][] = [["reopenReadAll", "(c) reopen", 1.3]];
  // With --reopen no gets were made, so their figures would give a meaningless ratio.
  if (!ONLY_REOPEN)
    goals.push(["getsByKey", "(d) gets by key", 1], ["getsByPosition", "(d) gets by position", 1]);
  for (const [phase, label, goal] of goals) {
    // Chosen anew for each phase, so different goals may be held against different peers.
    const [fastestName, fastest] = peers.reduce((a, b) => (b[1][phase] < a[1][phase] ? b : a));
    // Above 1 the box store is faster: a peer's 150 ms against its 100 ms give 1.50, which meets a
    // goal of 1.3.
    const ratio = fastest[phase] / ours[phase];
    lines.push(
      `target ${label}: at least ${goal.toFixed(1)}x the fastest peer (${fastestName}): ` +
        `${ours[phase].toFixed(1)} ms, ratio ${ratio.toFixed(2)}, ${ratio >= goal ? "met" : "missed"}`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const base = await mkdtemp(join(tmpdir(), "bench-store-"));
  try {
    console.log(recordSizes());
    const subjects = [boxSubject(), sqliteSubject(), levelSubject(), lmdbSubject()].filter(
      (subject) => ONLY_SUBJECT === undefined || subject.name === ONLY_SUBJECT,
    );
    const results = new Map<string, Figures>();
    // One subject after the other, so that they do not compete for the machine while being timed.
    for (const subject of subjects) results.set(subject.name, await measure(subject, base));
    // With --only naming a peer, that peer stands in as its own yardstick and its ratios read
    // 1.00. Only a name that matches no subject leaves this undefined.
    const ours = results.get("box store") ?? [...results.values()][0];
    if (ours === undefined) throw new Error(`No subject is named ${ONLY_SUBJECT}.`);
    const phases = ONLY_REOPEN ? PHASES.filter(([phase]) => phase.startsWith("reopen")) : PHASES;
    for (const [phase, label] of phases) {
      console.log(
        `\n${label} (ms; ratio = peer time / box store time, above 1 means the box store is faster)`,
      );
      // The minimum is compared unrounded below, so equal figures would both be marked as fastest.
      const best = Math.min(...[...results.values()].map((figures) => figures[phase]));
      for (const [name, figures] of results) {
        const ratio = name === "box store" ? "" : `  ratio ${(figures[phase] / ours[phase]).toFixed(2)}`;
        const mark = figures[phase] === best ? "  fastest" : "";
        console.log(`  ${name.padEnd(15)} ${figures[phase].toFixed(1).padStart(10)}${ratio}${mark}`);
      }
    }
    console.log("");
    for (const line of targets(results)) console.log(line);
    console.log("");
    if (!ONLY_REOPEN) for (const line of crcFigures()) console.log(line);
  } finally {
    // Also removes the directories of a pass that failed halfway, since they all lie under base.
    await rm(base, { recursive: true, force: true });
  }
}

await main();
