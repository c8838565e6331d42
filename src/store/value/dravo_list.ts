import { DravoError } from "../error/dravo_error";
import type { DravoKey } from "./dravo_key";

/** What a reference list needs of the box it points into. */
export interface DravoListBox {
  containsKey(key: DravoKey): boolean;
  get(key: DravoKey): unknown;
}

/** The store's entry object, as a reference list sees it. */
export interface DravoListHost {
  getBoxWithoutCheckInternal(name: string): DravoListBox | undefined;
}

export function isDravoListHost(value: unknown): value is DravoListHost {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<DravoListHost>).getBoxWithoutCheckInternal === "function"
  );
}

/** A read-only list of the values stored under `keys` in the box `boxName`. */
export interface DravoList<E = unknown> extends Iterable<E> {
  readonly boxName: string;
  readonly keys: readonly DravoKey[];
  readonly length: number;
  readonly first: E | undefined;
  readonly last: E | undefined;
  /** The keys whose values the list holds: `keys` without those the box does not hold. */
  readonly resolvedKeys: readonly DravoKey[];
  at(index: number): E | undefined;
  includes(value: E): boolean;
  filter(test: (value: E, index: number) => boolean): E[];
  map<R>(f: (value: E, index: number) => R): R[];
  join(separator?: string): string;
  slice(start?: number, end?: number): E[];
  reversed(): E[];
  toArray(): E[];
}

/**
 * Resolves on first use and caches the result, so the list keeps the values the box held then.
 */
export class DravoListImpl<E = unknown> implements DravoList<E> {
  private _values: E[] | undefined;
  private _resolvedKeys: DravoKey[] | undefined;

  constructor(
    readonly boxName: string,
    readonly keys: readonly DravoKey[],
    private readonly host?: DravoListHost,
  ) {}

  private _resolve(): E[] {
    if (this._values !== undefined) return this._values;
    const box = this.host?.getBoxWithoutCheckInternal(this.boxName);
    if (box === undefined) {
      throw new DravoError(`To use this list, you have to open the box "${this.boxName}" first.`);
    }
    const values: E[] = [];
    const resolvedKeys: DravoKey[] = [];
    for (const key of this.keys) {
      if (box.containsKey(key)) {
        values.push(box.get(key) as E);
        resolvedKeys.push(key);
      }
    }
    this._values = values;
    this._resolvedKeys = resolvedKeys;
    return values;
  }

  get resolvedKeys(): readonly DravoKey[] {
    this._resolve();
    return this._resolvedKeys!;
  }

  get length(): number {
    return this._resolve().length;
  }

  get first(): E | undefined {
    return this._resolve()[0];
  }

  get last(): E | undefined {
    return this._resolve().at(-1);
  }

  at(index: number): E | undefined {
    return this._resolve().at(index);
  }

  includes(value: E): boolean {
    return this._resolve().includes(value);
  }

  filter(test: (value: E, index: number) => boolean): E[] {
    return this._resolve().filter(test);
  }

  map<R>(f: (value: E, index: number) => R): R[] {
    return this._resolve().map(f);
  }

  join(separator = ","): string {
    return this._resolve().join(separator);
  }

  slice(start?: number, end?: number): E[] {
    return this._resolve().slice(start, end);
  }

  reversed(): E[] {
    return [...this._resolve()].reverse();
  }

  toArray(): E[] {
    return [...this._resolve()];
  }

  [Symbol.iterator](): Iterator<E> {
    return this._resolve()[Symbol.iterator]();
  }
}
