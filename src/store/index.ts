// The store's public names.
export { BigIntAdapter } from "./adapters/big_int_adapter";
export { DateTimeAdapter } from "./adapters/date_time_adapter";
export { DateTimeWithTimezoneAdapter } from "./adapters/date_time_with_timezone_adapter";
export { BackendManager, type BackendManagerInterface } from "./backend/backend_manager";
export { BufferedFileReader } from "./backend/buffered_file_reader";
export { BufferedFileWriter } from "./backend/buffered_file_writer";
export { FrameHelper } from "./backend/frame_helper";
export { FrameIoHelper } from "./backend/frame_io_helper";
export type { FrameKeystore } from "./backend/frame_keystore";
export { ReadWriteSync } from "./backend/read_write_sync";
export type { StorageBackend } from "./backend/storage_backend";
export { StorageBackendVm } from "./backend/storage_backend_vm";
export type { Box, BoxBase } from "./box/box";
export { BoxBaseImpl } from "./box/box_base_impl";
export { BoxEvent } from "./box/box_event";
export { BoxImpl } from "./box/box_impl";
export { BoxListenable } from "./box/box_listenable";
export type { EventChannel, Subscription } from "./box/change_notifier";
export { type CompactionStrategy, defaultCompactionStrategy } from "./box/compaction_strategy";
export { defaultKeyComparator } from "./box/default_key_comparator";
export { IndexableSkipList, type SkipListNode } from "./box/indexable_skip_list";
export { KeyTransaction } from "./box/key_transaction";
export { Keystore } from "./box/keystore";
export { Dravo } from "./dravo";
export { DravoImpl } from "./dravo_impl";
export { DravoArgumentError, DravoError, DravoFormatError, DravoRangeError } from "./error/dravo_error";
export { type BinaryReader, BinaryReaderImpl } from "./format/binary_reader";
export { type BinaryWriter, BinaryWriterImpl } from "./format/binary_writer";
export { Crc32 } from "./format/crc32";
export { Frame } from "./format/frame";
export { TypeAdapter, type ValueType } from "./format/type_adapter";
export { ResolvedAdapter, type TypeRegistry } from "./format/type_registry";
export {
  type Documents,
  type DocumentsProvider,
  documentsDirectory,
  setDocumentsProvider,
} from "./io/documents";
export { type FileHandle, FileLockedError, type FileSystem, type OpenMode } from "./io/file_system";
export { MemoryFileSystem, type MemoryOperation, type PlannedFailure } from "./io/memory_file_system";
export { TypeRegistryImpl } from "./registry/type_registry_impl";
export * from "./value/index";
