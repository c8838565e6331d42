// Developer-only lines ("clicks: 3"): shown on the console in development builds,
// dropped in production, and collected while a test captures them.

let sink: ((line: string) => void) | null = null;

export function debugLog(line: string): void {
  if (sink) sink(line);
  else if (import.meta.env.DEV) console.debug(line);
}

/** Collects every debug line until `stop()` is called. */
export function captureDebugLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return {
    lines,
    stop() {
      sink = previous;
    },
  };
}
