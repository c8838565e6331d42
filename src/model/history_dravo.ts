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

function text(value: unknown, field: number): string {
  if (typeof value !== "string") throw fieldError(field, "a text");
  return value;
}

function real(value: unknown, field: number): number {
  if (typeof value !== "number") throw fieldError(field, "a real");
  return value;
}

function integer(value: unknown, field: number): number {
  if (!(value instanceof Int)) throw fieldError(field, "an integer");
  return value.value;
}

function dateTime(value: unknown, field: number): DateTime {
  if (!(value instanceof DateTime)) throw fieldError(field, "a date-time");
  return value;
}

/** Stored form of `HistoryDravo`: a field count, then per field its number and its value. */
export class HistoryDravoAdapter extends TypeAdapter<HistoryDravo> {
  readonly typeId = 2;
  readonly valueType = HistoryDravo;

  read(reader: BinaryReader): HistoryDravo {
    // Fields go straight into locals: a history box is read whole at every start.
    const count = reader.readByte();
    let id: unknown;
    let expression: unknown;
    let originalPrice: unknown;
    let discountPercent: unknown;
    let taxPercent: unknown;
    let finalPrice: unknown;
    let reductionPrice: unknown;
    let savedAt: unknown;
    let cardColor: unknown;
    let panelColor: unknown;
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      const value = reader.read();
      switch (field) {
        case 0:
          id = value;
          break;
        case 1:
          expression = value;
          break;
        case 2:
          originalPrice = value;
          break;
        case 3:
          discountPercent = value;
          break;
        case 4:
          taxPercent = value;
          break;
        case 5:
          finalPrice = value;
          break;
        case 6:
          reductionPrice = value;
          break;
        case 7:
          savedAt = value;
          break;
        case 8:
          cardColor = value;
          break;
        case 9:
          panelColor = value;
          break;
      }
    }
    return new HistoryDravo({
      id: typeof id === "string" ? id : undefined,
      expression: text(expression, 1),
      originalPrice: real(originalPrice, 2),
      discountPercent: real(discountPercent, 3),
      taxPercent: real(taxPercent, 4),
      finalPrice: real(finalPrice, 5),
      reductionPrice: real(reductionPrice, 6),
      savedAt: dateTime(savedAt, 7),
      cardColor: integer(cardColor, 8),
      panelColor: integer(panelColor, 9),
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
