/*
 * Stores a date-time as one integer, with no zone flag beside it. Reading passes through the range
 * check shared with the zone-aware adapter, so an integer beyond the date-time limit throws before
 * a value is built.
 */
import type { BinaryReader } from "../format/binary_reader";
import type { BinaryWriter } from "../format/binary_writer";
import { TypeAdapter } from "../format/type_adapter";
import { TypeId } from "../format/type_id";
import { DateTimeWithoutTZ } from "../value/date_time";
import { readMilliseconds } from "./milliseconds";

/** The older zone-less date-time: milliseconds since the epoch, read back as local time. */
export class DateTimeAdapter extends TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = TypeId.dateTime;
  readonly valueType = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return DateTimeWithoutTZ.fromMillisecondsSinceEpoch(readMilliseconds(reader));
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(value.millisecondsSinceEpoch);
  }
}
