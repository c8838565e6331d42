// One value of every kind a box can hold, built the same way on every page load.
import {
  type BinaryReader,
  type BinaryWriter,
  boolList,
  DateTime,
  DateTimeWithoutTZ,
  type DravoKey,
  int,
  intList,
  realList,
  TypeAdapter,
  textList,
} from "../src/store";

/** An application class, stored through its own adapter. */
export class Tag {
  constructor(
    readonly label: string,
    readonly count: number,
  ) {}

  /**
   * Compares by content, since reading a stored Tag builds a new instance that is never identical
   * to the one written.
   */
  equals(other: unknown): boolean {
    return other instanceof Tag && other.label === this.label && other.count === this.count;
  }
}

/**
 * The two methods must agree on field order: label first, then count. Changing one without the
 * other would make read take the wrong kind of value.
 */
export class TagAdapter extends TypeAdapter<Tag> {
  readonly typeId = 7;
  readonly valueType = Tag;

  read(reader: BinaryReader): Tag {
    // Arguments are evaluated left to right, so the string is read before the integer, as write
    // put them.
    return new Tag(reader.readString(), reader.readInt());
  }

  write(writer: BinaryWriter, value: Tag): void {
    writer.writeString(value.label);
    writer.writeInt(value.count);
  }
}

/**
 * Builds new objects on each call, so changing one result does not affect the next. Several
 * entries sit at edges: 2 ** 31 is one more than a signed 32-bit integer holds, the bigint needs
 * more than 64 bits, and 4,294,967,295 is 2 ** 32 - 1. Negative zero and NaN need care when
 * compared, because === treats -0 as 0 and NaN as unequal to itself.
 */
export function sampleValues(): Map<DravoKey, unknown> {
  return new Map<DravoKey, unknown>([
    ["null", null],
    ["true", true],
    ["false", false],
    ["real", 0.1 + 0.2],
    ["negative zero", -0],
    ["infinity", Number.NEGATIVE_INFINITY],
    ["nan", Number.NaN],
    ["int", int(2 ** 40)],
    ["negative int", int(-7)],
    ["empty text", ""],
    ["text", "Brot 2,49 € · 日本語 🛒"],
    ["bigint", -(2n ** 70n) + 1n],
    ["bytes", new Uint8Array([0, 1, 254, 255])],
    ["int list", intList([1, -2, 2 ** 31])],
    ["real list", realList([1.5, -0.25])],
    ["bool list", boolList([true, false, true])],
    ["text list", textList(["a", "", "ü"])],
    ["list", [int(1), "two", null, [3.5, new Uint8Array([9])]]],
    [
      "map",
      new Map<unknown, unknown>([
        ["k", int(1)],
        [int(2), [true]],
        ["nested", new Map([["x", 0.5]])],
      ]),
    ],
    ["date utc", new DateTime(1_700_000_000_123_000, true)],
    ["date local", DateTimeWithoutTZ.fromMillisecondsSinceEpoch(1_600_000_000_456)],
    ["application class", new Tag("milk", 3)],
    [0, "int key zero"],
    [4_294_967_295, "largest int key"],
  ]);
}
