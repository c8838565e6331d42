/**
 * The store's one error family. Every failure the store raises is a `DravoError`, so callers can
 * catch the whole library with one `instanceof`. The subclasses keep the finer kinds apart:
 * range (not enough bytes, bad positions), format (malformed text bytes) and argument (misuse).
 */
export class DravoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DravoError";
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** A read past the available bytes, or a position outside a collection. */
export class DravoRangeError extends DravoError {
  constructor(message: string) {
    super(message);
    this.name = "RangeError";
  }
}

/** Bytes that do not form what they claim to be (for example malformed UTF-8). */
export class DravoFormatError extends DravoError {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** A value or key the store cannot accept. */
export class DravoArgumentError extends DravoError {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}

export const NOT_ENOUGH_BYTES = "Not enough bytes available.";
