/*
 * Checks how the registry turns adapter ids into stored ids and how it picks an adapter for a
 * value. Each case builds its own registry, so registrations don't carry over between cases. Cases
 * about the built-in ids start from `testRegistry()`, while those about matching order start from
 * an empty registry, so that only the stub adapters can answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DravoError } from "../error/dravo_error";
import type { BinaryReader } from "../format/binary_reader";
import type { BinaryWriter } from "../format/binary_writer";
import { TypeAdapter, type ValueType } from "../format/type_adapter";
import { DateTime, DateTimeWithoutTZ } from "../value/date_time";
import { testRegistry } from "./test_registry";
import { TypeRegistryImpl } from "./type_registry_impl";

class Animal {}
class Dog extends Animal {}

/**
 * Makes a stub that carries just an id and a value type; these tests never encode anything, so
 * `read` and `write` do nothing. The field initializers read the function's parameters, not the
 * fields of the same name.
 */
function adapter(typeId: number, valueType: ValueType): TypeAdapter<unknown> {
  return new (class extends TypeAdapter<unknown> {
    readonly typeId = typeId;
    readonly valueType = valueType;
    read(_reader: BinaryReader): unknown {
      return null;
    }
    write(_writer: BinaryWriter, _value: unknown): void {}
  })();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("TypeRegistryImpl", () => {
  it("shifts application ids by 32 and keeps internal ids", () => {
    const registry = testRegistry();
    registry.registerAdapter(adapter(0, Animal));
    registry.registerAdapter(adapter(223, Dog));
    expect(registry.findAdapterForTypeId(32)?.adapter.valueType).toBe(Animal);
    expect(registry.findAdapterForTypeId(255)?.typeId).toBe(255);
    expect(registry.findAdapterForTypeId(18)?.adapter.valueType).toBe(DateTime);
    // Id 0 was stored under 0 + 32 = 32, so nothing is found under the unshifted id.
    expect(registry.findAdapterForTypeId(0)).toBeUndefined();
  });

  // 224 and -1 fall just outside the accepted range of 0 to 223; 2 is in range but already taken
  // by the adapter registered first in the test.
  it.each([
    [224, "TypeId 224 not allowed."],
    [-1, "TypeId -1 not allowed."],
    [2, "There is already a TypeAdapter for typeId 2."],
  ])("refuses application id %i", (typeId, message) => {
    const registry = testRegistry();
    registry.registerAdapter(adapter(2, Animal));
    expect(() => registry.registerAdapter(adapter(typeId, Dog))).toThrow(new DravoError(message));
  });

  it("lets an internal adapter replace its id silently", () => {
    const registry = testRegistry();
    registry.registerAdapter(adapter(18, Animal), true);
    expect(registry.findAdapterForTypeId(18)?.adapter.valueType).toBe(Animal);
  });

  it("prefers an exact type anywhere over an earlier supertype", () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter(1, Animal));
    registry.registerAdapter(adapter(2, Dog));
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(34);
    class Puppy extends Dog {}
    // Puppy has no adapter of its own, and both Animal and Dog are supertypes. The one registered
    // first wins, not the nearest, so the answer is 1 + 32 = 33.
    expect(registry.findAdapterForValue(new Puppy())?.typeId).toBe(33);
    expect(registry.findAdapterForValue({})).toBeUndefined();
    expect(registry.findAdapterForValue(null)).toBeUndefined();
  });

  it("answers anew once adapters change after a lookup", () => {
    const registry = new TypeRegistryImpl();
    // This miss is remembered for Dog's prototype; the next lookup finds Animal only because
    // registering clears what was remembered.
    expect(registry.findAdapterForValue(new Dog())).toBeUndefined();
    registry.registerAdapter(adapter(1, Animal));
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(33);
    registry.registerAdapter(adapter(2, Dog));
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(34);
  });

  it("writes each date-time kind with its own adapter, and big integers by exact type", () => {
    const registry = testRegistry();
    expect(registry.findAdapterForValue(DateTime.now())?.typeId).toBe(18);
    expect(registry.findAdapterForValue(DateTimeWithoutTZ.fromMillisecondsSinceEpoch(0))?.typeId).toBe(16);
    expect(registry.findAdapterForValue(5n)?.typeId).toBe(17);
    // A plain number has a prototype too, but no internal adapter is registered for it, and
    // primitives never match as subtypes.
    expect(registry.findAdapterForValue(5)).toBeUndefined();
  });

  it("warns when an adapter claims every object", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    new TypeRegistryImpl().registerAdapter(adapter(1, Object));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Registering type adapters for dynamic type/));
  });
});
