/**
 * The store's one error family. Every failure the store raises is a `DravoError`, so callers can
 * catch the whole library with one `instanceof`; the subclasses keep the finer kinds apart. A
 * failure that comes from below (the file system, the platform) travels along as `cause`.
 */
export class DravoError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DravoError";
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** A read past the available bytes, or a position outside a collection. */
export class DravoRangeError extends DravoError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RangeError";
  }
}

/** Bytes that do not form what they claim to be (for example malformed UTF-8). */
export class DravoFormatError extends DravoError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "FormatError";
  }
}

/** A value or key the store cannot accept. */
export class DravoArgumentError extends DravoError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ArgumentError";
  }
}

/** The file system failed or refused an operation; the platform's error is the `cause`. */
export class DravoStorageError extends DravoError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DravoStorageError";
  }
}

/** Another process or tab holds the lock of a box. */
export class FileLockedError extends DravoStorageError {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`The file ${path} is locked by another process.`, options);
    this.name = "FileLockedError";
  }
}

/** A box file whose bytes do not form valid frames (reported by the tools, not by opening). */
export class DravoDamagedFileError extends DravoError {
  constructor(
    message: string,
    /** Where in the file the damage starts. */
    readonly offset: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "DravoDamagedFileError";
  }
}

/** An operation on a box that has been closed. */
export class DravoClosedError extends DravoError {
  constructor() {
    super("Box has already been closed.");
    this.name = "DravoClosedError";
  }
}

/** A compaction that could not finish; the box file is left as it was. */
export class DravoCompactionError extends DravoError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DravoCompactionError";
  }
}

export const NOT_ENOUGH_BYTES = "Not enough bytes available.";
