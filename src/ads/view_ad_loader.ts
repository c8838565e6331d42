import { useEffect, useRef, useState } from "preact/hooks";
import type { ViewAd } from "../platform";

/** Where a banner or native ad stands for its view: the first result wins. */
export type ViewAdResult = { kind: "pending" } | { kind: "loaded"; ad: ViewAd } | { kind: "failed" };

export interface ViewAdHandlers {
  /** Delivers the first load result; later ones are ignored. */
  complete(result: ViewAdResult): void;
}

/**
 * Creates an ad when the view appears (through `create`), starts its load after `loadDelayMs`,
 * disposes it when the view goes; returns the result so far and the ref of the element the
 * loaded ad is drawn into.
 */
export function useViewAd(create: (handlers: ViewAdHandlers) => ViewAd, loadDelayMs: number) {
  const [result, setResult] = useState<ViewAdResult>({ kind: "pending" });
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let completed = false;
    const ad = create({
      complete(next) {
        if (completed) return;
        completed = true;
        setResult(next);
      },
    });
    const timer = setTimeout(() => ad.load(), loadDelayMs);
    return () => {
      clearTimeout(timer);
      ad.dispose();
    };
  }, []);
  useEffect(() => {
    if (result.kind === "loaded" && host.current) return result.ad.mount(host.current);
  }, [result]);
  return { result, host };
}
