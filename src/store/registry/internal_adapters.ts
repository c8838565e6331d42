import { BigIntAdapter } from "../adapters/big_int_adapter";
import { DateTimeAdapter } from "../adapters/date_time_adapter";
import { DateTimeWithTimezoneAdapter } from "../adapters/date_time_with_timezone_adapter";
import type { TypeRegistryImpl } from "./type_registry_impl";

/** The store's own adapters, in the order that makes a plain date-time match id 18 first. */
export function registerInternalAdapters(registry: TypeRegistryImpl): void {
  registry.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
  registry.registerAdapter(new DateTimeAdapter(), true);
  registry.registerAdapter(new BigIntAdapter(), true);
}
