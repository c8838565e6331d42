/*
 * Keeps adapters by stored id and answers two questions: which adapter reads a given id, and which
 * one writes a given value. Application ids are moved up past the reserved range on registration,
 * while internal ones are stored as they are. A lookup by value goes through a cache keyed by
 * prototype and scans the adapters only on the first sight of a prototype. Registering must
 * therefore empty that cache, or old answers would outlive the change.
 */
import { DravoError } from "../error/dravo_error";
import type { TypeAdapter, ValueType } from "../format/type_adapter";
import { RESERVED_TYPE_IDS } from "../format/type_id";
import { ResolvedAdapter, type TypeRegistry } from "../format/type_registry";

/**
 * Checked before the shift: with 32 reserved ids, 223 is stored as 255 and 224 would become 256.
 */
const MAX_APPLICATION_TYPE_ID = 223;

const UNIVERSAL_TYPE_WARNING =
  "Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Dravo " +
  "will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to " +
  "avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can " +
  "call like this: registerAdapter<MyType>(MyTypeAdapter())";

/**
 * Walks the value's prototype chain. Primitives are turned away here, so they can match an adapter
 * only by exact prototype.
 */
function isInstanceOf(value: unknown, type: ValueType): boolean {
  const prototype = type.prototype;
  return (
    typeof value === "object" &&
    value !== null &&
    typeof prototype === "object" &&
    prototype !== null &&
    Object.prototype.isPrototypeOf.call(prototype, value)
  );
}

/** The adapters known to the store, by the type id they are stored under. */
export class TypeRegistryImpl implements TypeRegistry {
  // A Map keeps first-insertion order, which decides which adapter wins a subtype match.
  private readonly _typeAdapters = new Map<number, ResolvedAdapter>();
  // The answer for each prototype seen, since every write of an object asks; emptied whenever
  // the adapters change.
  private readonly _byPrototype = new Map<unknown, ResolvedAdapter | undefined>();

  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    if (adapter.valueType === Object || adapter.valueType === undefined) console.warn(UNIVERSAL_TYPE_WARNING);
    let typeId = adapter.typeId;
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_APPLICATION_TYPE_ID) {
        throw new DravoError(`TypeId ${typeId} not allowed.`);
      }
      typeId += RESERVED_TYPE_IDS;
      if (this._typeAdapters.has(typeId)) {
        // Shifts back so that the message names the id the adapter declared: a clash at 34 is
        // reported as 2.
        throw new DravoError(`There is already a TypeAdapter for typeId ${typeId - RESERVED_TYPE_IDS}.`);
      }
    }
    // An internal adapter may land on a used id; the Map then swaps the entry but keeps its
    // original place in the matching order.
    this._typeAdapters.set(typeId, new ResolvedAdapter(adapter as TypeAdapter<unknown>, typeId));
    this._byPrototype.clear();
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this._typeAdapters.get(typeId);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    if (value === null || value === undefined) return undefined;
    const prototype: unknown = Object.getPrototypeOf(value);
    const known = this._byPrototype.get(prototype);
    // A remembered miss is stored as undefined, so `has` is needed to tell it from a prototype not
    // seen yet.
    if (known !== undefined || this._byPrototype.has(prototype)) return known;
    const found = this._findAdapterForValue(value, prototype);
    this._byPrototype.set(prototype, found);
    return found;
  }

  private _findAdapterForValue(value: unknown, prototype: unknown): ResolvedAdapter | undefined {
    let subtypeMatch: ResolvedAdapter | undefined;
    for (const resolved of this._typeAdapters.values()) {
      const type = resolved.adapter.valueType;
      if (type.prototype === prototype) return resolved;
      // Only the first subtype match is kept, and the loop goes on because a later adapter may
      // still match exactly.
      if (subtypeMatch === undefined && isInstanceOf(value, type)) subtypeMatch = resolved;
    }
    return subtypeMatch;
  }
}
