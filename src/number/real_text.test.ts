/*
 * Pins the exact text that reals and integers are written as and which texts are accepted back.
 * Tables fix the edge cases, such as negative zero, the switch to exponent form and the 64-bit
 * limits, while generated inputs check the round trip and agreement with Number. Every comparison
 * uses toBe, which tells -0 from 0 and treats NaN as equal to itself, so a lost sign of zero
 * fails.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readInteger, readReal, toFixed2Text, toIntegerText, toShortestText } from "./real_text";

describe("toShortestText", () => {
  it.each([
    [100, "100.0"],
    [12, "12.0"],
    [12.05, "12.05"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-3.5, "-3.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [21.789099999999998, "21.789099999999998"],
    [1e20, "100000000000000000000.0"],
    [0.000001, "0.000001"],
    [1e21, "1e+21"],
    [0.0000001, "1e-7"],
    [2.5e22, "2.5e+22"],
    [-2.5e-7, "-2.5e-7"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("%s gives %s", (x, text) => {
    expect(toShortestText(x)).toBe(text);
  });

  it("reads back as the same double", () => {
    // The generator also yields infinities, so the special words must read back too.
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (x) => {
        expect(readReal(toShortestText(x))).toBe(x);
      }),
    );
  });
});

describe("toFixed2Text", () => {
  // Rounding follows the stored binary value: 1.005 is held slightly below itself and gives
  // "1.00", while 0.125 is held exactly, a true tie, and goes away from zero to "0.13".
  it.each([
    [76.3, "76.30"],
    [100, "100.00"],
    [1.005, "1.00"],
    [8.435, "8.44"],
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [-0.001, "-0.00"],
    [-0, "-0.00"],
    [0, "0.00"],
    [0.5, "0.50"],
    [1e20, "100000000000000000000.00"],
    [1e21, "1e+21"],
    [-2.5e22, "-2.5e+22"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("%s gives %s", (x, text) => {
    expect(toFixed2Text(x)).toBe(text);
  });
});

describe("readReal", () => {
  it.each([
    ["12", 12],
    ["12.", 12],
    [".5", 0.5],
    ["-3.5", -3.5],
    ["+7", 7],
    ["1e+21", 1e21],
    ["2.5e-7", 2.5e-7],
    ["1E3", 1000],
    ["21.789099999999998", 21.789099999999998],
    ["-0.0", -0],
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
  ])("%j reads as %s", (text, value) => {
    expect(readReal(text)).toBe(value);
  });

  // Short prices skip the platform's parser; the result must still be the nearest double.
  it("reads plain decimals like the platform's parser", () => {
    // Up to 16 digits on each side crosses the 15-digit limit, so both the short path and the
    // fallback to Number run. The filter drops "" and ".", which readReal refuses.
    const decimal = fc
      .tuple(fc.stringMatching(/^\d{0,16}$/), fc.option(fc.stringMatching(/^\d{0,16}$/)))
      .map(([whole, fraction]) => (fraction === null ? whole : `${whole}.${fraction}`))
      .filter((text) => /\d/.test(text));
    fc.assert(
      fc.property(decimal, (text) => {
        expect(readReal(text)).toBe(Number(text));
      }),
      { numRuns: 2000 },
    );
  });

  // Each of these is a number to the platform's own reader.
  it.each(["", " ", " 12", "12 ", ".", "1.2.3", "1e", "e5", "0x10", "0b1", "1_000", "inf", "+", "1,5"])(
    "%j does not read",
    (text) => {
      // Null means refused; NaN would be a successful reading of "NaN".
      expect(readReal(text)).toBeNull();
    },
  );
});

describe("integer texts", () => {
  it.each([
    ["0", 0n],
    ["-12", -12n],
    ["+7", 7n],
    ["9223372036854775807", 9223372036854775807n],
    ["-9223372036854775808", -9223372036854775808n],
  ])("%j reads as %s", (text, value) => {
    expect(readInteger(text)).toBe(value);
  });

  // The two 19-digit texts lie one past each limit: they pass the digit pattern and fail only the
  // range check.
  it.each(["", " 1", "1.0", "1e3", "9223372036854775808", "-9223372036854775809", "--1", "0x1"])(
    "%j does not read",
    (text) => {
      expect(readInteger(text)).toBeNull();
    },
  );

  it("writes plain digits with a minus sign", () => {
    expect(toIntegerText(-9223372036854775808n)).toBe("-9223372036854775808");
    expect(toIntegerText(42n)).toBe("42");
  });
});
