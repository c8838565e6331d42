import { FileLockedError } from "./file_system";
import type { OpfsCalls, OpfsFailure, OpfsOp, OpfsRequest, OpfsResponse } from "./opfs_protocol";

/** The part of a `Worker` or `MessagePort` the bridge needs. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: Event) => void): void;
  start?(): void;
}

/** A file-system failure reported by the worker, under the browser's own error name. */
export class OpfsError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The byte arrays travelling in a message (the value itself, its `bytes`, or those of a list's items
 * and their `file`): their buffers move instead of being copied.
 */
function transferOf(value: unknown): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer as ArrayBuffer];
  if (Array.isArray(value)) return value.flatMap((item) => transferOf((item as { file?: unknown })?.file));
  if (typeof value === "object" && value !== null) {
    const bytes = (value as { bytes?: unknown }).bytes;
    if (bytes instanceof Uint8Array) return [bytes.buffer as ArrayBuffer];
  }
  return [];
}

function toFailure(error: unknown): OpfsFailure {
  if (error instanceof FileLockedError) return { name: error.name, message: error.message, path: error.path };
  if (error instanceof Error || error instanceof DOMException)
    return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

function fromFailure(failure: OpfsFailure): Error {
  if (failure.name === "FileLockedError" && failure.path !== undefined)
    return new FileLockedError(failure.path);
  return new OpfsError(failure.name, failure.message);
}

/**
 * The UI thread's side: each call becomes one message, answered in the order asked. A byte array in the
 * arguments is handed over, not copied, so callers pass arrays they will not touch again.
 */
export class OpfsBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has died; every later call fails with it. */
  private broken: Error | null = null;

  constructor(private readonly endpoint: MessageEndpoint) {
    endpoint.addEventListener("message", (event) => this.answer(event.data as OpfsResponse));
    const fail = (event: Event) => {
      const message = (event as { message?: unknown }).message;
      const detail = typeof message === "string" && message !== "" ? `: ${message}` : "";
      this.breakDown(new OpfsError("WorkerError", `The file worker stopped${detail}`));
    };
    endpoint.addEventListener("error", fail);
    endpoint.addEventListener("messageerror", fail);
    endpoint.start?.();
  }

  call<K extends OpfsOp>(op: K, args: OpfsCalls[K]["args"]): Promise<OpfsCalls[K]["result"]> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    const request: OpfsRequest<K> = { id, op, args };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.endpoint.postMessage(request, transferOf(args));
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  private answer(response: OpfsResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(fromFailure(response.error));
  }

  /** Fails every pending and later call with `error`; for a worker that died or was stopped. */
  breakDown(error: Error): void {
    this.broken = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

export type OpfsHandlers = {
  [K in OpfsOp]: (args: OpfsCalls[K]["args"]) => OpfsCalls[K]["result"] | Promise<OpfsCalls[K]["result"]>;
};

export interface OpfsServer {
  /** Runs `task` after every request taken so far, in the same one-at-a-time order. */
  enqueue(task: () => Promise<void>): void;
}

/**
 * The worker's side: runs requests one at a time in arrival order, so an answer never overtakes an
 * earlier one and no two file operations interleave. `afterAnswer` runs once each answer is sent,
 * before the next request.
 */
export function serveOpfs(
  endpoint: MessageEndpoint,
  handlers: OpfsHandlers,
  afterAnswer?: () => void | Promise<void>,
): OpfsServer {
  let queue: Promise<void> = Promise.resolve();
  const run = async (request: OpfsRequest): Promise<void> => {
    let response: OpfsResponse;
    try {
      const handler = handlers[request.op] as (args: unknown) => unknown;
      const result = await handler(request.args);
      response = { id: request.id, ok: true, result };
    } catch (error) {
      response = { id: request.id, ok: false, error: toFailure(error) };
    }
    try {
      endpoint.postMessage(response, response.ok ? transferOf(response.result) : []);
    } catch (error) {
      endpoint.postMessage({ id: request.id, ok: false, error: toFailure(error) }, []);
    }
    await afterAnswer?.();
  };
  const enqueue = (task: () => Promise<void>): void => {
    // A request that fails in any way must not hold up the ones behind it.
    queue = queue.then(task).catch(() => {});
  };
  endpoint.addEventListener("message", (event) => {
    const request = event.data as OpfsRequest;
    enqueue(() => run(request));
  });
  endpoint.start?.();
  return { enqueue };
}
