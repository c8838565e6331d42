/*
 * Guards the stored byte form of a history record and the path from the helper to an open box. The
 * codec tests write and read through separate stores that know just this adapter, and hand-built
 * payloads stand for records the adapter's own `write` would not produce. The last test goes
 * through the shared `Dravo` object on an in-memory file system, where boxes must be opened before
 * the helper can save or delete.
 */
import { describe, expect, it } from "vitest";
import { DateTime, DravoError, DravoImpl, int, MemoryFileSystem } from "../store";
// The record's byte form is checked with the store's own codec.
import { BinaryReaderImpl } from "../store/format/binary_reader_impl";
import { BinaryWriterImpl } from "../store/format/binary_writer_impl";
import { Frame } from "../store/format/frame";
import { HistoryDravo, HistoryDravoAdapter } from "./history_dravo";

const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

/**
 * The fixed id keeps the byte length predictable. An override of `id: undefined` replaces that id,
 * so the constructor makes a random one.
 */
function record(overrides: Partial<ConstructorParameters<typeof HistoryDravo>[0]> = {}): HistoryDravo {
  return new HistoryDravo({
    id: ID,
    expression: "1200",
    originalPrice: 1200,
    discountPercent: 30,
    taxPercent: 9,
    finalPrice: 915.6,
    reductionPrice: 284.4,
    savedAt: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_123),
    cardColor: 0x4df44336,
    panelColor: 0x4d2196f3,
    ...overrides,
  });
}

function registry(): DravoImpl {
  const store = new DravoImpl();
  store.registerAdapter(new HistoryDravoAdapter());
  return store;
}

