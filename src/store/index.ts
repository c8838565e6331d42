// The store's public names: what an app needs to keep its data in boxes. Everything else
// (checksums, frames, readers, the backend) is the store's own business.
export { BigIntAdapter } from "./adapters/big_int_adapter";
export { DateTimeAdapter } from "./adapters/date_time_adapter";
export { DateTimeWithTimezoneAdapter } from "./adapters/date_time_with_timezone_adapter";
export type { Box, BoxBase } from "./box/box";
export { BoxEvent } from "./box/box_event";
export { BoxListenable } from "./box/box_listenable";
export type { EventChannel, Subscription } from "./box/change_notifier";
export { Dravo } from "./dravo";
export { DravoImpl, type ValueClass } from "./dravo_impl";
export {
  DravoArgumentError,
  DravoClosedError,
  DravoCompactionError,
  DravoDamagedFileError,
  DravoError,
  DravoFormatError,
  DravoRangeError,
  DravoStorageError,
  FileLockedError,
} from "./error/dravo_error";
export type { BinaryReader } from "./format/binary_reader";
export type { BinaryWriter } from "./format/binary_writer";
export { TypeAdapter, type ValueType } from "./format/type_adapter";
export { TypeId } from "./format/type_id";
export { ResolvedAdapter, type TypeRegistry } from "./format/type_registry";
export {
  type Documents,
  type DocumentsProvider,
  documentsDirectory,
  setDocumentsProvider,
} from "./io/documents";
export type { FileHandle, FileSystem, OpenMode } from "./io/file_system";
export { MemoryFileSystem, type MemoryOperation, type PlannedFailure } from "./io/memory_file_system";
export { OpfsFileSystem } from "./io/opfs_file_system";
export * from "./value/index";
