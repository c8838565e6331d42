import { DravoRangeError } from "../error/dravo_error";
import type { BinaryReader } from "../format/binary_reader";
import { MAX_DATE_TIME_MILLIS } from "../value/date_time";

/** Milliseconds since the epoch, refused when no date-time can hold them. */
export function readMilliseconds(reader: BinaryReader): number {
  const milliseconds = reader.readInt();
  if (Math.abs(milliseconds) > MAX_DATE_TIME_MILLIS) {
    throw new DravoRangeError(`Date-time outside the valid range: ${milliseconds}`);
  }
  return milliseconds;
}
