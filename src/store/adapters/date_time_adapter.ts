import type { BinaryReader } from "../binary/binary_reader";
import type { BinaryWriter } from "../binary/binary_writer";
import { TypeId } from "../binary/type_id";
import { TypeAdapter } from "../registry/type_adapter";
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
