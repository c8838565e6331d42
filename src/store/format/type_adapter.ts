import type { BinaryReader } from "./binary_reader";
import type { BinaryWriter } from "./binary_writer";

/** The class (or primitive wrapper such as `BigInt`) whose values an adapter writes. */
export interface ValueType {
  readonly prototype: unknown;
  readonly name: string;
}

/** Gives the values of one class their own byte form. */
export abstract class TypeAdapter<T> {
  /** 0 to 223 for an application adapter; stored as this id plus 32. */
  abstract readonly typeId: number;
  /** The class whose instances this adapter writes. */
  abstract readonly valueType: ValueType;
  /** Builds a value from the payload; the reader stands just after the type id. */
  abstract read(reader: BinaryReader): T;
  /** Writes the payload, without the type id. */
  abstract write(writer: BinaryWriter, value: T): void;
}
