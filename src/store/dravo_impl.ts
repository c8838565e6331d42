import { BackendManager, type FileSystemSource } from "./backend/backend_manager";
import type { Box } from "./box/box";
import { BoxImpl } from "./box/box_impl";
import { defaultCompactionStrategy } from "./box/compaction_strategy";
import { DravoError } from "./error/dravo_error";
import type { ValueType } from "./format/type_adapter";
import { defaultFileSystem, documentsDirectory } from "./io/documents";
import type { FileSystem } from "./io/file_system";
import { registerInternalAdapters } from "./registry/internal_adapters";
import { TypeRegistryImpl } from "./registry/type_registry_impl";

/** Name under which an untyped box reports its value type. */
const ANY_TYPE_NAME = "unknown";

/** A class whose instances a box holds (its adapter is registered). */
export type ValueClass<E> = abstract new (...args: never[]) => E;

interface OpenBox {
  box: BoxImpl<unknown>;
  valueType: ValueType | undefined;
}

/** The store: its home directory, its open boxes, and the adapter registry. */
export class DravoImpl extends TypeRegistryImpl {
  private readonly boxes = new Map<string, OpenBox>();
  private readonly openingBoxes = new Map<string, Promise<void>>();
  private readonly closingBoxes = new Map<string, Promise<void>>();
  private manager: BackendManager = BackendManager.select(defaultFileSystem);
  private _homePath: string | undefined;
  /** Hears of failures that no caller's promise reports, such as a compaction after a write. */
  onError: ((error: unknown) => void) | undefined;

  constructor() {
    super();
    registerInternalAdapters(this);
  }

  get homePath(): string | undefined {
    return this._homePath;
  }

  /** Makes `path` the directory of all box files; on Node the file system may be left out. */
  init(path: string, fileSystem?: FileSystem): void {
    this._homePath = path;
    const source: FileSystemSource = fileSystem ?? defaultFileSystem;
    this.manager = BackendManager.select(source);
  }

  /** Puts the box files into the app's documents directory, as the platform reports it. */
  async initInDocuments(): Promise<void> {
    const { fileSystem, path } = await documentsDirectory();
    this.init(path, fileSystem);
  }

  /**
   * Has the file system open these boxes' files ahead, all at once, where it gains by it: in the browser
   * one request to the file worker instead of a trip for each call of each opening (a fresh page's
   * reopen of 10,000 records: 27 ms with it, 30 ms without). Their `openBox` calls then take that.
   */
  preopen(names: readonly string[]): void {
    this.manager.preopen(names.map(checkedBoxName), this._homePath);
  }

  /** Opens the box (once; later calls answer the same box). `valueType` is the class of its values. */
  openBox<E>(name: string, valueType: ValueClass<E>): Promise<Box<E>>;
  openBox<E = unknown>(name: string): Promise<Box<E>>;
  async openBox<E = unknown>(name: string, valueType?: ValueType): Promise<Box<E>> {
    const lowerName = checkedBoxName(name);
    if (this.boxes.has(lowerName)) return this.typedBox<E>(lowerName, valueType);
    const opening = this.openingBoxes.get(lowerName);
    if (opening) {
      await opening;
      return this.typedBox<E>(lowerName, valueType);
    }
    let completeMarker!: () => void;
    let failMarker!: (error: unknown) => void;
    const marker = new Promise<void>((resolve, reject) => {
      completeMarker = resolve;
      failMarker = reject;
    });
    // Waiters get the error through their own await; the marker alone must not report it.
    marker.catch(() => {});
    this.openingBoxes.set(lowerName, marker);
    let box: BoxImpl<unknown> | undefined;
    try {
      // A close still releasing the box's files would hold its lock.
      await this.closingBoxes.get(lowerName)?.catch(() => {});
      const backend = await this.manager.open(lowerName, this._homePath);
      box = new BoxImpl<unknown>(lowerName, this, backend, defaultCompactionStrategy);
      await box.initialize();
      this.boxes.set(lowerName, { box, valueType });
      completeMarker();
      return box as Box<E>;
    } catch (error) {
      if (box) await box.close().catch(() => {});
      failMarker(error);
      throw error;
    } finally {
      this.openingBoxes.delete(lowerName);
    }
  }

  /** The open box; fails when it is not open or was opened with another value type. */
  box<E>(name: string, valueType: ValueClass<E>): Box<E>;
  box<E = unknown>(name: string): Box<E>;
  box<E = unknown>(name: string, valueType?: ValueType): Box<E> {
    return this.typedBox<E>(name.toLowerCase(), valueType);
  }

  private typedBox<E>(lowerName: string, valueType: ValueType | undefined): Box<E> {
    const open = this.boxes.get(lowerName);
    if (!open) throw new DravoError("Box not found. Did you forget to call Dravo.openBox()?");
    if (open.valueType !== valueType) {
      const typeName = open.valueType?.name ?? ANY_TYPE_NAME;
      throw new DravoError(`The box "${lowerName}" is already open and of type Box<${typeName}>.`);
    }
    return open.box as Box<E>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  unregisterBox(name: string): void {
    const lowerName = name.toLowerCase();
    this.openingBoxes.delete(lowerName);
    this.boxes.delete(lowerName);
  }

  reportError(error: unknown): void {
    try {
      this.onError?.(error);
    } catch {
      // A faulty hook must not break the box that reported to it.
    }
  }

  boxClosing(name: string, closed: Promise<void>): void {
    const lowerName = name.toLowerCase();
    const settled = closed.catch(() => {});
    this.closingBoxes.set(lowerName, settled);
    void settled.then(() => {
      if (this.closingBoxes.get(lowerName) === settled) this.closingBoxes.delete(lowerName);
    });
  }

  getBoxWithoutCheckInternal(name: string): BoxImpl<unknown> | undefined {
    return this.boxes.get(name.toLowerCase())?.box;
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((open) => open.box.close()));
  }
}

/** The lower-cased name; it becomes part of file names, so it may not leave the home directory. */
function checkedBoxName(name: string): string {
  const lowerName = name.toLowerCase();
  if (lowerName === "" || lowerName === "." || lowerName === ".." || /[/\\\0]/.test(lowerName)) {
    throw new DravoError(`Invalid box name: "${name}".`);
  }
  return lowerName;
}
