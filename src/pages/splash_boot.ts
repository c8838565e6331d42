// Imported first by the entry, so the animation starts on the page's static splash before the rest
// of the app's modules have even run.
import { startBootSplash } from "./splash_player";

const bootSplash = typeof document === "undefined" ? null : document.getElementById("boot-splash");
if (bootSplash) startBootSplash(bootSplash);
