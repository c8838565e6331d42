/**
 * CRC-32 as used by zlib and PNG (reflected polynomial 0xEDB88320, preset and final xor
 * 0xFFFFFFFF). Table k holds the CRC of a byte followed by k zero bytes; with sixteen of them the
 * main loop of a view consumes sixteen bytes per step (eight for plain arrays) with the same
 * results as the usual byte loop over table 0.
 */
const POLYNOMIAL = 0xedb88320;
const TABLE_COUNT = 16;

// All tables in one array, table k from 256 * k: one array to index keeps the loop's loads simple.
// The `!` reads below index it with a table's base plus a byte (`& 0xff` or `>>> 24`), and the
// input within `offset + length`, which the caller keeps inside the array: none can miss.
function makeTables(): Int32Array {
  const tables = new Int32Array(256 * TABLE_COUNT);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let k = 1; k < TABLE_COUNT; k++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[256 * k + n] = c;
    }
  }
  return tables;
}

const T = makeTables();

/** The usual 256-entry table: one byte into register r is `CRC32_TABLE[(r ^ byte) & 0xff] ^ (r >>> 8)`. */
export const CRC32_TABLE: Int32Array = T.subarray(0, 256);

// From this length on, making a view to read four bytes at a time pays for itself.
const VIEW_THRESHOLD = 256;

export class Crc32 {
  /** The CRC-32 of `length` bytes of `bytes` from `offset`. */
  static compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    if (length >= VIEW_THRESHOLD) {
      return Crc32.computeView(
        new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        offset,
        length,
      );
    }
    return Crc32.update(0, bytes, offset, length);
  }

  /** The CRC-32 of `length` bytes from `offset` of the bytes under `view`. */
  static computeView(view: DataView, offset: number, length: number): number {
    const t = T;
    let c = -1;
    let i = offset;
    const end = offset + length;
    for (const fastEnd = end - 16; i <= fastEnd; i += 16) {
      const a = c ^ view.getInt32(i, true);
      const b = view.getInt32(i + 4, true);
      const d = view.getInt32(i + 8, true);
      const e = view.getInt32(i + 12, true);
      c =
        t[3840 + (a & 0xff)]! ^
        t[3584 + ((a >>> 8) & 0xff)]! ^
        t[3328 + ((a >>> 16) & 0xff)]! ^
        t[3072 + (a >>> 24)]! ^
        t[2816 + (b & 0xff)]! ^
        t[2560 + ((b >>> 8) & 0xff)]! ^
        t[2304 + ((b >>> 16) & 0xff)]! ^
        t[2048 + (b >>> 24)]! ^
        t[1792 + (d & 0xff)]! ^
        t[1536 + ((d >>> 8) & 0xff)]! ^
        t[1280 + ((d >>> 16) & 0xff)]! ^
        t[1024 + (d >>> 24)]! ^
        t[768 + (e & 0xff)]! ^
        t[512 + ((e >>> 8) & 0xff)]! ^
        t[256 + ((e >>> 16) & 0xff)]! ^
        t[e >>> 24]!;
    }
    while (i < end) c = t[(c ^ view.getUint8(i++)) & 0xff]! ^ (c >>> 8);
    return ~c >>> 0;
  }

  /** Continues `crc` (a finished CRC-32, 0 for none yet) over more bytes. */
  static update(crc: number, bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    let c = ~crc;
    let i = offset;
    const end = offset + length;
    const fastEnd = end - 8;
    while (i <= fastEnd) {
      const a = c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
      c =
        T[1792 + (a & 0xff)]! ^
        T[1536 + ((a >>> 8) & 0xff)]! ^
        T[1280 + ((a >>> 16) & 0xff)]! ^
        T[1024 + (a >>> 24)]! ^
        T[768 + bytes[i + 4]!]! ^
        T[512 + bytes[i + 5]!]! ^
        T[256 + bytes[i + 6]!]! ^
        T[bytes[i + 7]!]!;
      i += 8;
    }
    while (i < end) c = T[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
    return ~c >>> 0;
  }
}
