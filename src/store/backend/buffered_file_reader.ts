import type { FileHandle } from "../io/file_system";

/** Reads a file front to back through one buffer, so compaction never loads the file whole. */
export class BufferedFileReader {
  static readonly defaultBufferSize = 64000;

  private buffer: Uint8Array;
  private bufferSize = 0;
  private bufferOffset = 0;
  private fileOffset: number;

  constructor(
    private readonly file: FileHandle,
    start = 0,
    bufferSize = BufferedFileReader.defaultBufferSize,
  ) {
    this.buffer = new Uint8Array(bufferSize);
    this.fileOffset = start;
  }

  /** The read position in the file. */
  get offset(): number {
    return this.fileOffset - (this.bufferSize - this.bufferOffset);
  }

  get remainingInBuffer(): number {
    return this.bufferSize - this.bufferOffset;
  }

  /** Makes at least `n` bytes available if the file has them; answers how many are available. */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= n) return remaining;
    const source = this.buffer;
    if (this.buffer.length < n) this.buffer = new Uint8Array(n);
    this.buffer.set(source.subarray(this.bufferOffset, this.bufferSize), 0);
    this.bufferOffset = 0;
    const read = await this.file.read(this.buffer.subarray(remaining), this.fileOffset);
    this.bufferSize = remaining + read;
    this.fileOffset += read;
    return this.bufferSize;
  }

  skip(n: number): void {
    this.bufferOffset += n;
  }

  /** A view of the next `n` buffered bytes, valid until the next `loadBytes`. */
  viewBytes(n: number): Uint8Array {
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + n);
    this.bufferOffset += n;
    return view;
  }
}
