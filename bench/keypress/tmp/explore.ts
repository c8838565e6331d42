import { openThrottledPage } from "../throttled_page";
const opened = await openThrottledPage({ name: "explore", minify: false });
const { page, cdp } = opened;
try {
  await page.goto("/");
  await page.getByTestId("key-7").waitFor();
  await page.waitForTimeout(800);
  if (process.env.STYLE) await page.evaluate((css) => { const s = new CSSStyleSheet(); s.replaceSync(css); document.adoptedStyleSheets = [...document.adoptedStyleSheets, s]; }, process.env.STYLE);
  await cdp.send("LayerTree.enable");
  const layersP = new Promise<any>((r) => cdp.on("LayerTree.layerTreeDidChange", (e: any) => { if (e.layers) r(e.layers); }));
  await page.keyboard.press("5");
  const layers = await Promise.race([layersP, new Promise((r) => setTimeout(() => r([]), 3000))]) as any[];
  for (const l of layers) {
    let reasons: string[] = [];
    try { reasons = ((await cdp.send("LayerTree.compositingReasons", { layerId: l.layerId })) as any).compositingReasonIds; } catch {}
    console.log(l.layerId, l.parentLayerId, l.backendNodeId ?? "", `${l.offsetX},${l.offsetY} ${l.width}x${l.height}`, l.drawsContent, reasons.join(","));
  }
  for (const l of layers) if (l.backendNodeId) {
    const d: any = await cdp.send("DOM.describeNode", { backendNodeId: l.backendNodeId }).catch(() => null);
    if (d) console.log(l.backendNodeId, d.node.nodeName, JSON.stringify(d.node.attributes));
  }
  const events: any[] = [];
  cdp.on("Tracing.dataCollected", (m: any) => events.push(...m.value));
  const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink", "disabled-by-default-devtools.timeline.invalidationTracking"] }, transferMode: "ReportEvents" });
  const KEYS = ["1", "2", "+", "3", "4", "5", "6", "7", "+", "8", "9", "1", "2", "3", "+", "4", "5", "6", "7", "8", "+", "9", "1", "2"]; for (const k of KEYS) { await page.waitForTimeout(150); await page.keyboard.press(k); }
  await page.waitForTimeout(300);
  await cdp.send("Tracing.end");
  await done;
  const names = new Map<string, number>();
  for (const e of events) if (e.ph === "X" && e.dur) names.set(e.name, (names.get(e.name) ?? 0) + (process.env.TDUR ? (e.tdur ?? 0) : e.dur) / 1000);
  console.log([...names.entries()].sort((a, b) => b[1] - a[1]).slice(0, 60).map(([n, d]) => `${n} ${(d / KEYS.length).toFixed(2)}`).join("\n"));
  for (const e of events) if (e.name === "Layout" && e.ph === "X") console.log("Layout", (e.dur / 1000).toFixed(2), JSON.stringify(e.args?.beginData), JSON.stringify(e.args?.endData)?.slice(0, 300));
  if (process.env.SEQ) console.log("SEQ", events.filter((e) => e.ph === "X" && ((e.name === "EventDispatch" && e.args?.data?.type === "keydown") || e.name === "Layout" || e.name === "TimerFire")).sort((a, b) => a.ts - b.ts).map((e) => e.name === "Layout" ? `L${e.args?.beginData?.dirtyObjects}:${(e.dur / 1000).toFixed(1)}/${((e.tdur ?? 0) / 1000).toFixed(2)}` : e.name === "TimerFire" ? "T" : "\nK").join(" "));
  if (process.env.QUIET) { const l = events.filter((e) => e.name === "Layout" && e.ph === "X").map((e) => e.dur / 1000).sort((a, b) => a - b); console.log("LAYOUTS", l.map((x) => x.toFixed(2)).join(" ")); } else
  for (const e of events) if (e.name === "LayoutInvalidationTracking" || e.name === "StyleRecalcInvalidationTracking" || e.name === "ScheduleStyleInvalidationTracking") console.log(e.name, JSON.stringify(e.args?.data)?.slice(0, 250));
} finally { await opened.close(); }
