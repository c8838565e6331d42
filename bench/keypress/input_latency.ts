// Press-to-paint from the browser's own account of each input (its EventLatency slices): from the
// input's arrival to the frame that shows it, to the microsecond. Event Timing rounds to 8 ms and
// reports nothing under 16 ms, which hides a page whose presses all take 9 or 13 ms.
import type { TraceEvent } from "../trace_tools";

/** The trace category that carries the slices. */
export const INPUT_LATENCY_CATEGORIES = ["input"];

export interface PressLatency {
  ms: number;
  /** A key press rather than a tap. */
  key: boolean;
}

// A press is its down and its up; a tap's pointer moves before it are not part of it, as in Event Timing.
const STARTS = new Set(["KEY_PRESSED", "MOUSE_PRESSED"]);
const ENDS = new Set(["KEY_RELEASED", "MOUSE_RELEASED"]);

/** Each press in the trace, in order: the longest latency among its down and up. */
export function pressLatencies(events: readonly TraceEvent[]): PressLatency[] {
  const slices = events.filter((e) => e.name === "EventLatency").sort((a, b) => a.ts - b.ts);
  // Each input's begin and end, paired by the slice's id within its process.
  const open = new Map<string, TraceEvent>();
  const inputs: { type: string; ts: number; ms: number }[] = [];
  for (const e of slices) {
    const id = `${e.pid}:${e.id2?.local}`;
    if (e.ph === "b") open.set(id, e);
    const begin = open.get(id);
    if (e.ph !== "e" || !begin) continue;
    open.delete(id);
    const type = begin.args?.event_latency?.event_type ?? "";
    inputs.push({ type, ts: begin.ts, ms: (e.ts - begin.ts) / 1000 });
  }
  const presses: PressLatency[] = [];
  let current: PressLatency | null = null;
  for (const input of inputs.sort((a, b) => a.ts - b.ts)) {
    if (STARTS.has(input.type)) {
      current = { ms: input.ms, key: input.type === "KEY_PRESSED" };
      presses.push(current);
    } else if (current && ENDS.has(input.type)) current.ms = Math.max(current.ms, input.ms);
  }
  return presses;
}
