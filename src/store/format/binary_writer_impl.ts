/*
 * Serialises values, keys and whole frames into one growing byte array, with multi-byte numbers in
 * little-endian order. A write reserves room, stores at the current offset and moves the offset
 * on. The method write picks a type id from the value's runtime type and hands the payload to the
 * matching method; lists, maps and adapters can lead back into write, sharing one depth counter.
 * writeFrame wraps a key and an optional value in a length and a checksum, and takes back the
 * offset and depth if anything throws.
 */
import { DravoArgumentError, DravoError } from "../error/dravo_error";
import type { DravoKey } from "../value/dravo_key";
import { type DravoList, DravoListImpl } from "../value/dravo_list";
import { Int } from "../value/int";
import { TypedList } from "../value/typed_list";
import type { BinaryWriter } from "./binary_writer";
import { Crc32 } from "./crc32";
import type { Frame } from "./frame";
import { assertValidKey, MAX_TEXT_KEY_BYTES } from "./key_rules";
import { MAX_UINT32, MAX_VALUE_DEPTH } from "./limits";
import { TypeId } from "./type_id";
import type { TypeRegistry } from "./type_registry";
import { encodeUtf8Into, maxUtf8Length } from "./utf8";

const INITIAL_CAPACITY = 4096;

/**
 * Gives the name shown in the unknown type error. The constructor is read from the prototype, so
 * an own property called constructor cannot mislead it; an object without a prototype or with an
 * unnamed class comes out as "Object", a symbol as "symbol".
 */
function typeName(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value !== "object" && typeof value !== "function") return typeof value;
  const proto: unknown = value === null ? undefined : Object.getPrototypeOf(value);
  const ctor = (proto as { constructor?: { name?: unknown } } | null)?.constructor;
  return typeof ctor?.name === "string" && ctor.name !== "" ? ctor.name : "Object";
}

/** A growable buffer that values, keys and frames are written into. */
export class BinaryWriterImpl implements BinaryWriter {
  private _buffer: Uint8Array;
  private _view: DataView | undefined;
  private _offset = 0;
  private _depth = 0;

  constructor(
    readonly typeRegistry: TypeRegistry,
    initialCapacity = INITIAL_CAPACITY,
  ) {
    this._buffer = new Uint8Array(initialCapacity);
  }

  /**
   * The whole backing array, including unused space past the offset. Growth replaces it, so a
   * reference held across writes may point at the old array.
   */
  get buffer(): Uint8Array {
    return this._buffer;
  }

  /** Bytes written so far; the position of the next write. */
  get offset(): number {
    return this._offset;
  }

  private get _dataView(): DataView {
    // Made on first use after each growth and then kept, since many small writes share it.
    this._view ??= new DataView(this._buffer.buffer, this._buffer.byteOffset, this._buffer.byteLength);
    return this._view;
  }

  /**
   * Must run before a write touches _buffer or _dataView: a typed array silently drops stores past
   * its end, and a local taken earlier would still refer to the array that growth replaces.
   */
  private _reserve(need: number): void {
    if (this._buffer.length - this._offset < need) this._grow(need);
  }

  private _grow(need: number): void {
    // Doubling the needed size and rounding up to a power of two keeps copies rare. At offset 4090
    // with need 10 the target is 8200, so the new capacity is 16384.
    const target = 2 * (this._offset + need);
    let capacity = 1;
    while (capacity < target) capacity *= 2;
    const bigger = new Uint8Array(capacity);
    bigger.set(this._buffer.subarray(0, this._offset));
    this._buffer = bigger;
    // The old view still covers the old array; without this, numbers would be written where
    // toBytes no longer looks.
    this._view = undefined;
  }

  writeByte(byte: number): void {
    this._reserve(1);
    // The store keeps only the low eight bits, so callers pass 0 to 255.
    this._buffer[this._offset++] = byte;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeUint32(value: number): void {
    // The shift converts to an unsigned 32-bit integer, so a negative, fractional, too large or
    // NaN value no longer equals itself: -1 becomes 4294967295 and is refused.
    if (value >>> 0 !== value) throw new DravoArgumentError(`Not a uint32: ${value}`);
    this._reserve(4);
    this._dataView.setUint32(this._offset, value, true);
    this._offset += 4;
  }

  writeInt(value: number): void {
    // NaN and the infinities are refused here too, though writeDouble accepts them.
    if (!Number.isInteger(value)) throw new DravoArgumentError(`Not an integer: ${value}`);
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this._reserve(8);
    this._dataView.setFloat64(this._offset, value, true);
    this._offset += 8;
  }

  writeString(text: string, writeByteCount = true): void {
    const countBytes = writeByteCount ? 4 : 0;
    this._reserve(countBytes + maxUtf8Length(text));
    // The byte count is known only after encoding, so the text goes in four bytes further on and
    // the count is filled in before it. Room for the longest possible encoding was reserved, and
    // the offset moves by the bytes really written.
    const written = encodeUtf8Into(text, this._buffer, this._offset + countBytes);
    if (writeByteCount) this._dataView.setUint32(this._offset, written, true);
    this._offset += countBytes + written;
  }

  private _writeLength(length: number, writeLength: boolean): void {
    if (writeLength) this.writeUint32(length);
  }

  writeByteList(bytes: Uint8Array, writeLength = true): void {
    this._writeLength(bytes.length, writeLength);
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._offset);
    this._offset += bytes.length;
  }

