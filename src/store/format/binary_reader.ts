import type { DravoKey } from "../value/dravo_key";
import type { DravoList } from "../value/dravo_list";
import type { TypedList } from "../value/typed_list";
import type { Frame } from "./frame";

/** Reads values in the store's byte form; what adapters read their payloads with. */
export interface BinaryReader {
  /** Bytes left before the read limit. */
  readonly availableBytes: number;
  readonly offset: number;
  skip(bytes: number): void;
  readByte(): number;
  readBool(): boolean;
  readUint32(): number;
  /** A binary64 truncated to an integer. */
  readInt(): number;
  readDouble(): number;
  readString(byteCount?: number): string;
  readByteList(length?: number): Uint8Array;
  readIntList(length?: number): TypedList<"int">;
  readDoubleList(length?: number): TypedList<"real">;
  readBoolList(length?: number): TypedList<"bool">;
  readStringList(length?: number): TypedList<"text">;
  readList(length?: number): unknown[];
  readMap(length?: number): Map<unknown, unknown>;
  readDravoList(): DravoList;
  /** A full value: type id and payload. */
  read(): unknown;
  /** The payload of a value whose type id has already been read. */
  readValue(typeId: number): unknown;
  readKey(): DravoKey;
  /** One frame at the read position, or undefined when the bytes there are no valid frame. */
  readFrame(fileOffset: number): Frame | undefined;
}
export { BinaryReaderImpl } from "./binary_reader_impl";
