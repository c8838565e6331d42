// Copying the final price as shown: a long press or right click on it, or Ctrl+C on the calculator.
import type { ReadonlySignal } from "@preact/signals";
import { useEffect, useMemo } from "preact/hooks";
import { debugLog } from "../framework/debug_log";
import { isDialogOpen } from "../framework/dialog";
import { appNavigator } from "../framework/navigator";
import { showToast } from "../framework/toast";
import { tr } from "../framework/translation";
import { platform } from "../platform";
import { ROUTE_HOME } from "../routes/route_names";
import { holdTimer } from "./long_press";

/** Puts `text` on the clipboard and says so; nothing to copy does nothing. */
export async function copyFinalPrice(text: string): Promise<boolean> {
  if (text === "") return false;
  try {
    await platform.clipboard.writeText(text);
    showToast(tr("price_copied"));
    return true;
  } catch (error) {
    debugLog("copy final price: " + String(error));
    showToast(tr("copy_failed"));
    return false;
  }
}

export interface CopyHoldHandlers {
  onPointerDown(event: PointerEvent): void;
  onContextMenu(event: Event): void;
}

/**
 * Handlers that copy `text()` on a long press or a right click. A touch screen's own long-press
 * menu comes as a context menu too: the price is copied once either way.
 */
export function copyOnHoldHandlers(text: () => string): CopyHoldHandlers {
  let copied = false;
  const hold = holdTimer(() => {
    copied = true;
    void copyFinalPrice(text());
  });
  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      copied = false;
      hold.start(event);
    },
    onContextMenu(event) {
      event.preventDefault();
      hold.cancel();
      if (copied) {
        copied = false;
        return;
      }
      void copyFinalPrice(text());
    },
  };
}

const TEXT_ENTRY_TAGS: ReadonlySet<string> = new Set(["INPUT", "TEXTAREA", "SELECT"]);

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement) || target === document.body) return false;
  return TEXT_ENTRY_TAGS.has(target.tagName) || target.isContentEditable;
}

/** Whether Ctrl+C (⌘C) is meant for the final price: on the calculator, with nothing selected. */
export function isCopyShortcut(event: KeyboardEvent): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return false;
  if (event.key.toLowerCase() !== "c" || event.defaultPrevented) return false;
  if (appNavigator.currentRoute.peek().name !== ROUTE_HOME || isTyping(event.target)) return false;
  if (isDialogOpen()) return false;
  const selection = document.getSelection();
  return !selection || selection.isCollapsed || selection.toString() === "";
}

/** Ctrl+C on the calculator copies `text()` while the view using it is mounted. */
export function useCopyShortcut(text: () => string): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isCopyShortcut(event)) return;
      event.preventDefault();
      void copyFinalPrice(text());
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [text]);
}

/** The final price's copy handlers and its Ctrl+C, for the view showing `price`. */
export function useFinalPriceCopy(price: ReadonlySignal<string>): CopyHoldHandlers {
  const text = useMemo(() => () => price.peek(), [price]);
  useCopyShortcut(text);
  return useMemo(() => copyOnHoldHandlers(text), [text]);
}
