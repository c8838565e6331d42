/*
 * Holds the hand-written UTF-8 code to the platform's TextEncoder and TextDecoder as the
 * reference. Random code units drive the encoding side, while byte sequences, valid and broken,
 * drive the decoding side, where both must accept the same input and give the same text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DravoFormatError } from "../error/dravo_error";
import { decodeUtf8, encodeUtf8Into, maxUtf8Length, utf8Length } from "./utf8";

const strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
// Any UTF-16 code units, lone surrogates included.
const anyText = fc
  .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 60 })
  .map((units) => String.fromCharCode(...units));

describe("UTF-8", () => {
  it("encodes like the platform encoder and measures what it encodes", () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // Starting at 3 shows that the position is honoured and that the answer is a byte count,
        // not an end index.
        const into = new Uint8Array(maxUtf8Length(text) + 3);
        const written = encodeUtf8Into(text, into, 3);
        const expected = new TextEncoder().encode(text);
        expect(into.subarray(3, 3 + written)).toEqual(expected);
        expect(utf8Length(text)).toBe(expected.length);
      }),
    );
  });

  it("decodes, and checks without decoding, exactly what the strict platform decoder accepts", () => {
    // Purely random bytes are seldom valid, so encoded texts and edge bytes join them: 0xe0 0xa0
    // 0x80 must pass, 0xe0 0x9f must fail. Inputs over 64 bytes reach the platform branch too.
    const nearlyText = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      anyText.map((text) => new TextEncoder().encode(text)),
      fc
        .array(fc.constantFrom(0x41, 0x80, 0xbf, 0xc2, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xa0, 0x9f), {
          maxLength: 100,
        })
        .map((bytes) => Uint8Array.from(bytes)),
    );
    fc.assert(
      fc.property(nearlyText, (bytes) => {
        let expected: string | undefined;
        try {
          expected = strict.decode(bytes);
        } catch {
          expected = undefined;
        }
        if (expected === undefined) {
          expect(() => decodeUtf8(bytes, 0, bytes.length)).toThrow(DravoFormatError);
        } else {
          expect(decodeUtf8(bytes, 0, bytes.length)).toBe(expected);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
