import { DravoError, DravoFormatError, DravoRangeError, NOT_ENOUGH_BYTES } from "../error/dravo_error";
import type { DravoKey } from "../value/dravo_key";
import { type DravoList, DravoListImpl, isDravoListHost } from "../value/dravo_list";
import { Int } from "../value/int";
import { TypedList } from "../value/typed_list";
import type { BinaryReader } from "./binary_reader";
import { Crc32 } from "./crc32";
import { Frame } from "./frame";
import type { FrameDamage, FrameRead } from "./frame_codec";
import { MAX_VALUE_DEPTH } from "./limits";
import { TypeId } from "./type_id";
import type { TypeRegistry } from "./type_registry";
import { decodeLatin1, decodeUtf8 } from "./utf8";

// The fewest bytes one element can take, so that a count can be checked before allocating.
const MIN_VALUE_BYTES = 1;
const MIN_TEXT_BYTES = 4;
const MIN_MAP_ENTRY_BYTES = 2;
const MIN_KEY_BYTES = 2;

/** Reads values, keys and frames from a view of bytes, never past its limit. */
export class BinaryReaderImpl implements BinaryReader {
  readonly buffer: Uint8Array;
  readonly bufferLength: number;
  private readonly _view: DataView;
  private _bufferLimit: number;
  private _offset = 0;
  private _depth = 0;
  /** The key of the frame `readEntry` read last. */
  entryKey: DravoKey = 0;
  /** Its value; null for a deletion frame. */
  entryValue: unknown = null;
  /** Whether it was a deletion frame. */
  entryDeleted = false;
  /** Its size in bytes. */
  entryLength = 0;

  constructor(
    buffer: Uint8Array,
    readonly typeRegistry: TypeRegistry,
    bufferLength = buffer.length,
  ) {
    this.buffer = buffer;
    this.bufferLength = Math.min(bufferLength, buffer.length);
    this._bufferLimit = this.bufferLength;
    this._view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  get offset(): number {
    return this._offset;
  }

  get bufferLimit(): number {
    return this._bufferLimit;
  }

  get availableBytes(): number {
    return this._bufferLimit - this._offset;
  }

  private _need(bytes: number): void {
    if (this._bufferLimit - this._offset < bytes) throw new DravoRangeError(NOT_ENOUGH_BYTES);
  }

  skip(bytes: number): void {
    this._need(bytes);
    this._offset += bytes;
  }

  readByte(): number {
    this._need(1);
    return this.buffer[this._offset++]!;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readUint32(): number {
    this._need(4);
    const value = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return value;
  }

  readInt(): number {
    return toInteger(this.readDouble());
  }

  readDouble(): number {
    this._need(8);
    const value = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return value;
  }

  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    this._need(count);
    const start = this._offset;
    const text = decodeUtf8(this.buffer, start, start + count);
    this._offset = start + count;
    return text;
  }

  readByteList(length?: number): Uint8Array {
    const count = length ?? this.readUint32();
    this._need(count);
    const bytes = this.buffer.slice(this._offset, this._offset + count);
    this._offset += count;
    return bytes;
  }

  readIntList(length?: number): TypedList<"int"> {
    return new TypedList("int", this._readReals(length ?? this.readUint32(), true));
  }

  readDoubleList(length?: number): TypedList<"real"> {
    return new TypedList("real", this._readReals(length ?? this.readUint32(), false));
  }

  private _readReals(count: number, integers: boolean): number[] {
    this._need(count * 8);
    const items = new Array<number>(count);
    let p = this._offset;
    for (let i = 0; i < count; i++) {
      const value = this._view.getFloat64(p, true);
      items[i] = integers ? toInteger(value) : value;
      p += 8;
    }
    this._offset = p;
    return items;
  }

  readBoolList(length?: number): TypedList<"bool"> {
    const count = length ?? this.readUint32();
    this._need(count);
    const items = new Array<boolean>(count);
    for (let i = 0; i < count; i++) items[i] = this.buffer[this._offset++] !== 0;
    return new TypedList("bool", items);
  }

  readStringList(length?: number): TypedList<"text"> {
    const count = length ?? this.readUint32();
    this._need(count * MIN_TEXT_BYTES);
    const items = new Array<string>(count);
    for (let i = 0; i < count; i++) items[i] = this.readString();
    return new TypedList("text", items);
  }

  readList(length?: number): unknown[] {
    const count = length ?? this.readUint32();
    this._need(count * MIN_VALUE_BYTES);
    this._enter();
    const items = new Array<unknown>(count);
    const buffer = this.buffer;
    const view = this._view;
    const limit = this._bufferLimit;
    let p = this._offset;
    for (let i = 0; i < count; i++) {
      // Reals and texts, most of what lists hold, are read in place: a replay reads hundreds of
      // thousands of them, and before its code is optimised every call counts. Anything else, or
      // anything short of bytes, takes `read` with its own checks and errors.
      const room = limit - p;
      if (room >= 9 && buffer[p] === TypeId.real) {
        items[i] = view.getFloat64(p + 1, true);
        p += 9;
        continue;
      }
      if (room >= 5 && buffer[p] === TypeId.text) {
        const bytes = view.getUint32(p + 1, true);
        if (bytes <= room - 5) {
          items[i] = decodeUtf8(buffer, p + 5, p + 5 + bytes);
          p += 5 + bytes;
          continue;
        }
      }
      this._offset = p;
      items[i] = this.read();
      p = this._offset;
    }
    this._offset = p;
    this._depth--;
    return items;
  }

  readMap(length?: number): Map<unknown, unknown> {
    const count = length ?? this.readUint32();
    this._need(count * MIN_MAP_ENTRY_BYTES);
    this._enter();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    this._depth--;
    return map;
  }

  private _enter(): void {
    if (++this._depth > MAX_VALUE_DEPTH) {
      this._depth = 0;
      throw new DravoRangeError(`Values may nest at most ${MAX_VALUE_DEPTH} lists or maps deep.`);
    }
  }

  readDravoList(): DravoList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this._need(nameLength);
    const name = decodeLatin1(this.buffer, this._offset, this._offset + nameLength);
    this._offset += nameLength;
    this._need(count * MIN_KEY_BYTES);
    const keys = new Array<DravoKey>(count);
    for (let i = 0; i < count; i++) keys[i] = this.readKey();
    const host = isDravoListHost(this.typeRegistry) ? this.typeRegistry : undefined;
    return new DravoListImpl(name, keys, host);
  }

