import type { BinaryReader } from "../store/binary/binary_reader";
import type { BinaryWriter } from "../store/binary/binary_writer";
import { DravoFormatError } from "../store/dravo_error";
import { TypeAdapter } from "../store/registry/type_adapter";
import { DateTime, Int, int } from "../store/value";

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

function text(fields: Map<number, unknown>, field: number): string {
  const value = fields.get(field);
  if (typeof value !== "string") throw fieldError(field, "a text");
  return value;
}

function real(fields: Map<number, unknown>, field: number): number {
  const value = fields.get(field);
  if (typeof value !== "number") throw fieldError(field, "a real");
  return value;
}

function integer(fields: Map<number, unknown>, field: number): number {
  const value = fields.get(field);
  if (!(value instanceof Int)) throw fieldError(field, "an integer");
  return value.value;
}

function dateTime(fields: Map<number, unknown>, field: number): DateTime {
  const value = fields.get(field);
  if (!(value instanceof DateTime)) throw fieldError(field, "a date-time");
  return value;
}

/** Stored form of `HistoryDravo`: a field count, then per field its number and its value. */
export class HistoryDravoAdapter extends TypeAdapter<HistoryDravo> {
  readonly typeId = 2;
  readonly valueType = HistoryDravo;

  read(reader: BinaryReader): HistoryDravo {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      fields.set(field, reader.read());
    }
    const id = fields.get(0);
    return new HistoryDravo({
      id: typeof id === "string" ? id : undefined,
      expression: text(fields, 1),
      originalPrice: real(fields, 2),
      discountPercent: real(fields, 3),
      taxPercent: real(fields, 4),
      finalPrice: real(fields, 5),
      reductionPrice: real(fields, 6),
      savedAt: dateTime(fields, 7),
      cardColor: integer(fields, 8),
      panelColor: integer(fields, 9),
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
