import { registerInternalAdapters } from "./internal_adapters";
import { TypeRegistryImpl } from "./type_registry_impl";

/** A registry as the store's entry object has it: the three internal adapters. */
export function testRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registerInternalAdapters(registry);
  return registry;
}
