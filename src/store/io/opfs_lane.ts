// A write path to the file worker through shared memory. Waking a sleeping thread for each message is
// what an awaited small write mostly pays; here the worker watches the shared buffer for a moment after
// each answer, so a write that follows closely is picked up without waking it.
import type { OpfsFailure } from "./opfs_protocol";

/** Int32 slots at the start of the buffer. */
const REQUEST = 0; // sequence number of the latest request, set by the page
const ANSWER = 1; // sequence number of the latest answer, set by the worker
const HANDLE = 2;
const LENGTH = 3; // bytes in the data area: the request's bytes, or a failure's text
const STATUS = 4; // 0: done, 1: failed
const CONTROL_INTS = 8;
const POSITION_BYTE = CONTROL_INTS * 4;
const DATA_BYTE = POSITION_BYTE + 8;

const FAILED = 1;
/** Batches larger than this take the message path. */
const DATA_CAPACITY = 64 * 1024;
/** How long the worker keeps watching for the next write after answering. */
const WORKER_WATCH_MS = 2;
/** How often a page waiting for an answer checks that the worker is still alive. */
const ALIVE_CHECK_MS = 500;

type WaitResult =
  { async: false; value: "not-equal" | "timed-out" } | { async: true; value: Promise<"ok" | "timed-out"> };

type WaitAsync = (array: Int32Array, index: number, value: number, timeout?: number) => WaitResult;

/** `Atomics.waitAsync`, newer than the library typings this code is checked against. */
const nativeWaitAsync = (Atomics as unknown as { waitAsync?: WaitAsync }).waitAsync;

const waitAsync: WaitAsync = (array, index, value, timeout) =>
  (nativeWaitAsync as WaitAsync).call(Atomics, array, index, value, timeout);

interface LaneViews {
  control: Int32Array;
  position: Float64Array;
  data: Uint8Array;
}

function viewsOf(buffer: SharedArrayBuffer): LaneViews {
  return {
    control: new Int32Array(buffer, 0, CONTROL_INTS),
    position: new Float64Array(buffer, POSITION_BYTE, 1),
    data: new Uint8Array(buffer, DATA_BYTE, DATA_CAPACITY),
  };
}

/** Whether this page can share memory with its worker (it needs cross-origin isolation). */
export function lanesAvailable(): boolean {
  return (
    (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true &&
    typeof SharedArrayBuffer === "function" &&
    nativeWaitAsync !== undefined
  );
}

/** The page's end: one write at a time, which the bridge guarantees. */
export class OpfsLane {
  readonly buffer = new SharedArrayBuffer(DATA_BYTE + DATA_CAPACITY);
  private readonly views = viewsOf(this.buffer);
  private sequence = 0;

  fits(length: number): boolean {
    return length <= DATA_CAPACITY;
  }

  /**
   * Hands `bytes` to the worker and resolves once they are written, with the worker's failure if any.
   * `stopped` is asked now and then while waiting, so a dead worker fails the write instead of leaving
   * it pending forever.
   */
  async write(
    handle: number,
    bytes: Uint8Array,
    position: number,
    stopped: () => Error | null,
  ): Promise<OpfsFailure | null> {
    const { control, data } = this.views;
    control[HANDLE] = handle;
    control[LENGTH] = bytes.length;
    this.views.position[0] = position;
    data.set(bytes);
    const sequence = ++this.sequence;
    Atomics.store(control, REQUEST, sequence);
    Atomics.notify(control, REQUEST);
    while (Atomics.load(control, ANSWER) !== sequence) {
      const waiting = waitAsync(control, ANSWER, sequence - 1, ALIVE_CHECK_MS);
      if (waiting.async) await waiting.value;
      const error = stopped();
      if (error && Atomics.load(control, ANSWER) !== sequence) throw error;
    }
    if (control[STATUS] !== FAILED) return null;
    return JSON.parse(new TextDecoder().decode(data.slice(0, control[LENGTH]))) as OpfsFailure;
  }
}

/** What the worker's side runs for each shared-memory write. */
export interface LaneService {
  write(handle: number, bytes: Uint8Array, position: number): unknown;
  /** Queues `task` behind every request taken so far, so both paths keep one order. */
  enqueue(task: () => Promise<void>): void;
  toFailure(error: unknown): OpfsFailure;
  afterAnswer?: () => unknown;
}

/** The worker's end: serves writes from `buffer` until the worker ends. */
export function serveLane(buffer: SharedArrayBuffer, service: LaneService): void {
  const { control, position, data } = viewsOf(buffer);
  const encoder = new TextEncoder();
  let seen = Atomics.load(control, REQUEST);

  const answer = async (): Promise<void> => {
    seen = Atomics.load(control, REQUEST);
    try {
      // The views are made with room for these slots.
      await service.write(control[HANDLE]!, data.slice(0, control[LENGTH]), position[0]!);
      control[STATUS] = 0;
    } catch (error) {
      const text = encoder.encode(JSON.stringify(service.toFailure(error))).subarray(0, DATA_CAPACITY);
      data.set(text);
      control[LENGTH] = text.length;
      control[STATUS] = FAILED;
    }
    Atomics.store(control, ANSWER, seen);
    Atomics.notify(control, ANSWER);
    await service.afterAnswer?.();
  };

  const run = async (): Promise<void> => {
    try {
      await answer();
      let until = performance.now() + WORKER_WATCH_MS;
      while (performance.now() < until) {
        if (Atomics.load(control, REQUEST) !== seen) {
          await answer();
          until = performance.now() + WORKER_WATCH_MS;
        }
      }
    } finally {
      // Whatever failed, the page's next write must still be seen.
      arm();
    }
  };

  const arm = (): void => {
    const waiting = waitAsync(control, REQUEST, seen);
    if (waiting.async) void waiting.value.then(() => service.enqueue(run));
    else service.enqueue(run);
  };
  arm();
}
