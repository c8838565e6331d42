import { CRC32_TABLE } from "./crc32";

// The CRC register is linear: from register r, n bytes lead to shift(r, n) xor (their register from 0),
// where shift(r, n) feeds r n zero bytes, which is r times x^(8n) modulo the polynomial. So with the
// register after every prefix of an image kept, the CRC-32 of any range follows from the registers at its
// two ends and one multiplication, whatever the range's length.

const POLYNOMIAL = 0xedb88320;
/** The polynomial 1 in the reflected order the registers use. */
const ONE = 0x80000000;
/** Lengths below this take their power of x from one table; longer ones from two. */
const LOW_SPAN = 1 << 16;

/** a times b modulo the CRC polynomial, both in the registers' reflected bit order. */
function multiply(a: number, b: number): number {
  let product = 0;
  let factor = b;
  for (let bit = ONE; bit !== 0; bit >>>= 1) {
    if (a & bit) {
      product ^= factor;
      if ((a & (bit - 1)) === 0) break;
    }
    factor = factor & 1 ? (factor >>> 1) ^ POLYNOMIAL : factor >>> 1;
  }
  return product >>> 0;
}

/** Feeds one zero byte into a register: multiplies it by x^8. */
function zeroByte(register: number): number {
  let r = register;
  for (let k = 0; k < 8; k++) r = r & 1 ? (r >>> 1) ^ POLYNOMIAL : r >>> 1;
  return r >>> 0;
}

/** CRC-32s of ranges of one byte image, each in constant time after one pass over the image. */
export class RangeCrc32 {
  /** The register (before the final xor) after the first i bytes. */
  private readonly registers: Uint32Array;
  /** x^(8n) for n below `LOW_SPAN`. */
  private readonly lowPowers = new Uint32Array(LOW_SPAN);
  /** x^(8 · LOW_SPAN · n), as far as the image needs. */
  private readonly highPowers: Uint32Array;

  constructor(bytes: Uint8Array) {
    const table = CRC32_TABLE;
    const registers = new Uint32Array(bytes.length + 1);
    let register = -1;
    registers[0] = register;
    for (let i = 0; i < bytes.length; i++) {
      register = table[(register ^ bytes[i]!) & 0xff]! ^ (register >>> 8);
      registers[i + 1] = register;
    }
    this.registers = registers;
    let power = ONE;
    for (let n = 0; n < LOW_SPAN; n++) {
      this.lowPowers[n] = power;
      power = zeroByte(power);
    }
    this.highPowers = new Uint32Array(Math.floor(bytes.length / LOW_SPAN) + 1);
    this.highPowers[0] = ONE;
    for (let n = 1; n < this.highPowers.length; n++)
      this.highPowers[n] = multiply(this.highPowers[n - 1]!, power);
  }

  /** The CRC-32 of the bytes from `start` up to `end`, as `Crc32.compute` gives it. */
  compute(start: number, end: number): number {
    const length = end - start;
    const low = this.lowPowers[length % LOW_SPAN]!;
    const power = length < LOW_SPAN ? low : multiply(low, this.highPowers[Math.floor(length / LOW_SPAN)]!);
    const shifted = multiply((this.registers[start]! ^ 0xffffffff) >>> 0, power);
    return ~(this.registers[end]! ^ shifted) >>> 0;
  }
}
