import type { DateTime } from "./date_time";
import type { DravoList } from "./dravo_list";
import type { Int } from "./int";
import type { TypedList } from "./typed_list";

/**
 * Any value a box can hold. The last member stands for objects of application classes that
 * have a registered adapter; the writer refuses objects without one.
 */
export type DravoValue =
  | null
  | boolean
  | number
  | string
  | bigint
  | Int
  | Uint8Array
  | TypedList
  | DravoList
  | DateTime
  | readonly DravoValue[]
  | ReadonlyMap<DravoValue, DravoValue>
  | object;
