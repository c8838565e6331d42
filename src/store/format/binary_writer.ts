import type { DravoKey } from "../value/dravo_key";
import type { DravoList } from "../value/dravo_list";
import type { TypedList } from "../value/typed_list";
import type { Frame } from "./frame";

/** Writes values in the store's byte form; what adapters write their payloads with. */
export interface BinaryWriter {
  writeByte(byte: number): void;
  writeBool(value: boolean): void;
  writeUint32(value: number): void;
  /** An integer, stored as the nearest binary64. */
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeString(text: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array, writeLength?: boolean): void;
  writeIntList(list: readonly number[] | TypedList<"int">, writeLength?: boolean): void;
  writeDoubleList(list: readonly number[] | TypedList<"real">, writeLength?: boolean): void;
  writeBoolList(list: readonly boolean[] | TypedList<"bool">, writeLength?: boolean): void;
  writeStringList(list: readonly string[] | TypedList<"text">, writeLength?: boolean): void;
  writeList(list: readonly unknown[], writeLength?: boolean): void;
  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength?: boolean): void;
  writeDravoList(list: DravoList): void;
  /** A full value: type id and payload. */
  write(value: unknown): void;
  writeKey(key: DravoKey): void;
  /** Appends the frame and returns its size in bytes. */
  writeFrame(frame: Frame): number;
  /** The bytes written so far, as a view. */
  toBytes(): Uint8Array;
}
export { BinaryWriterImpl } from "./binary_writer_impl";
