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

// The seven numbers of each record sit in shared columns off the JavaScript heap rather than in
// fields of their own: a number field that holds a fraction costs an object of its own, and a box
// opening builds a record for every saved calculation, all of which the collector would copy.
const NUMBERS = 7;
const ORIGINAL_PRICE = 0;
const DISCOUNT_PERCENT = 1;
const TAX_PERCENT = 2;
const FINAL_PRICE = 3;
const REDUCTION_PRICE = 4;
const CARD_COLOR = 5;
const PANEL_COLOR = 6;
/** The column of each stored number field: 2 to 6 are reals, 8 and 9 integers. */
const COLUMN_OF_FIELD: readonly number[] = [
  -1,
  -1,
  ORIGINAL_PRICE,
  DISCOUNT_PERCENT,
  TAX_PERCENT,
  FINAL_PRICE,
  REDUCTION_PRICE,
  -1,
  CARD_COLOR,
  PANEL_COLOR,
];
/**
 * Column blocks hold the numbers of this many records at first, twice as many with each new block
 * up to the largest size: a short history takes little room, a long one few blocks. A block is
 * never grown or moved, so a record keeps its block.
 */
const FIRST_BLOCK_RECORDS = 64;
const LARGEST_BLOCK_RECORDS = 4096;

let block = new Float64Array(NUMBERS * FIRST_BLOCK_RECORDS);
let blockUsed = 0;

/** Takes the place of a new record's numbers in `block` (a new one when it is full) and answers it. */
function takePlace(): number {
  if (blockUsed === block.length) {
    block = new Float64Array(Math.min(2 * block.length, NUMBERS * LARGEST_BLOCK_RECORDS));
    blockUsed = 0;
  }
  const at = blockUsed;
  blockUsed += NUMBERS;
  return at;
}

/** A record's parts as the adapter has read them, its numbers already in their block. */
class StoredRecord {
  id: string | undefined = undefined;
  expression = "";
  savedAt: DateTime | undefined = undefined;
  numbers: Float64Array = block;
  at = 0;
}

/** One saved calculation of the history. Never changed once made. */
export class HistoryDravo {
  /** Random version-4 UUID; nothing shows it. */
  readonly id: string;
  /** The expression as typed, joined without separator. */
  readonly expression: string;
  /** Local time of saving. */
  readonly savedAt: DateTime;
  readonly #numbers: Float64Array;
  readonly #at: number;

  constructor(fields: HistoryDravoFields | StoredRecord) {
    this.id = fields.id ?? globalThis.crypto.randomUUID();
    this.expression = fields.expression;
    this.savedAt = fields.savedAt!;
    if (fields instanceof StoredRecord) {
      this.#numbers = fields.numbers;
      this.#at = fields.at;
      return;
    }
    const at = takePlace();
    const numbers = block;
    numbers[at + ORIGINAL_PRICE] = fields.originalPrice;
    numbers[at + DISCOUNT_PERCENT] = fields.discountPercent;
    numbers[at + TAX_PERCENT] = fields.taxPercent;
    numbers[at + FINAL_PRICE] = fields.finalPrice;
    numbers[at + REDUCTION_PRICE] = fields.reductionPrice;
    numbers[at + CARD_COLOR] = fields.cardColor;
    numbers[at + PANEL_COLOR] = fields.panelColor;
    this.#numbers = numbers;
    this.#at = at;
  }

  /** Price before discount and tax. */
  get originalPrice(): number {
    return this.#numbers[this.#at + ORIGINAL_PRICE]!;
  }

  get discountPercent(): number {
    return this.#numbers[this.#at + DISCOUNT_PERCENT]!;
  }

  get taxPercent(): number {
    return this.#numbers[this.#at + TAX_PERCENT]!;
  }

  /** Price after discount and tax. */
  get finalPrice(): number {
    return this.#numbers[this.#at + FINAL_PRICE]!;
  }

  /** Amount saved. */
  get reductionPrice(): number {
    return this.#numbers[this.#at + REDUCTION_PRICE]!;
  }

  /** ARGB background of the history card. */
  get cardColor(): number {
    return this.#numbers[this.#at + CARD_COLOR]!;
  }

  /** ARGB background of the card's discount-and-tax panel. */
  get panelColor(): number {
    return this.#numbers[this.#at + PANEL_COLOR]!;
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

  /** Handed to each record read; filled anew for each. */
  private readonly _stored = new StoredRecord();

  read(reader: BinaryReader): HistoryDravo {
    // Fields go straight into locals and the numbers into the record's place in the columns, the
    // usual kinds read without a value object in between: a history box is read whole at every
    // start. A field of the wrong kind counts as missing, which fails below unless a later copy of
    // the field has the right kind.
    const count = reader.readByte();
    // Taken before any field is read, so that a record nested in a field cannot take the same place.
    const at = takePlace();
    const numbers = block;
    let id: string | undefined;
    let expression: string | undefined;
    let savedAt: unknown;
    /** Bit n set while field n (2 to 6, 8, 9) holds a number of its kind. */
    let present = 0;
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
        case 3:
        case 4:
        case 5:
        case 6:
        case 8:
        case 9: {
          const value = field <= 6 ? readReal(reader, typeId) : readInteger(reader, typeId);
          if (value === undefined) {
            present &= ~(1 << field);
          } else {
            numbers[at + COLUMN_OF_FIELD[field]!] = value;
            present |= 1 << field;
          }
          break;
        }
        case 7:
          savedAt = reader.readValue(typeId);
          break;
        default:
          reader.readValue(typeId);
      }
    }
    if (expression === undefined) throw fieldError(1, "a text");
    for (let field = 2; field <= 6; field++) {
      if ((present & (1 << field)) === 0) throw fieldError(field, "a real");
    }
    if (!(savedAt instanceof DateTime)) throw fieldError(7, "a date-time");
    if ((present & (1 << 8)) === 0) throw fieldError(8, "an integer");
    if ((present & (1 << 9)) === 0) throw fieldError(9, "an integer");
    const stored = this._stored;
    stored.id = id;
    stored.expression = expression;
    stored.savedAt = savedAt;
    stored.numbers = numbers;
    stored.at = at;
    const record = new HistoryDravo(stored);
    stored.savedAt = undefined;
    return record;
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
