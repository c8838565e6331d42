// What the trace scripts share: recording a Chromium trace or a sampled script profile through the
// protocol, and summing where the time went.
import type { CDPSession } from "playwright-core";

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** The id pairing an async slice's begin ("b") and end ("e"). */
  id2?: { local?: string };
  args?: {
    name?: string;
    event_latency?: { event_type?: string };
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
    data?: {
      type?: string;
      functionName?: string;
      url?: string;
      elementCount?: number;
      documentLoaderURL?: string;
    };
  };
}

/** The categories both traces need; a trace may add its own. */
export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8.execute",
  "toplevel",
];

/** Records a trace of the page while `act` runs, and a little after. */
export async function recordTrace<T>(
  cdp: CDPSession,
  categories: readonly string[],
  act: () => Promise<T>,
): Promise<{ events: TraceEvent[]; result: T }> {
  const events: TraceEvent[] = [];
  const collect = (message: { value: object[] }) =>
    events.push(...(message.value as unknown as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const done = new Promise<void>((finished) => cdp.once("Tracing.tracingComplete", () => finished()));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: [...categories], recordMode: "recordAsMuchAsPossible" },
    transferMode: "ReportEvents",
  });
  const result = await act();
  await new Promise((resolve) => setTimeout(resolve, 300));
  await cdp.send("Tracing.end");
  await done;
  // A session may record several traces.
  cdp.off("Tracing.dataCollected", collect);
  return { events, result };
}

/** "pid:tid" of each thread, by its name. */
export function threadNames(events: readonly TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  return names;
}

/** A slice's name with the function and file it ran, where it has them. */
export const sliceLabel = (e: TraceEvent): string => {
  const data = e.args?.data;
  const url = data?.url ? new URL(data.url, "http://x").pathname.split("/").pop() : "";
  return [e.name, data?.functionName, url].filter(Boolean).join(" ");
};

/** Self time (µs) per slice label on one thread's events, within [from, to]. */
export function selfTimes(events: readonly TraceEvent[], from: number, to: number): Map<string, number> {
  const slices = events.filter((e) => e.ph === "X" && e.ts >= from && e.ts <= to).sort((a, b) => a.ts - b.ts);
  const totals = new Map<string, number>();
  const stack: { end: number; key: string; children: number; dur: number }[] = [];
  const pop = () => {
    const done = stack.pop();
    if (done) totals.set(done.key, (totals.get(done.key) ?? 0) + done.dur - done.children);
  };
  for (const e of slices) {
    const dur = e.dur ?? 0;
    while (stack.length && (stack[stack.length - 1] as { end: number }).end <= e.ts) pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.children += dur;
    stack.push({ end: e.ts + dur, key: sliceLabel(e), children: 0, dur });
  }
  while (stack.length) pop();
  return totals;
}

/** The largest entries of `totals`, divided by `per` (µs to ms by default). */
export function printTop(title: string, totals: Map<string, number>, count = 20, per = 1000): void {
  console.log(title);
  for (const [name, value] of [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`  ${(value / per).toFixed(per === 1000 ? 1 : 3).padStart(8)} ms  ${name}`);
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export interface ScriptProfile {
  nodes: Map<number, ProfileNode>;
  root: ProfileNode | undefined;
  /** Sampled time (ms) per node, its callees included. */
  subtree: Map<number, number>;
  /** Sampled time (ms) per function: its own, and with its callees. */
  self: Map<string, number>;
  total: Map<string, number>;
  label(node: ProfileNode): string;
}

/** Samples the page's script while `act` runs, every `intervalUs` microseconds. */
export async function sampleProfile<T>(
  cdp: CDPSession,
  intervalUs: number,
  act: () => Promise<T>,
): Promise<{ profile: ScriptProfile; result: T }> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: intervalUs });
  await cdp.send("Profiler.start");
  const result = await act();
  const { profile: raw } = (await cdp.send("Profiler.stop")) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const nodes = new Map(raw.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of raw.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const subtree = new Map<number, number>();
  raw.samples.forEach((id, i) => {
    const ms = (raw.timeDeltas[i + 1] ?? 0) / 1000;
    const node = nodes.get(id);
    if (!node) return;
    self.set(label(node), (self.get(label(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      subtree.set(at, (subtree.get(at) ?? 0) + ms);
      const name = label(nodes.get(at) as ProfileNode);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  return { profile: { nodes, root: nodes.get(raw.nodes[0]?.id ?? -1), subtree, self, total, label }, result };
}
