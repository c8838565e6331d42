/*
 * Answers lookups from the keystore after checking that the box is open; the casts to E are not
 * checked at run time.
 */
import type { DravoKey } from "../value/dravo_key";
import type { Box } from "./box";
import { BoxBaseImpl } from "./box_base_impl";
import { BoxListenable } from "./box_listenable";

/** A box whose values are all in memory; reads never touch the file. */
export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  /**
   * The default stands in for an absent key only, so a stored null still comes back as null.
   */
  get(key: DravoKey, defaultValue: E | null = null): E | null {
    this.checkOpen();
    return this.keystore.valueFor(key, defaultValue) as E | null;
  }

  getAt(index: number): E {
    this.checkOpen();
    return this.keystore.valueAt(index) as E;
  }

  get values(): E[] {
    this.checkOpen();
    return this.keystore.getValues() as E[];
  }

  listenable(): BoxListenable<E> {
    return new BoxListenable(this);
  }
}
