import { DravoArgumentError, DravoFormatError } from "../error/dravo_error";
import type { BinaryReader } from "../format/binary_reader";
import type { BinaryWriter } from "../format/binary_writer";
import { TypeAdapter } from "../format/type_adapter";
import { TypeId } from "../format/type_id";

const MAX_TEXT_LENGTH = 255;
const DECIMAL = /^-?[0-9]+$/;

/** Big integers as their decimal text after a one-byte character count. */
export class BigIntAdapter extends TypeAdapter<bigint> {
  readonly typeId = TypeId.bigInt;
  readonly valueType = BigInt;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    if (!DECIMAL.test(text)) throw new DravoFormatError(`Not a decimal integer: ${text}`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    // The count is one byte: a longer text would be cut and read back as another number.
    if (text.length > MAX_TEXT_LENGTH) {
      throw new DravoArgumentError("Big integers may have at most 255 characters in decimal.");
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
