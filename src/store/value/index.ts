/**
 * The kinds of value a box holds, and how each is written in TypeScript:
 *
 * | kind                      | TypeScript value                                   |
 * |---------------------------|----------------------------------------------------|
 * | null                      | `null`                                             |
 * | integer                   | `Int`, made with `int(5)`                          |
 * | real                      | a plain `number` (also when it happens to be whole)|
 * | boolean                   | `boolean`                                          |
 * | text                      | `string`                                           |
 * | byte list                 | `Uint8Array`                                       |
 * | integer/real/bool/text list | `TypedList`, made with `intList`, `realList`, `boolList`, `textList` |
 * | generic list              | a plain array (elements of any kind, null allowed) |
 * | map                       | `Map` (insertion order kept)                       |
 * | reference list            | `DravoList` (only ever read, never made by the app)|
 * | date-time                 | `DateTime` (microseconds since the epoch + UTC flag) |
 * | date-time from the zone-less encoding | `DateTimeWithoutTZ`                   |
 * | big integer               | `bigint`                                           |
 * | application object        | an instance of a class with a registered adapter  |
 *
 * Reading gives back the same kinds: a stored integer is an `Int`, a stored integer list a
 * `TypedList` of plain numbers. `undefined` is not a value; the writer refuses it.
 */
export { DateTime, DateTimeWithoutTZ, MAX_DATE_TIME_MILLIS } from "./date_time";
export type { DravoKey } from "./dravo_key";
export type { DravoList, DravoListBox, DravoListHost } from "./dravo_list";
export { DravoListImpl, isDravoListHost } from "./dravo_list";
export type { DravoValue } from "./dravo_value";
export { Int, int } from "./int";
export type { ListElement, ListElementType } from "./typed_list";
export { boolList, intList, realList, TypedList, textList } from "./typed_list";
export { valuesEqual } from "./value_equality";
