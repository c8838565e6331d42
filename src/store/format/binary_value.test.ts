/*
 * Pins down the byte form of values and keys, first by exact hex and by round trips, then by what
 * the writer and reader refuse. Most cases go through `encode` and `decode`, which build a new
 * writer or reader per call; tests with their own adapters or box host pass one registry to both,
 * because type ids are resolved there. Bad bytes must end in a `DravoError`, not in some other
 * exception, and a value met in a replayed frame must fail just as it does when read alone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { anyValue } from "../box/testing/values";
import { DravoError, DravoFormatError, DravoRangeError } from "../error/dravo_error";
import { testRegistry } from "../registry/test_registry";
import { DateTime, DateTimeWithoutTZ } from "../value/date_time";
import { DravoListImpl } from "../value/dravo_list";
import { Int, int } from "../value/int";
import { boolList, intList, realList, TypedList, textList } from "../value/typed_list";
import { valuesEqual } from "../value/value_equality";
import type { BinaryReader } from "./binary_reader";
import { BinaryReaderImpl } from "./binary_reader_impl";
import type { BinaryWriter } from "./binary_writer";
import { BinaryWriterImpl } from "./binary_writer_impl";
import { Crc32 } from "./crc32";
import { TypeAdapter } from "./type_adapter";
import type { TypeRegistry } from "./type_registry";

/**
 * For no bytes `match` gives null, hence the fallback to an empty string.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex").match(/../g)?.join(" ") ?? "";
/**
 * Spaces are dropped first, because `Buffer` stops decoding hex at the first character that is no
 * hex digit and would silently give fewer bytes.
 */
const bytesOf = (text: string) => Uint8Array.from(Buffer.from(text.replaceAll(" ", ""), "hex"));

function encode(value: unknown, registry: TypeRegistry = testRegistry()): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  // `toBytes` is a view into the writer's buffer; `slice` gives the caller bytes of its own, which
  // the damage test below overwrites freely.
  return writer.toBytes().slice();
}

/**
 * Reads one value from the start and does not look at bytes left after it.
 */
function decode(bytes: Uint8Array, registry: TypeRegistry = testRegistry()): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

describe("value bytes", () => {
  // A value is its type id and then its payload, with counts as little-endian uint32 and numbers
  // as little-endian binary64: 5 is 0x4014000000000000, so its bytes end in `14 40`. A typed list
  // has one id for all its items; one holding a null cannot use it and is written as a generic
  // list (`0a`), where each item carries its own id: `04` for the text, `00` for the null. A big
  // integer is a one-byte count and decimal text, so -12 is `03 2d 31 32`.
  it.each([
    ["integer 5", int(5), "01 00 00 00 00 00 00 14 40"],
    ["real 30.0", 30, "02 00 00 00 00 00 00 3e 40"],
    ["true", true, "03 01"],
    ["false", false, "03 00"],
    ["null", null, "00"],
    ["text abc", "abc", "04 03 00 00 00 61 62 63"],
    ["text list [a]", textList(["a"]), "09 01 00 00 00 01 00 00 00 61"],
    ["generic list [a]", ["a"], "0a 01 00 00 00 04 01 00 00 00 61"],
    [
      "typed list holding a null",
      new TypedList("text", ["a", null as unknown as string]),
      "0a 02 00 00 00 04 01 00 00 00 61 00",
    ],
    ["byte list", Uint8Array.of(1, 255), "05 02 00 00 00 01 ff"],
    ["integer list", intList([1]), "06 01 00 00 00 00 00 00 00 00 00 f0 3f"],
    ["real list", realList([1]), "07 01 00 00 00 00 00 00 00 00 00 f0 3f"],
    ["bool list", boolList([true, false]), "08 02 00 00 00 01 00"],
    ["map", new Map([["k", int(1)]]), "0b 01 00 00 00 04 01 00 00 00 6b 01 00 00 00 00 00 00 f0 3f"],
    ["big integer", -12n, "11 03 2d 31 32"],
    ["UTC date-time", DateTime.fromMillisecondsSinceEpoch(1, true), "12 00 00 00 00 00 00 f0 3f 01"],
    ["zone-less date-time", DateTimeWithoutTZ.fromMillisecondsSinceEpoch(1), "10 00 00 00 00 00 00 f0 3f"],
  ])("%s", (_name, value, expected) => {
    expect(hex(encode(value))).toBe(expected);
  });

  it("writes keys: text, integer, and the largest of each", () => {
    const keyHex = (key: number | string) => {
      const writer = new BinaryWriterImpl(testRegistry());
      writer.writeKey(key);
      return hex(writer.toBytes());
    };
    // A text key is `01`, a count of UTF-8 bytes in one byte, then the text; an integer key is
    // `00` and a uint32.
    expect(keyHex("expr")).toBe("01 04 65 78 70 72");
    expect(keyHex(7)).toBe("00 07 00 00 00");
    expect(keyHex(4294967295)).toBe("00 ff ff ff ff");
    // "é" takes two bytes, so this key has 127 * 2 + 1 = 255 bytes, the most a one-byte count can
    // state.
    expect(keyHex("é".repeat(127) + "a")).toMatch(/^01 ff c3 a9/);
  });

  // Each row lies just outside what a key can hold: 4294967296 is 2^32, one past the largest
  // uint32, and 128 times "é" is 256 bytes.
  it.each([
    ["negative integer", -1],
    ["above uint32", 4294967296],
    ["fraction", 1.5],
    ["text over 255 bytes", "é".repeat(128)],
    ["null", null],
  ])("refuses the key %s before writing anything", (_name, key) => {
    const writer = new BinaryWriterImpl(testRegistry());
    // A byte already in the buffer shows whether a refused key left a type byte or a count behind
    // it.
    writer.writeByte(9);
    expect(() => writer.writeKey(key as number)).toThrow(DravoError);
    expect(hex(writer.toBytes())).toBe("09");
  });
});