  writeIntList(list: readonly number[] | TypedList<"int">, writeLength = true): void {
    const items = list instanceof TypedList ? list.items : list;
    // The whole list is checked before its length is written, so a bad element in the middle
    // leaves no partial payload from this method.
    for (const item of items) {
      if (!Number.isInteger(item)) throw new DravoArgumentError(`Not an integer: ${item}`);
    }
    this._writeReals(items, writeLength);
  }

  writeDoubleList(list: readonly number[] | TypedList<"real">, writeLength = true): void {
    const items = list instanceof TypedList ? list.items : list;
    // Only the type is tested: NaN and infinities are valid reals.
    for (const item of items) {
      if (typeof item !== "number") throw new DravoArgumentError(`Not a real: ${String(item)}`);
    }
    this._writeReals(items, writeLength);
  }

  private _writeReals(items: readonly number[], writeLength: boolean): void {
    this._writeLength(items.length, writeLength);
    this._reserve(items.length * 8);
    // Taken after both the length write and the reservation, as either may replace the buffer.
    // Nothing in the loop can grow it, so one view and a local position serve all items.
    const view = this._dataView;
    let p = this._offset;
    for (const item of items) {
      view.setFloat64(p, item, true);
      p += 8;
    }
    this._offset = p;
  }

  writeBoolList(list: readonly boolean[] | TypedList<"bool">, writeLength = true): void {
    const items = list instanceof TypedList ? list.items : list;
    for (const item of items) {
      if (typeof item !== "boolean") throw new DravoArgumentError(`Not a boolean: ${String(item)}`);
    }
    this._writeLength(items.length, writeLength);
    this._reserve(items.length);
    for (const item of items) this._buffer[this._offset++] = item ? 1 : 0;
  }

  writeStringList(list: readonly string[] | TypedList<"text">, writeLength = true): void {
    const items = list instanceof TypedList ? list.items : list;
    for (const item of items) {
      if (typeof item !== "string") throw new DravoArgumentError(`Not a text: ${String(item)}`);
    }
    this._writeLength(items.length, writeLength);
    for (const item of items) this.writeString(item);
  }