describe("HistoryDravoAdapter", () => {
  // The adapter's `typeId` is 2, yet the stored type byte is 34 (0x22). After it come the count
  // 10, field 0, type 4 for text, and the id's length 36 as four bytes, lowest first. The total is
  // 131 bytes plus the four characters of "1200".
  it("writes the value as type 34 with ten numbered fields", () => {
    const writer = new BinaryWriterImpl(registry());
    writer.write(record());
    const bytes = writer.toBytes();
    expect(bytes).toHaveLength(131 + 4);
    expect([...bytes.slice(0, 8)]).toEqual([0x22, 0x0a, 0x00, 0x04, 0x24, 0x00, 0x00, 0x00]);
  });

  // The bare value takes 135 bytes, so the frame around it adds 13.
  it("takes a 148-byte frame for the expression 1200", () => {
    const writer = new BinaryWriterImpl(registry());
    expect(writer.writeFrame(new Frame(0, record()))).toBe(148);
  });

  // The "×" takes two bytes in UTF-8, so a text length counted in characters would break this
  // round trip.
  it("reads back what it wrote, in local time", () => {
    const store = registry();
    const writer = new BinaryWriterImpl(store);
    const original = record({ expression: "12+3.5×2" });
    writer.write(original);
    const copy = new BinaryReaderImpl(writer.toBytes(), store).read();
    expect(copy).toBeInstanceOf(HistoryDravo);
    expect(copy).toEqual(original);
    expect((copy as HistoryDravo).savedAt.isUtc).toBe(false);
  });

  // Builds a record by hand, so fields can be absent, repeated or of the wrong kind. The count
  // byte follows the list's length, and `write` puts the type byte that the adapter's `read`
  // expects before each value.
  function payload(fields: [number, unknown][]): Uint8Array {
    const store = registry();
    const writer = new BinaryWriterImpl(store);
    writer.writeByte(34);
    writer.writeByte(fields.length);
    for (const [field, value] of fields) {
      writer.writeByte(field);
      writer.write(value);
    }
    return writer.toBytes();
  }

  // Field 0, the id, is left out on purpose. Plain numbers are stored as reals; the two colours
  // need `int` to be stored as integers.
  const fields = (): [number, unknown][] => [
    [1, "5"],
    [2, 5],
    [3, 30],
    [4, 9],
    [5, 3.82],
    [6, 1.18],
    [7, DateTime.fromMillisecondsSinceEpoch(0)],
    [8, int(1)],
    [9, int(2)],
  ];

  it("gives a record without an id a fresh one, and skips unknown fields", () => {
    // An unknown field's value must still be read to move past its bytes, otherwise the next field
    // number would be taken from the middle of it.
    const bytes = payload([...fields(), [12, "extra"]]);
    const read = new BinaryReaderImpl(bytes, registry()).read() as HistoryDravo;
    expect(read.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(read.expression).toBe("5");
  });

  // A value of the wrong kind is read in full and becomes undefined, so the fields after it stay
  // aligned; the refusal comes only after the loop.
  it.each([
    ["a missing field", fields().filter(([field]) => field !== 5)],
    ["a real stored as text", fields().map(([f, v]): [number, unknown] => (f === 2 ? [f, "5"] : [f, v]))],
    ["a colour stored as a real", fields().map(([f, v]): [number, unknown] => (f === 8 ? [f, 1.5] : [f, v]))],
  ])("refuses %s", (_name, damaged) => {
    expect(() => new BinaryReaderImpl(payload(damaged), registry()).read()).toThrow(DravoError);
  });

  // Replay builds every record through this read as the box opens: what it accepts and what
  // it refuses decide whether a box opens at all.
  const outcome = (run: () => unknown): string => {
    // Turning both results into text lets one table hold accepted and refused payloads.
    try {
      run();
      return "read";
    } catch (error) {
      return String(error);
    }
  };
  const badText = (bytes: Uint8Array): Uint8Array => {
    // The expression "5" becomes the lone continuation byte 0x80.
    const copy = bytes.slice();
    // The first 0x35 is the expression's character: only the type, count, field number, text type
    // and length bytes stand before it, and none of them has that value.
    copy[copy.indexOf(0x35)] = 0x80;
    return copy;
  };
  // For a repeated field the last copy decides: a text "5" before the real 5 is harmless, but a
  // text "30" after the real 30 resets it to undefined and the record is refused. An id of the
  // wrong kind is the exception, since the constructor replaces it with a fresh one.
  it.each([
    ["a whole record", payload(fields()), "read"],
    ["an unknown field", payload([...fields(), [12, "extra"]]), "read"],
    ["a field given twice, the last one right", payload([[2, "5"], ...fields()]), "read"],
    ["a field given twice, the last one wrong", payload([...fields(), [3, "30"]]), "field 3 must be a real"],
    ["a missing field", payload(fields().filter(([field]) => field !== 9)), "field 9 must be an integer"],
    ["an id of another kind", payload([[0, 7], ...fields()]), "read"],
    [
      "a date-time of another kind",
      payload(fields().map(([f, v]): [number, unknown] => [f, f === 7 ? 0 : v])),
      "field 7 must be a date-time",
    ],
    ["malformed UTF-8", badText(payload(fields())), "Malformed UTF-8 text."],
    ["a cut payload", payload(fields()).subarray(0, 30), "Not enough bytes available."],
  ])("reads or refuses %s", (_name, bytes, expected) => {
    const read = outcome(() => new BinaryReaderImpl(bytes, registry()).read());
    if (expected === "read") expect(read).toBe("read");
    else expect(read).toContain(expected);
  });
});

describe("DravoHelper on a real box", () => {
  it("stores the expression as a text list and deletes history by position", async () => {
    const { Dravo } = await import("../store");
    const { dravoHelper } = await import("./dravo_helper");
    Dravo.init("/docs", new MemoryFileSystem());
    Dravo.registerAdapter(new HistoryDravoAdapter());
    const helper = dravoHelper();
    await helper.restoreOpenBox();
    await helper.historyOpenBox();
    await helper.restoreExprSave(["1", "2", "+", "3"]);
    const stored = helper.restoreBox?.get("expr");
    expect(stored).toMatchObject({ elementType: "text", items: ["1", "2", "+", "3"] });
    const history = Dravo.box<HistoryDravo>("history", HistoryDravo);
    // `id: undefined` gives each record its own id instead of the shared constant.
    for (const expression of ["1", "2", "3"]) await history.add(record({ expression, id: undefined }));
    await helper.historyDelete(0);
    expect(history.values.map((r) => r.expression)).toEqual(["2", "3"]);
    // Keys are not renumbered: after position 0 is deleted, the record with key 1 stands at
    // position 0. A position kept for later could therefore point to another record, while a key
    // could not.
    expect(history.keys).toEqual([1, 2]);
  });
});