describe("round trips", () => {
  // The big integer sits on the limit: 10^253 has 254 digits, and the minus sign makes 255
  // characters. A bare null cannot be a row, because `Object.getPrototypeOf` throws on it.
  const cases: [string, unknown][] = [
    ["integer", int(-42)],
    ["large integer", int(2 ** 53)],
    ["real", 0.1],
    ["negative zero", -0],
    ["NaN", Number.NaN],
    ["infinity", Number.NEGATIVE_INFINITY],
    ["empty text", ""],
    ["text with astral, BOM and controls", "\ufeff한국어 🛒 \u0000\n"],
    ["long text", "가".repeat(1000)],
    ["empty typed list keeps its type", intList([])],
    ["text list", textList(["", "x", "🛒".repeat(40)])],
    ["mixed list", [int(1), 2.5, "three", null, true, [null], new Map()]],
    [
      "nested map",
      new Map<unknown, unknown>([
        [int(1), new Map([["a", [1, 2]]])],
        [null, false],
        ["b", 2n],
      ]),
    ],
    ["bytes", new Uint8Array(300).map((_, i) => i)],
    ["big integer of 255 characters", -(10n ** 253n)],
    ["UTC date-time", DateTime.fromMillisecondsSinceEpoch(1734739200123, true)],
    ["local date-time", DateTime.fromMillisecondsSinceEpoch(-1, false)],
    ["zone-less date-time", DateTimeWithoutTZ.fromMillisecondsSinceEpoch(86_400_000)],
  ];
  it.each(cases)("%s", (_name, value) => {
    const back = decode(encode(value));
    expect(valuesEqual(back, value)).toBe(true);
    // Equal contents are not enough: the value must also come back as the same class, for example
    // a typed list and not a plain array.
    expect(Object.getPrototypeOf(back)).toBe(Object.getPrototypeOf(value));
  });

  it("reads type 1 back as an integer and type 2 as a plain real", () => {
    expect(decode(encode(int(5)))).toEqual(new Int(5));
    expect(decode(encode(5))).toBe(5);
    expect(Object.is(decode(encode(-0)), -0)).toBe(true);
    // `toInteger` turns -0 into 0 through its `|| 0`, so integers lose the sign that reals keep in
    // the line above.
    expect(decode(encode(int(-0)))).toEqual(new Int(0));
  });

  it("keeps a map's order and lets a repeated key keep the later value", () => {
    // Two entries, both under the text key "k": first false (`03 00`), then true (`03 01`). The
    // reader sets them in order, so the second replaces the first.
    const back = decode(bytesOf("0b 02 00 00 00 04 01 00 00 00 6b 03 00 04 01 00 00 00 6b 03 01")) as Map<
      unknown,
      unknown
    >;
    expect([...back]).toEqual([["k", true]]);
    const order = decode(
      encode(
        new Map([
          ["z", 1],
          ["a", 2],
        ]),
      ),
    ) as Map<unknown, unknown>;
    expect([...order.keys()]).toEqual(["z", "a"]);
  });

  it("reads any non-zero byte as true", () => {
    expect(decode(bytesOf("03 7f"))).toBe(true);
    expect((decode(bytesOf("08 01 00 00 00 02")) as TypedList).items).toEqual([true]);
  });

  it("drops sub-millisecond parts, rounding down also before 1970", () => {
    // Whole milliseconds are stored: 1999 microseconds become 1 ms. In the next line -1
    // microsecond becomes -1 ms, where cutting towards zero would give 0.
    expect((decode(encode(new DateTime(1_999, true))) as DateTime).microsecondsSinceEpoch).toBe(1_000);
    expect((decode(encode(new DateTime(-1, false))) as DateTime).microsecondsSinceEpoch).toBe(-1_000);
  });

  it("stores integers beyond 2^53 as the nearest real", () => {
    // Above 2^53 neighbouring reals are 2 apart, so 2^53 + 2 is exact while 2^53 + 1 could not be
    // held.
    expect(decode(encode(int(2 ** 53 + 2)))).toEqual(new Int(2 ** 53 + 2));
    expect((decode(encode(intList([2 ** 60]))) as TypedList).items).toEqual([2 ** 60]);
  });
});

