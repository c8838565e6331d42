/** A box key: an integer (0 to 4294967295) or a text of at most 255 UTF-8 bytes. */
export type DravoKey = number | string;
