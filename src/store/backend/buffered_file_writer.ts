import type { FileHandle } from "../io/file_system";

/** Collects bytes and writes them to the file in large pieces. */
export class BufferedFileWriter {
  static readonly maxBufferSize = 64000;

  private builder = new Uint8Array(BufferedFileWriter.maxBufferSize * 2);
  private held = 0;
  private position: number;

  constructor(
    private readonly file: FileHandle,
    start = 0,
  ) {
    this.position = start;
  }

  /** Copies the bytes (callers may hand out views that change later). */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.held + bytes.length > this.builder.length) {
      const grown = new Uint8Array(Math.max(this.builder.length * 2, this.held + bytes.length));
      grown.set(this.builder.subarray(0, this.held));
      this.builder = grown;
    }
    this.builder.set(bytes, this.held);
    this.held += bytes.length;
    if (this.held >= BufferedFileWriter.maxBufferSize) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.held === 0) return;
    await this.file.write(this.builder.subarray(0, this.held), this.position);
    this.position += this.held;
    this.held = 0;
  }
}
