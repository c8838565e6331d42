import { DravoArgumentError, DravoRangeError } from "../error/dravo_error";

/** The largest distance from the epoch, in milliseconds, that a date-time may have. */
export const MAX_DATE_TIME_MILLIS = 8.64e15;
const MAX_MICROS = MAX_DATE_TIME_MILLIS * 1000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

// Out of line, so that the constructor stays small enough to be inlined where records are built
// by the hundred thousand (a box opening).
function invalidMicroseconds(microseconds: number): never {
  if (!(Math.abs(microseconds) <= MAX_MICROS)) {
    throw new DravoRangeError(`Date-time outside the valid range: ${microseconds}`);
  }
  throw new DravoArgumentError(`Not a whole number of microseconds: ${microseconds}`);
}

/**
 * An instant with microsecond resolution and a flag telling whether it is meant as UTC or as
 * local time. Only whole milliseconds survive storage.
 */
export class DateTime {
  readonly microsecondsSinceEpoch: number;
  readonly isUtc: boolean;

  constructor(microsecondsSinceEpoch: number, isUtc = false) {
    // Written so that NaN fails the range test; cheaper than Number.isInteger on every read.
    if (
      !(Math.abs(microsecondsSinceEpoch) <= MAX_MICROS) ||
      Math.floor(microsecondsSinceEpoch) !== microsecondsSinceEpoch
    ) {
      invalidMicroseconds(microsecondsSinceEpoch);
    }
    this.microsecondsSinceEpoch = microsecondsSinceEpoch === 0 ? 0 : microsecondsSinceEpoch;
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  static now(isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now(), isUtc);
  }

  /** Whole milliseconds, rounded down (also before 1970). */
  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.constructor === this.constructor &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  toString(): string {
    const d = this.toDate();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hours = utc ? d.getUTCHours() : d.getHours();
    const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
    const seconds = utc ? d.getUTCSeconds() : d.getSeconds();
    const micros = ((this.microsecondsSinceEpoch % 1_000_000) + 1_000_000) % 1_000_000;
    const fraction = micros % 1000 === 0 ? pad(micros / 1000, 3) : pad(micros, 6);
    const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
    return (
      `${yearText}-${pad(month, 2)}-${pad(day, 2)} ${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}` +
      `.${fraction}${utc ? "Z" : ""}`
    );
  }
}

/**
 * A local date-time read from the older encoding that kept no zone flag. It is written back in
 * that same encoding, so files keep their form.
 */
export class DateTimeWithoutTZ extends DateTime {
  constructor(microsecondsSinceEpoch: number) {
    super(microsecondsSinceEpoch, false);
  }

  static override fromMillisecondsSinceEpoch(milliseconds: number): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(milliseconds * 1000);
  }
}
