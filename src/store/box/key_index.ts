/**
 * Finds a node by its key in constant time, beside the ordered list. Integer keys (mostly
 * dense automatic keys) go into an array, which is far cheaper to grow and to keep than a hash
 * map of the same size; text keys go into a map.
 */
export class KeyIndex<N> {
  private _integers: (N | undefined)[] = [];
  private _texts = new Map<string, N>();

  get(key: unknown): N | undefined {
    if (typeof key === "number") return this._integers[key];
    return typeof key === "string" ? this._texts.get(key) : undefined;
  }

  set(key: unknown, node: N): void {
    if (typeof key === "number") this._integers[key] = node;
    else this._texts.set(key as string, node);
  }

  delete(key: unknown): void {
    if (typeof key === "number") this._integers[key] = undefined;
    else this._texts.delete(key as string);
  }

  clear(): void {
    this._integers = [];
    this._texts = new Map();
  }
}
