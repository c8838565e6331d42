/*
 * Stores a date-time as an integer followed by a boolean, so the UTC flag survives a round trip.
 * Both methods must keep that field order, since nothing in the bytes marks which field is which.
 */
import type { BinaryReader } from "../format/binary_reader";
import type { BinaryWriter } from "../format/binary_writer";
import { TypeAdapter } from "../format/type_adapter";
import { TypeId } from "../format/type_id";
import { DateTime } from "../value/date_time";
import { readMilliseconds } from "./milliseconds";

/** Date-times with their UTC flag: milliseconds since the epoch, then 1 for UTC or 0 for local. */
export class DateTimeWithTimezoneAdapter extends TypeAdapter<DateTime> {
  readonly typeId = TypeId.dateTimeWithTimezone;
  readonly valueType = DateTime;

  read(reader: BinaryReader): DateTime {
    // Taken before the flag because the reader advances with each call; an out-of-range integer
    // throws here, leaving the flag unread.
    const milliseconds = readMilliseconds(reader);
    return DateTime.fromMillisecondsSinceEpoch(milliseconds, reader.readBool());
  }

  write(writer: BinaryWriter, value: DateTime): void {
    writer.writeInt(value.millisecondsSinceEpoch);
    writer.writeBool(value.isUtc);
  }
}
