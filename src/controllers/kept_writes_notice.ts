// Tells the user when changes stop being kept for want of room, and when they are kept again.
import { effect } from "@preact/signals";
import { showToast } from "../framework/toast";
import { tr } from "../framework/translation";
import { type KeptWrites, keptWrites } from "../model/kept_writes";

/**
 * Shows a toast each time `writes` turns refused or kept again, and at once if it is refused
 * already; answers the way to stop.
 */
export function announceKeptWrites(writes: KeptWrites = keptWrites): () => void {
  let said = false;
  return effect(() => {
    const refused = writes.refused.value;
    if (refused === said) return;
    said = refused;
    showToast(tr(refused ? "storage_full" : "storage_kept_again"));
  });
}