describe("reference lists", () => {
  // A host with a single open box, "people", that holds the keys 1 and "b"; for other names it
  // answers undefined, as for a box that is not open.
  const host = {
    getBoxWithoutCheckInternal: (name: string) =>
      name === "people"
        ? {
            containsKey: (k: unknown) => k === 1 || k === "b",
            get: (k: unknown) => (k === 1 ? "one" : "bee"),
          }
        : undefined,
  };
  // The reader looks for the host on the type registry itself, so the method has to be on that
  // same object.
  const registry = Object.assign(testRegistry(), host);

  it("reads a list bound to its box, skipping absent keys, and writes the keys it holds", () => {
    // Count 3, name length 6, "people", then the keys 1, 2 and "b". The box lacks 2, so the list
    // shows two items, and writing it again gives count 2 without that key.
    const bytes = bytesOf("0c 03 00 00 00 06 70 65 6f 70 6c 65 00 01 00 00 00 00 02 00 00 00 01 01 62");
    const list = decode(bytes, registry) as DravoListImpl;
    expect(list.boxName).toBe("people");
    expect(list.toArray()).toEqual(["one", "bee"]);
    expect([list.length, list.first, list.last, list.join("+")]).toEqual([2, "one", "bee", "one+bee"]);
    expect(hex(encode(list, registry))).toBe("0c 02 00 00 00 06 70 65 6f 70 6c 65 00 01 00 00 00 01 01 62");
  });

  it("fails on use when its box is not open", () => {
    // Creating the list does not look for its box; the error comes with the first use. The list
    // two lines down is given no host at all.
    const list = new DravoListImpl("gone", [1], host);
    expect(() => list.length).toThrow('To use this list, you have to open the box "gone" first.');
    expect(() => [...new DravoListImpl("people", [1])]).toThrow(DravoError);
  });
});

