/**
 * How deeply lists and maps may nest inside one value. The writer refuses deeper values so that
 * nothing is stored that could not be read back, and the reader stops at the same depth instead
 * of running out of stack on hostile bytes.
 */
export const MAX_VALUE_DEPTH = 512;

export const MAX_UINT32 = 0xffffffff;
