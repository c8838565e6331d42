/**
 * CRC-32 as used by zlib and PNG (reflected polynomial 0xEDB88320, preset and final xor
 * 0xFFFFFFFF). The first 256 entries are the usual byte table; the seven derived tables let
 * the main loop consume eight bytes per step with the same results.
 */
const POLYNOMIAL = 0xedb88320;

type Table = Int32Array;
type Tables = [Table, Table, Table, Table, Table, Table, Table, Table];

// The `!` reads below index 256-entry tables with a byte (`& 0xff` or `>>> 24`) and the input
// within `offset + length`, which the caller keeps inside the array: none can miss.
function makeTables(): Tables {
  const tables = Array.from({ length: 8 }, () => new Int32Array(256)) as Tables;
  const t0 = tables[0];
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    t0[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t0[n]!;
    for (let k = 1; k < 8; k++) {
      c = t0[c & 0xff]! ^ (c >>> 8);
      tables[k]![n] = c;
    }
  }
  return tables;
}

const [T0, T1, T2, T3, T4, T5, T6, T7] = makeTables();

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
    let c = -1;
    let i = offset;
    const end = offset + length;
    const fastEnd = end - 8;
    while (i <= fastEnd) {
      const a = c ^ view.getInt32(i, true);
      const b = view.getInt32(i + 4, true);
      c =
        T7[a & 0xff]! ^
        T6[(a >>> 8) & 0xff]! ^
        T5[(a >>> 16) & 0xff]! ^
        T4[a >>> 24]! ^
        T3[b & 0xff]! ^
        T2[(b >>> 8) & 0xff]! ^
        T1[(b >>> 16) & 0xff]! ^
        T0[b >>> 24]!;
      i += 8;
    }
    while (i < end) c = T0[(c ^ view.getUint8(i++)) & 0xff]! ^ (c >>> 8);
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
        T7[a & 0xff]! ^
        T6[(a >>> 8) & 0xff]! ^
        T5[(a >>> 16) & 0xff]! ^
        T4[a >>> 24]! ^
        T3[bytes[i + 4]!]! ^
        T2[bytes[i + 5]!]! ^
        T1[bytes[i + 6]!]! ^
        T0[bytes[i + 7]!]!;
      i += 8;
    }
    while (i < end) c = T0[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
    return ~c >>> 0;
  }
}