describe("writer", () => {
  // Both results equal twice the needed size after rounding it up to a power of two: 4090 + 8 =
  // 4098 rounds to 8192 and gives 16384, while 4088 + 8 = 4096 is one already and gives 8192.
  it.each([
    [4096, 4090, 16384],
    [4092, 4088, 8192],
  ])("grows a buffer of %i bytes at offset %i by 8 bytes to %i", (initial, offset, capacity) => {
    const writer = new BinaryWriterImpl(testRegistry(), initial);
    // With `false` no count is written, so the double starts exactly at `offset`.
    writer.writeByteList(new Uint8Array(offset), false);
    expect(writer.buffer.length).toBe(initial);
    writer.writeDouble(1);
    expect(writer.buffer.length).toBe(capacity);
    expect(writer.toBytes().length).toBe(offset + 8);
    expect(new DataView(writer.toBytes().buffer).getFloat64(offset, true)).toBe(1);
  });

  it("hands out a view of the written bytes, not a copy", () => {
    const writer = new BinaryWriterImpl(testRegistry());
    writer.writeByte(1);
    // Whoever keeps the bytes while the writer goes on must copy them, as `encode` does.
    expect(writer.toBytes().buffer).toBe(writer.buffer.buffer);
  });

  it("encodes lone surrogates as U+FFFD like the platform encoder", () => {
    // None of these surrogates has a partner: a high half at the end, a low half between letters,
    // and 60 high halves in a row, each of which becomes the three bytes `ef bf bd`.
    for (const text of ["\ud800", "a\udc00b", "\ud83d".repeat(60)]) {
      const writer = new BinaryWriterImpl(testRegistry());
      writer.writeString(text, false);
      expect(hex(writer.toBytes())).toBe(hex(new TextEncoder().encode(text)));
    }
  });

  // Here 10^254 has 255 digits, so the sign makes 256 characters, one over the limit. The list
  // with 1.5 is built along with the table without complaint; it is writing that refuses it.
  it.each([
    [
      "a class without adapter",
      new (class Basket {})(),
      "Cannot write, unknown type: Basket. Did you forget to register an adapter?",
    ],
    [
      "a plain object",
      { a: 1 },
      "Cannot write, unknown type: Object. Did you forget to register an adapter?",
    ],
    ["undefined", undefined, "Cannot write, unknown type: undefined. Did you forget to register an adapter?"],
    [
      "a big integer of 256 characters",
      -(10n ** 254n),
      "Big integers may have at most 255 characters in decimal.",
    ],
    ["a fractional integer list element", intList([1.5]), "Not an integer: 1.5"],
  ])("refuses %s", (_name, value, message) => {
    expect(() => encode(value)).toThrow(DravoError);
    expect(() => encode(value)).toThrow(message);
  });

  it("refuses values nested too deeply to read back, and cycles", () => {
    let deep: unknown[] = [];
    // Gives 601 lists, one inside the other. The writer has to stop at depths that the reader's
    // `_enter` would refuse, or a stored value could not be read again. A cycle has no end at all
    // and would otherwise exhaust the stack.
    for (let i = 0; i < 600; i++) deep = [deep];
    expect(() => encode(deep)).toThrow(DravoError);
    const cycle: unknown[] = [];
    cycle.push(cycle);
    expect(() => encode(cycle)).toThrow(DravoError);
  });
});

