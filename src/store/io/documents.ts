import { DravoStorageError } from "../error/dravo_error";
import type { FileSystem } from "./file_system";

/** Where the app's box files live: a file system and a directory on it. */
export interface Documents {
  fileSystem: FileSystem;
  path: string;
}

export type DocumentsProvider = () => Promise<Documents>;

let provider: DocumentsProvider | null = null;

/** The platform layer registers where the documents directory is (the browser's storage, say). */
export function setDocumentsProvider(next: DocumentsProvider | null): void {
  provider = next;
}

/** The registered documents directory; on Node, without a registration, the local data directory. */
export async function documentsDirectory(): Promise<Documents> {
  if (provider) return provider();
  if (!isNode()) throw new DravoStorageError("No documents directory is registered for this platform.");
  const { nodeDocuments } = (await import(/* @vite-ignore */ nodeModule("./node_documents"))) as {
    nodeDocuments: DocumentsProvider;
  };
  return nodeDocuments();
}

/** The default file system when a caller gives a path only: Node's. */
export async function defaultFileSystem(): Promise<FileSystem> {
  if (!isNode()) throw new DravoStorageError("No file system is available here; pass one to Dravo.init.");
  const { NodeFileSystem } = (await import(/* @vite-ignore */ nodeModule("./node_file_system"))) as {
    NodeFileSystem: new () => FileSystem;
  };
  return new NodeFileSystem();
}

function isNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

// Built at run time so that bundlers leave the Node-only modules out of the browser build.
function nodeModule(name: string): string {
  return `${name}.${import.meta.url.endsWith(".js") ? "js" : "ts"}`;
}
