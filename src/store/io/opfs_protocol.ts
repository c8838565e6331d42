// biome-ignore-all lint/suspicious/noConfusingVoidType: void marks the calls that answer nothing
import type { OpenMode, PreopenRequest } from "./file_system";

/** Every request the UI thread can make of the file worker, with its arguments and its answer. */
export interface OpfsCalls {
  /** Sets the worker's options and answers whether it can use sync access handles here; sent first. */
  start: { args: OpfsWorkerOptions; result: boolean };
  exists: { args: { path: string }; result: boolean };
  createDirectory: { args: { path: string }; result: void };
  createFile: { args: { path: string }; result: void };
  deleteFile: { args: { path: string }; result: void };
  renameFile: { args: { from: string; to: string }; result: void };
  /** Answers a handle id; handles on one file share the worker's one access handle. */
  open: { args: { path: string; mode: OpenMode }; result: number };
  openLocked: { args: { path: string }; result: number };
  readFile: { args: { path: string }; result: Uint8Array };
  /** Opens files ahead of the calls that will ask for them; answers one result per entry, in order. */
  preopen: { args: { files: PreopenRequest[] }; result: OpfsPreopened[] };
  read: { args: { handle: number; length: number; position: number }; result: Uint8Array };
  write: { args: { handle: number; bytes: Uint8Array; position: number }; result: void };
  truncate: { args: { handle: number; length: number }; result: void };
  length: { args: { handle: number }; result: number };
  flush: { args: { handle: number }; result: void };
  close: { args: { handle: number }; result: void };
}

export type OpfsOp = keyof OpfsCalls;

export interface OpfsPreopened {
  /** The lock's handle id; null when it could not be taken (held elsewhere, say). */
  lock: number | null;
  /** Null when the lock was not taken, `file` is missing, a path of `absent` exists, or it failed. */
  file: { read: number; write: number; bytes: Uint8Array } | null;
}

export interface OpfsRequest<K extends OpfsOp = OpfsOp> {
  id: number;
  op: K;
  args: OpfsCalls[K]["args"];
}

/** A failure as it crosses the thread boundary; `path` is set for a lock held elsewhere. */
export interface OpfsFailure {
  name: string;
  message: string;
  path?: string;
}

export type OpfsResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: OpfsFailure };

export type FlushWrites = "when-idle" | "after-answer" | "before-answer" | "never";

/** Settings the worker takes with its first request. */
export interface OpfsWorkerOptions {
  /**
   * When a write or truncate is flushed. Every write is with the OS before it is answered, so a killed
   * tab keeps it; the flush adds power loss. "when-idle" flushes once no request has come for a
   * moment, and at least every `MAX_UNFLUSHED_MS` under a steady stream, so one flush serves many writes;
   * "after-answer" flushes right after answering, before the next request runs; "before-answer"
   * answers only once flushed; "never" leaves it to explicit flushes.
   */
  flushWrites: FlushWrites;
  /** Replace files by copying instead of `FileSystemFileHandle.move` (for browsers without it). */
  renameByCopy: boolean;
}