describe("reader on bad bytes", () => {
  it("fails a text running past the limit after consuming only its count", () => {
    // The count says 5 but two bytes follow. `readUint32` has moved the offset to 4 by then, and
    // the check for the text throws before moving it further.
    const reader = new BinaryReaderImpl(bytesOf("05 00 00 00 61 62"), testRegistry());
    expect(() => reader.readString()).toThrow(new DravoRangeError("Not enough bytes available."));
    expect(reader.offset).toBe(4);
  });

  // Huge counts must fail before an array of that size is made, so the reader multiplies them by
  // the fewest bytes an item can take: 3 map entries need at least 6 bytes and 4 are left. Inside
  // a list, a real or text short of bytes leaves the in-place path and gets its error from `read`.
  it.each([
    ["unknown type id 13", "0d", "Cannot read, unknown typeId: 13. Did you forget to register an adapter?"],
    ["a key of type 2", null, "Unsupported key type. Frame might be corrupted."],
    ["a huge list count", "0a ff ff ff ff 00", "Not enough bytes available."],
    ["a huge text list count", "09 ff ff ff 0f 00 00 00 00", "Not enough bytes available."],
    ["a huge map count", "0b 03 00 00 00 00 00 00 00", "Not enough bytes available."],
    ["a huge real list count", "07 02 00 00 00 00 00 00 00 00 00 00 00", "Not enough bytes available."],
    ["a truncated real", "02 00 00", "Not enough bytes available."],
    ["a truncated real in a list", "0a 01 00 00 00 02 00 00", "Not enough bytes available."],
    [
      "a text in a list running past the end",
      "0a 01 00 00 00 04 05 00 00 00 61",
      "Not enough bytes available.",
    ],
    [
      "malformed UTF-8 in a list",
      "0a 02 00 00 00 02 00 00 00 00 00 00 f0 3f 04 01 00 00 00 ff",
      "Malformed UTF-8 text.",
    ],
    ["malformed UTF-8", "04 02 00 00 00 c3 28", "Malformed UTF-8 text."],
    ["an encoded surrogate", "04 03 00 00 00 ed a0 80", "Malformed UTF-8 text."],
    ["an overlong form", "04 02 00 00 00 c0 80", "Malformed UTF-8 text."],
    ["a long malformed text", `04 50 00 00 00 ${"61 ".repeat(79)}ff`, "Malformed UTF-8 text."],
    ["an infinite integer", "01 00 00 00 00 00 00 f0 7f", "Infinity or NaN cannot be read as an integer."],
    [
      "a NaN in an integer list",
      "06 01 00 00 00 00 00 00 00 00 00 f8 7f",
      "Infinity or NaN cannot be read as an integer.",
    ],
    ["a date-time out of range", "12 00 00 00 00 00 00 f0 7e 01", "Date-time outside the valid range"],
    ["a big integer that is no number", "11 02 31 78", "Not a decimal integer: 1x"],
  ])("fails on %s with a store error", (_name, bytes, message) => {
    // Null marks the row about keys: its one byte `02` goes to `readKey`, since as a value it
    // would be a real cut short.
    const reader = new BinaryReaderImpl(bytes === null ? bytesOf("02") : bytesOf(bytes), testRegistry());
    let error: unknown;
    try {
      if (bytes === null) reader.readKey();
      else reader.read();
    } catch (e) {
      error = e;
    }
    // `error` is still undefined when the read succeeded, so this also fails a row that did not
    // throw.
    expect(error).toBeInstanceOf(DravoError);
    expect((error as DravoError).message).toContain(message);
  });

  // Replay builds every value as the box opens: damaged bytes under a right checksum must keep
  // the box shut with the store error that reading them gives, whatever the damage.
  it("reads damaged bytes or refuses them with a store error, and replay refuses them alike", () => {
    const registry = testRegistry();
    // Sums up a run as "read" or as the error's name and message, so that two runs compare with
    // one `toBe`. An exception that is no `DravoError` fails at once.
    const outcome = (run: () => unknown) => {
      try {
        run();
        return "read";
      } catch (error) {
        expect(error).toBeInstanceOf(DravoError);
        return String(error);
      }
    };
    // Overwrites up to three bytes, and when `cut` is a multiple of 4 also shortens the result: a
    // `cut` of 12 on 9 bytes keeps 12 % 9 = 3. It may keep none, but an encoded value has at least
    // its type id, so the remainders are never taken by zero.
    const damaged = fc
      .tuple(
        anyValue,
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }),
        fc.nat(),
      )
      .map(([value, flips, cut]) => {
        const bytes = encode(value);
        for (const [at, byte] of flips) bytes[at % bytes.length] = byte;
        return cut % 4 === 0 ? bytes.subarray(0, cut % bytes.length) : bytes;
      });
    fc.assert(
      fc.property(damaged, (bytes) => {
        const read = outcome(() => new BinaryReaderImpl(bytes, registry).read());
        // The same bytes as the value of a frame whose checksum is right.
        const frame = new Uint8Array(bytes.length + 13);
        // The 13 extra bytes are the length (4), an integer key (5) and the checksum (4). The
        // key's bytes stay zero, which reads as type 0 and key 0, and the value starts at 9.
        const view = new DataView(frame.buffer);
        view.setUint32(0, frame.length, true);
        frame.set(bytes, 9);
        // Comes last because the checksum covers the length, key and value. It has to be right:
        // `readFrameAt` answers damage with a string instead of throwing, and `outcome` would
        // count that as "read".
        view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
        const replayed = outcome(() => new BinaryReaderImpl(frame, registry).readFrameAt(0));
        // A frame that ends after its key is a deletion and reads without error, while the bare
        // reader finds no type id. With one byte or more both runs see the same value bytes and
        // the same end.
        if (bytes.length === 0) expect(replayed).toBe("read");
        else expect(replayed).toBe(read);
      }),
      { numRuns: 3000 },
    );
  });

  it("distinguishes range and format errors", () => {
    // The same count of 1 in both lines: with no byte after it the text is out of range, with `ff`
    // after it the text is there but is no UTF-8.
    expect(() => decode(bytesOf("04 01 00 00 00"))).toThrow(DravoRangeError);
    expect(() => decode(bytesOf("04 01 00 00 00 ff"))).toThrow(DravoFormatError);
  });

  it("stops hostile nesting with a store error instead of exhausting the stack", () => {
    // Each group is a list with one item, the next list. Running out of stack would throw the
    // platform's own `RangeError`, which is no `DravoRangeError` and would not pass.
    const bytes = bytesOf("0a 01 00 00 00 ".repeat(5000) + "00");
    expect(() => decode(bytes)).toThrow(DravoRangeError);
  });

  it("reads through a view into a larger buffer", () => {
    // The value starts at byte 2 of the shared buffer, so a `DataView` made without `byteOffset`
    // would take the count from the wrong place.
    const whole = bytesOf("ff ff 04 01 00 00 00 61 ff");
    expect(decode(whole.subarray(2, 8))).toBe("a");
  });
});

