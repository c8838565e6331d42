// Test support: a file system in memory shaped like OPFS, whose access handles are exclusive as OPFS's are,
// so that two workers on one directory behave like two tabs.
/** Just enough of OPFS to watch what the worker does with its access handles. */
export class FakeFile {
  bytes = new Uint8Array(0);
  held = false;
  failNextFlush: Error | null = null;
  failNextOpen: DOMException | null = null;
  constructor(readonly log: string[]) {}

  async getFile() {
    if (this.held) throw new DOMException("held", "NoModificationAllowedError");
    return new Blob([this.bytes.slice()]);
  }

  async createSyncAccessHandle() {
    if (this.failNextOpen) throw this.failNextOpen;
    if (this.held) throw new DOMException("held", "NoModificationAllowedError");
    this.held = true;
    const file = this;
    return {
      read(into: Uint8Array, { at }: { at: number }) {
        const part = file.bytes.subarray(at, at + into.length);
        into.set(part);
        return part.length;
      },
      write(bytes: Uint8Array, { at }: { at: number }) {
        file.log.push("write");
        const grown = new Uint8Array(Math.max(file.bytes.length, at + bytes.length));
        grown.set(file.bytes);
        grown.set(bytes, at);
        file.bytes = grown;
        return bytes.length;
      },
      truncate(length: number) {
        file.log.push("truncate");
        file.bytes = file.bytes.slice(0, length);
      },
      getSize: () => file.bytes.length,
      flush() {
        const failure = file.failNextFlush;
        file.failNextFlush = null;
        if (failure) throw failure;
        file.log.push("flush");
      },
      close() {
        file.held = false;
      },
    };
  }
}

export class FakeDirectory {
  readonly files = new Map<string, FakeFile>();
  readonly log: string[] = [];

  async getFileHandle(name: string, options?: { create?: boolean }) {
    let file = this.files.get(name);
    if (!file && options?.create) {
      file = new FakeFile(this.log);
      this.files.set(name, file);
    }
    if (!file) throw new DOMException("missing", "NotFoundError");
    return file;
  }

  async removeEntry(name: string) {
    if (this.files.get(name)?.held) throw new DOMException("held", "NoModificationAllowedError");
    if (!this.files.delete(name)) throw new DOMException("missing", "NotFoundError");
  }
}