  read(): unknown {
    return this.readValue(this.readByte());
  }

  readValue(typeId: number): unknown {
    switch (typeId) {
      case TypeId.null:
        return null;
      case TypeId.int:
        return new Int(this.readInt());
      case TypeId.real:
        return this.readDouble();
      case TypeId.bool:
        return this.readBool();
      case TypeId.text:
        return this.readString();
      case TypeId.byteList:
        return this.readByteList();
      case TypeId.intList:
        return this.readIntList();
      case TypeId.realList:
        return this.readDoubleList();
      case TypeId.boolList:
        return this.readBoolList();
      case TypeId.textList:
        return this.readStringList();
      case TypeId.list:
        return this.readList();
      case TypeId.map:
        return this.readMap();
      case TypeId.dravoList:
        return this.readDravoList();
      default: {
        const resolved = this.typeRegistry.findAdapterForTypeId(typeId);
        if (resolved === undefined) {
          throw new DravoError(
            `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
          );
        }
        // Adapters may read values of their own kind, so they count as a level of nesting too.
        this._enter();
        const value = resolved.adapter.read(this);
        this._depth--;
        return value;
      }
    }
  }

  readKey(): DravoKey {
    const keyType = this.readByte();
    if (keyType === 0) return this.readUint32();
    if (keyType === 1) return this.readString(this.readByte());
    throw new DravoError("Unsupported key type. Frame might be corrupted.");
  }

  /** Lets reads go at most `bytes` past the read position. */
  _limitAvailableBytes(bytes: number): void {
    this._need(bytes);
    this._bufferLimit = this._offset + bytes;
  }

  _resetLimit(): void {
    this._bufferLimit = this.bufferLength;
  }

  /** The frame at the reader's offset, or none when the bytes there are no frame. */
  readFrame(fileOffset: number): Frame | undefined {
    const read = this.readFrameAt(fileOffset);
    return typeof read === "string" ? undefined : read;
  }

  /**
   * The frame at the reader's offset, or why the bytes there are no frame (the reader stays put).
   * A frame whose checksum is right but whose key or value cannot be decoded throws instead.
   */
  readFrameOrDamage(fileOffset: number): FrameRead {
    const read = this.readFrameAt(fileOffset);
    return typeof read === "string" ? { damage: read, offset: fileOffset } : { frame: read };
  }

  /** As `readFrameOrDamage`, without wrapping the answer. */
  readFrameAt(fileOffset: number): Frame | FrameDamage {
    const damage = this.readEntry();
    if (damage !== undefined) return damage;
    const frame = this.entryDeleted
      ? Frame.deleted(this.entryKey)
      : new Frame(this.entryKey, this.entryValue);
    this.entryValue = undefined;
    frame.length = this.entryLength;
    frame.offset = fileOffset;
    return frame;
  }

  /**
   * Reads the frame at the reader's offset into `entryKey`, `entryValue`, `entryDeleted` and
   * `entryLength`, or answers why the bytes there are no frame (the reader stays put). Replay reads
   * every frame this way, so that no frame object is made for an entry the file holds. A frame
   * whose checksum is right but whose key or value cannot be decoded throws instead.
   */
  readEntry(): FrameDamage | undefined {
    const start = this._offset;
    const available = this._bufferLimit - start;
    if (available < 4) return "cut short";
    const length = this._view.getUint32(start, true);
    if (length < 8) return "length out of range";
    if (length > available) return "cut short";
    const storedCrc = this._view.getUint32(start + length - 4, true);
    if (Crc32.computeView(this._view, start, length - 4) !== storedCrc) return "checksum mismatch";

    this._offset = start + 4;
    this._limitAvailableBytes(length - 8);
    try {
      this.entryKey = this.readKey();
      this.entryDeleted = this._offset === this._bufferLimit;
      // Every value is built here, as the box opens: a value that cannot be read stops the replay.
      this.entryValue = this.entryDeleted ? null : this.read();
    } finally {
      this._resetLimit();
      this._depth = 0;
    }
    this.entryLength = length;
    // Bytes between the value and the checksum are passed over unread.
    this._offset = start + length;
    return undefined;
  }
}

function toInteger(value: number): number {
  if (!Number.isFinite(value)) {
    throw new DravoFormatError("Infinity or NaN cannot be read as an integer.");
  }
  return Math.trunc(value) || 0;
}
