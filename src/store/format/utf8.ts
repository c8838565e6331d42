import { DravoFormatError } from "../error/dravo_error";

// Below these sizes a plain loop beats the cost of calling into the platform's codec.
const SHORT_ENCODE = 64;
const SHORT_DECODE = 64;

// One array of code units per length up to SHORT_DECODE, reused for every short text: the text is
// made from an array of exactly its length, and a box opening makes hundreds of thousands of texts.
const UNITS: number[][] = Array.from({ length: SHORT_DECODE + 1 }, (_, n) => new Array<number>(n).fill(0));

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as a character: texts must read back exactly as written.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The most bytes `text` can take in UTF-8. */
export function maxUtf8Length(text: string): number {
  return text.length * 3;
}

/** The exact UTF-8 byte count of `text` (lone surrogates count as U+FFFD). */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c < 0xe000;
}

/**
 * Encodes `text` into `into` at `position` (which must have room for `maxUtf8Length`) and
 * answers the byte count. Lone surrogates become U+FFFD, as with the platform's encoder.
 */
export function encodeUtf8Into(text: string, into: Uint8Array, position: number): number {
  if (text.length > SHORT_ENCODE) {
    return encoder.encodeInto(text, into.subarray(position)).written;
  }
  let p = position;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      into[p++] = c;
    } else if (c < 0x800) {
      into[p++] = 0xc0 | (c >> 6);
      into[p++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c < 0xe000) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c < 0xdc00 && isLowSurrogate(next)) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        into[p++] = 0xf0 | (c >> 18);
        into[p++] = 0x80 | ((c >> 12) & 0x3f);
        into[p++] = 0x80 | ((c >> 6) & 0x3f);
        into[p++] = 0x80 | (c & 0x3f);
      } else {
        into[p++] = 0xef;
        into[p++] = 0xbf;
        into[p++] = 0xbd;
      }
    } else {
      into[p++] = 0xe0 | (c >> 12);
      into[p++] = 0x80 | ((c >> 6) & 0x3f);
      into[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p - position;
}

function malformed(): never {
  throw new DravoFormatError("Malformed UTF-8 text.");
}

/** Decodes bytes `start` to `end` strictly: malformed UTF-8 fails, nothing is replaced. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT_DECODE) {
    try {
      return decoder.decode(bytes.subarray(start, end));
    } catch {
      malformed();
    }
  }
  const byteCount = end - start;
  // A text has at most as many code units as bytes: fill the array of the byte count, and move the
  // units to the array of their own count only when some character took more than one byte.
  const units = UNITS[byteCount]!;
  let i = start;
  // Most texts are ASCII throughout: one byte, one code unit.
  while (i < end) {
    const b = bytes[i]!;
    if (b >= 0x80) break;
    units[i - start] = b;
    i++;
  }
  if (i === end) return String.fromCharCode.apply(null, units);
  let n = i - start;
  // Reads stay below `end`, which the caller keeps within `bytes` (and `need` is checked first);
  // `n` stays at most `i - start`, so within `units`.
  while (i < end) {
    const b0 = bytes[i++]!;
    if (b0 < 0x80) {
      units[n++] = b0;
      continue;
    }
    const lead = leadByte(b0);
    const need = lead & 3;
    let lower = (lead >> 8) & 0xff;
    let upper = lead >>> 16;
    let cp = b0 & (0x7f >> (need + 1));
    if (end - i < need) malformed();
    for (let k = 0; k < need; k++) {
      const b = bytes[i++]!;
      if (b < lower || b > upper) malformed();
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
  }
  if (n === byteCount) return String.fromCharCode.apply(null, units);
  const exact = UNITS[n]!;
  for (let k = 0; k < n; k++) exact[k] = units[k]!;
  return String.fromCharCode.apply(null, exact);
}

/**
 * What a lead byte of 0x80 or more asks of the bytes after it: how many continuation bytes (low two
 * bits) and the range the first of them must fall in (lower in bits 8-15, upper from bit 16), which
 * refuses overlong forms, surrogates and code points past U+10FFFF. Fails on a byte no sequence
 * starts with.
 */
function leadByte(b0: number): number {
  if (b0 >= 0xc2 && b0 <= 0xdf) return 1 | (0x80 << 8) | (0xbf << 16);
  if (b0 >= 0xe0 && b0 <= 0xef) {
    return 2 | ((b0 === 0xe0 ? 0xa0 : 0x80) << 8) | ((b0 === 0xed ? 0x9f : 0xbf) << 16);
  }
  if (b0 >= 0xf0 && b0 <= 0xf4) {
    return 3 | ((b0 === 0xf0 ? 0x90 : 0x80) << 8) | ((b0 === 0xf4 ? 0x8f : 0xbf) << 16);
  }
  return malformed();
}

/** Each byte as one character (ISO 8859-1). */
export function decodeLatin1(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}
