/** The type ids of the built-in value kinds: the first byte of every encoded value. */
export const TypeId = {
  null: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  dravoList: 12,
  dateTime: 16,
  bigInt: 17,
  dateTimeWithTimezone: 18,
} as const;

/** Stored type ids below this belong to the store; application adapters are shifted above it. */
export const RESERVED_TYPE_IDS = 32;