describe("application adapters", () => {
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  class PointAdapter extends TypeAdapter<Point> {
    readonly typeId = 2;
    readonly valueType = Point;
    read(reader: BinaryReader): Point {
      // Arguments are evaluated from left to right, so x is read before y, the order in which
      // `write` puts them.
      return new Point(reader.readInt(), reader.readInt());
    }
    write(writer: BinaryWriter, value: Point): void {
      writer.writeInt(value.x);
      writer.writeInt(value.y);
    }
  }

  it("bounds objects nested through their own adapter, both ways", () => {
    class Chain {
      constructor(readonly next: Chain | null) {}
    }
    class ChainAdapter extends TypeAdapter<Chain> {
      readonly typeId = 3;
      readonly valueType = Chain;
      read(reader: BinaryReader): Chain {
        // Goes back into `read`, so a chain nests through the adapter without a list or map in
        // between; the null of the last link ends it.
        return new Chain(reader.read() as Chain | null);
      }
      write(writer: BinaryWriter, value: Chain): void {
        writer.write(value.next);
      }
    }
    const registry = testRegistry();
    registry.registerAdapter(new ChainAdapter());
    let chain = new Chain(null);
    for (let i = 0; i < 10; i++) chain = new Chain(chain);
    expect(decode(encode(chain, registry), registry)).toEqual(chain);
    // The byte 0x23 is 35, the adapter's id 3 plus 32, so each byte opens a chain whose `next` is
    // the chain after it. `readValue` counts each adapter call as a level and stops long before
    // the bytes run out.
    const endless = Uint8Array.from({ length: 100_000 }, () => 0x23);
    expect(() => decode(endless, registry)).toThrow(DravoRangeError);
    // The constructor needs `next` before the object exists, so a chain that holds itself starts
    // as a plain object and is given the prototype afterwards.
    const cycle = { next: null as unknown } as { next: unknown };
    Object.setPrototypeOf(cycle, Chain.prototype);
    cycle.next = cycle;
    expect(() => encode(cycle, registry)).toThrow(DravoError);
  });

  it("stores objects under the adapter's id plus 32", () => {
    const registry = testRegistry();
    registry.registerAdapter(new PointAdapter());
    const bytes = encode([new Point(1, 2)], registry);
    // Byte 0 is the list's id and bytes 1 to 4 its count, so byte 5 is the id of the first item:
    // 0x22 is 34, or 2 + 32. The shift keeps the adapter's 2 apart from the built-in 2 for reals.
    expect(hex(bytes.subarray(5, 6))).toBe("22");
    expect(decode(bytes, registry)).toEqual([new Point(1, 2)]);
  });
});
