/*
 * Holds Crc32 to the standard check value and to zlib's own crc32. Random inputs of up to 700
 * bytes can reach both the short path and the view path of compute.
 */
import { crc32 } from "node:zlib";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Crc32 } from "./crc32";

describe("Crc32", () => {
  it("gives the check value of 123456789 and of nothing", () => {
    expect(Crc32.compute(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    expect(Crc32.compute(new Uint8Array(0))).toBe(0);
  });

  it("matches zlib on any bytes, offset and length", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 700 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // The remainders keep the range inside the array: for 5 bytes, a = 7 gives offset 2 and b
        // = 7 gives length 3. An empty array needs its own case, since a remainder by 0 is NaN.
        const offset = bytes.length === 0 ? 0 : a % bytes.length;
        const length = bytes.length - offset === 0 ? 0 : b % (bytes.length - offset + 1);
        const expected = crc32(bytes.subarray(offset, offset + length));
        expect(Crc32.compute(bytes, offset, length)).toBe(expected);
        expect(
          Crc32.computeView(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), offset, length),
        ).toBe(expected);
      }),
    );
  });

  it("continues a checksum across pieces", () => {
    const bytes = new TextEncoder().encode("123456789");
    expect(Crc32.update(Crc32.compute(bytes, 0, 4), bytes, 4, 5)).toBe(0xcbf43926);
  });
});
