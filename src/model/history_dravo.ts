import {
  type BinaryReader,
  type BinaryWriter,
  DateTime,
  DravoFormatError,
  Int,
  int,
  TypeAdapter,
  TypeId,
} from "../store/index";

/** The fields of a saved calculation; `id` is made when not given. */
export interface HistoryDravoFields {
  id?: string;
  expression: string;
  originalPrice: number;
  discountPercent: number;
  taxPercent: number;
  finalPrice: number;
  reductionPrice: number;
  savedAt: DateTime;
  cardColor: number;
  panelColor: number;
}

/** One saved calculation of the history. Never changed once made. */
export class HistoryDravo {
  /** Random version-4 UUID; nothing shows it. */
  readonly id: string;
  /** The expression as typed, joined without separator. */
  readonly expression: string;
  readonly originalPrice: number;
  readonly discountPercent: number;
  readonly taxPercent: number;
  readonly finalPrice: number;
  readonly reductionPrice: number;
  /** Local time of saving. */
  readonly savedAt: DateTime;
  /** ARGB background of the history card. */
  readonly cardColor: number;
  /** ARGB background of the card's discount-and-tax panel. */
  readonly panelColor: number;

  constructor(fields: HistoryDravoFields) {
    this.id = fields.id ?? globalThis.crypto.randomUUID();
    this.expression = fields.expression;
    this.originalPrice = fields.originalPrice;
    this.discountPercent = fields.discountPercent;
    this.taxPercent = fields.taxPercent;
    this.finalPrice = fields.finalPrice;
    this.reductionPrice = fields.reductionPrice;
    this.savedAt = fields.savedAt;
    this.cardColor = fields.cardColor;
    this.panelColor = fields.panelColor;
  }
}

const FIELD_COUNT = 10;

function fieldError(field: number, kind: string): DravoFormatError {
  return new DravoFormatError(`HistoryDravo field ${field} must be ${kind}.`);
}

function readText(reader: BinaryReader, typeId: number): string | undefined {
  if (typeId === TypeId.text) return reader.readString();
  const value = reader.readValue(typeId);
  return typeof value === "string" ? value : undefined;
}

function readReal(reader: BinaryReader, typeId: number): number | undefined {
  if (typeId === TypeId.real) return reader.readDouble();
  const value = reader.readValue(typeId);
  return typeof value === "number" ? value : undefined;
}

function readInteger(reader: BinaryReader, typeId: number): number | undefined {
  if (typeId === TypeId.int) return reader.readInt();
  const value = reader.readValue(typeId);
  return value instanceof Int ? value.value : undefined;
}

/** Stored form of `HistoryDravo`: a field count, then per field its number and its value. */
export class HistoryDravoAdapter extends TypeAdapter<HistoryDravo> {
  readonly typeId = 2;
  readonly valueType = HistoryDravo;

  read(reader: BinaryReader): HistoryDravo {
    // Fields go straight into locals, the usual kinds read without a value object in between: a
    // history box is read whole at every start. A field of the wrong kind stays undefined, which
    // fails below unless a later copy of the field has the right kind.
    const count = reader.readByte();
    let id: string | undefined;
    let expression: string | undefined;
    let originalPrice: number | undefined;
    let discountPercent: number | undefined;
    let taxPercent: number | undefined;
    let finalPrice: number | undefined;
    let reductionPrice: number | undefined;
    let savedAt: unknown;
    let cardColor: number | undefined;
    let panelColor: number | undefined;
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      const typeId = reader.readByte();
      switch (field) {
        case 0:
          id = readText(reader, typeId);
          break;
        case 1:
          expression = readText(reader, typeId);
          break;
        case 2:
          originalPrice = readReal(reader, typeId);
          break;
        case 3:
          discountPercent = readReal(reader, typeId);
          break;
        case 4:
          taxPercent = readReal(reader, typeId);
          break;
        case 5:
          finalPrice = readReal(reader, typeId);
          break;
        case 6:
          reductionPrice = readReal(reader, typeId);
          break;
        case 7:
          savedAt = reader.readValue(typeId);
          break;
        case 8:
          cardColor = readInteger(reader, typeId);
          break;
        case 9:
          panelColor = readInteger(reader, typeId);
          break;
        default:
          reader.readValue(typeId);
      }
    }
    if (expression === undefined) throw fieldError(1, "a text");
    if (originalPrice === undefined) throw fieldError(2, "a real");
    if (discountPercent === undefined) throw fieldError(3, "a real");
    if (taxPercent === undefined) throw fieldError(4, "a real");
    if (finalPrice === undefined) throw fieldError(5, "a real");
    if (reductionPrice === undefined) throw fieldError(6, "a real");
    if (!(savedAt instanceof DateTime)) throw fieldError(7, "a date-time");
    if (cardColor === undefined) throw fieldError(8, "an integer");
    if (panelColor === undefined) throw fieldError(9, "an integer");
    return new HistoryDravo({
      id,
      expression,
      originalPrice,
      discountPercent,
      taxPercent,
      finalPrice,
      reductionPrice,
      savedAt,
      cardColor,
      panelColor,
    });
  }

  write(writer: BinaryWriter, record: HistoryDravo): void {
    const values: unknown[] = [
      record.id,
      record.expression,
      record.originalPrice,
      record.discountPercent,
      record.taxPercent,
      record.finalPrice,
      record.reductionPrice,
      record.savedAt,
      int(record.cardColor),
      int(record.panelColor),
    ];
    writer.writeByte(FIELD_COUNT);
    values.forEach((value, field) => {
      writer.writeByte(field);
      writer.write(value);
    });
  }
}
