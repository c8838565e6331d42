/*
 * Generates random values for property tests. `scalar` draws the flat ones, and `anyValue` mixes
 * them with byte arrays, typed lists, and plain lists and maps that recurse into further values.
 */
import fc from "fast-check";
import { DateTime, DateTimeWithoutTZ } from "../../value/date_time";
import { int } from "../../value/int";
import { boolList, intList, realList, textList } from "../../value/typed_list";

const safeInt = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
// Whole microseconds stay exact as a double up to 2^53, about 285 years either side of 1970.
const millis = fc.integer({ min: -9e12, max: 9e12 });
/**
 * A grapheme may span several code points, so 12 units can make a string whose `length` is well
 * above 12.
 */
const text = fc.string({ unit: "grapheme", maxLength: 12 });

/**
 * `fc.double()` also yields NaN, infinities and -0, so comparisons must cope with them. The big
 * integers reach far beyond 64 bits.
 */
const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  safeInt.map(int),
  fc.double(),
  fc.boolean(),
  text,
  millis.chain((ms) => fc.boolean().map((utc) => DateTime.fromMillisecondsSinceEpoch(ms, utc))),
  millis.map((ms) => DateTimeWithoutTZ.fromMillisecondsSinceEpoch(ms)),
  fc.bigInt({ min: -(10n ** 60n), max: 10n ** 60n }),
);

/** Values of every kind a box stores, nested a little. */
export const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    scalar,
    fc.uint8Array({ maxLength: 8 }),
    fc.array(safeInt, { maxLength: 4 }).map(intList),
    fc.array(fc.double(), { maxLength: 4 }).map(realList),
    fc.array(fc.boolean(), { maxLength: 4 }).map(boolList),
    fc.array(text, { maxLength: 4 }).map(textList),
    fc.array(tie("value"), { maxLength: 3 }),
    fc
      .array(fc.tuple(fc.oneof(text, fc.double()), tie("value")), { maxLength: 3 })
      .map((pairs) => new Map(pairs)),
  ),
})).value;