  writeList(list: readonly unknown[], writeLength = true): void {
    this._enter();
    this._writeLength(list.length, writeLength);
    for (const item of list) this.write(item);
    this._depth--;
  }

  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength = true): void {
    this._enter();
    this._writeLength(map.size, writeLength);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
    this._depth--;
  }

  private _enter(): void {
    // Counts open lists, maps and adapter values together; each caller decrements when its payload
    // is done. Level MAX_VALUE_DEPTH still passes and the next one throws, which also stops a list
    // that contains itself. The count restarts at 0 because the throw skips the callers'
    // decrements.
    if (++this._depth > MAX_VALUE_DEPTH) {
      this._depth = 0;
      throw new DravoArgumentError(`Values may nest at most ${MAX_VALUE_DEPTH} lists or maps deep.`);
    }
  }

  writeDravoList(list: DravoList): void {
    const keys = list.resolvedKeys;
    const name = list.boxName;
    if (name.length > MAX_TEXT_KEY_BYTES) {
      throw new DravoArgumentError("Box names need to be at most 255 characters long.");
    }
    // Checked before the first byte goes out, so a bad key leaves nothing of this list behind.
    for (const key of keys) assertValidKey(key);
    this.writeUint32(keys.length);
    this.writeByte(name.length);
    this._reserve(name.length);
    // One byte per UTF-16 unit, so the bytes stored agree with the name.length written just
    // before.
    for (let i = 0; i < name.length; i++) this._buffer[this._offset++] = name.charCodeAt(i) & 0xff;
    for (const key of keys) this.writeKey(key);
  }

  /**
   * The order of the tests decides the stored kind. A plain number is a real even when whole, so
   * 30 is stored as 30.0, and only an Int gets the int id. DravoListImpl is tested ahead of the
   * general array case, and what matches nothing, undefined included, goes to the adapters.
   */
  write(value: unknown): void {
    if (value === null) {
      this.writeByte(TypeId.null);
    } else if (typeof value === "number") {
      this.writeByte(TypeId.real);
      this.writeDouble(value);
    } else if (typeof value === "string") {
      this.writeByte(TypeId.text);
      this.writeString(value);
    } else if (typeof value === "boolean") {
      this.writeByte(TypeId.bool);
      this.writeBool(value);
    } else if (value instanceof Int) {
      this.writeByte(TypeId.int);
      this.writeInt(value.value);
    } else if (value instanceof DravoListImpl) {
      this.writeByte(TypeId.dravoList);
      this.writeDravoList(value);
    } else if (Array.isArray(value)) {
      this.writeByte(TypeId.list);
      this.writeList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(TypeId.byteList);
      this.writeByteList(value);
    } else if (value instanceof TypedList) {
      this._writeTypedList(value);
    } else if (value instanceof Map) {
      this.writeByte(TypeId.map);
      this.writeMap(value);
    } else {
      this._writeWithAdapter(value);
    }
  }

  private _writeTypedList(list: TypedList): void {
    if (list.items.some((item) => item === null || item === undefined)) {
      // Typed payloads cannot hold a null: the elements go out one by one with their own kinds.
      this.writeByte(TypeId.list);
      // Plain numbers would be stored as reals, so the elements of an int list are wrapped first:
      // [1, null] goes out as a list of length 2 holding an int 1 and a null.
      const items =
        list.elementType === "int"
          ? list.items.map((x) => (x == null ? x : new Int(x as number)))
          : list.items;
      this.writeList(items);
      return;
    }
    switch (list.elementType) {
      case "int":
        this.writeByte(TypeId.intList);
        this.writeIntList(list as TypedList<"int">);
        break;
      case "real":
        this.writeByte(TypeId.realList);
        this.writeDoubleList(list as TypedList<"real">);
        break;
      case "bool":
        this.writeByte(TypeId.boolList);
        this.writeBoolList(list as TypedList<"bool">);
        break;
      case "text":
        this.writeByte(TypeId.textList);
        this.writeStringList(list as TypedList<"text">);
        break;
      default:
        throw new DravoArgumentError(`Unknown list element type: ${String(list.elementType)}`);
    }
  }

  private _writeWithAdapter(value: unknown): void {
    // Looked up before anything is written, so an unknown type adds no stray type id.
    const resolved = this.typeRegistry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new DravoError(
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(resolved.typeId);
    // An adapter may call write on this writer for its fields, so its nesting counts towards the
    // same limit.
    this._enter();
    resolved.adapter.write(this, value);
    this._depth--;
  }

  writeKey(key: DravoKey): void {
    if (typeof key === "string") {
      // A text key is a tag 1, one length byte and the UTF-8 bytes; a number key is a tag 0 and a
      // uint32. "discount" therefore takes 2 + 8 = 10 bytes and any number key takes 5.
      this._reserve(2 + maxUtf8Length(key));
      const written = encodeUtf8Into(key, this._buffer, this._offset + 2);
      // The limit applies to encoded bytes, known only now. The offset has not moved yet, so a
      // throw here leaves the output as it was.
      if (written > MAX_TEXT_KEY_BYTES) assertValidKey(key);
      this._buffer[this._offset] = 1;
      this._buffer[this._offset + 1] = written;
      this._offset += 2 + written;
      return;
    }
    assertValidKey(key);
    this.writeByte(0);
    this.writeUint32(key);
  }

  writeFrame(frame: Frame): number {
    const start = this._offset;
    try {
      this._reserve(4);
      // Leaves a gap for the length, which is known only once key and value are written.
      this._offset += 4;
      this.writeKey(frame.key);
      if (!frame.deleted) this.write(frame.value);
      // The length counts itself and the checksum still to come. For key "discount" and value 30
      // that is 4 + 10 + 9 + 4 = 27.
      const length = this._offset - start + 4;
      if (length > MAX_UINT32) throw new DravoArgumentError("A frame may take at most 4294967295 bytes.");
      this._dataView.setUint32(start, length, true);
      // The checksum covers the length field as well, so the length has to be in place first; only
      // the checksum's own four bytes are left out.
      this.writeUint32(Crc32.computeView(this._dataView, start, length - 4));
      return length;
    } catch (error) {
      // A frame that cannot be written leaves nothing behind, so the batch's bytes stay whole.
      this._offset = start;
      this._depth = 0;
      throw error;
    }
  }

  /**
   * Shares memory with the writer: copy the result if it must outlive further writes.
   */
  toBytes(): Uint8Array {
    return this._buffer.subarray(0, this._offset);
  }
}
