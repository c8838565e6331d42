import { DravoArgumentError } from "../error/dravo_error";
import type { DravoKey } from "../value/dravo_key";
import { MAX_UINT32 } from "./limits";
import { utf8Length } from "./utf8";

export const MAX_TEXT_KEY_BYTES = 255;

/**
 * Fails unless `key` fits the key encoding: an integer 0 to 4294967295, or a text of at most
 * 255 UTF-8 bytes. Boxes call this when an operation is requested, so a bad key is refused
 * before the index or the file changes.
 */
export function assertValidKey(key: unknown): asserts key is DravoKey {
  if (typeof key === "string") {
    if (key.length > MAX_TEXT_KEY_BYTES / 3 && utf8Length(key) > MAX_TEXT_KEY_BYTES) {
      throw new DravoArgumentError("String keys need to be at most 255 UTF-8 bytes long.");
    }
  } else if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
      throw new DravoArgumentError("Integer keys need to be in the range 0 to 4294967295.");
    }
  } else if (key === null || key === undefined) {
    throw new DravoArgumentError("Key must not be null.");
  } else {
    throw new DravoArgumentError("Keys need to be integers or texts.");
  }
}
