// Starts the splash animation on the page's static splash, before the app's own modules have run.
import "virtual:splash-drawings.css";
import { startBootSplash } from "./splash_player";

/** The longest the app's start waits for the animation's first frame. */
const FIRST_FRAME_WAIT_MS = 150;

const bootSplash = typeof document === "undefined" ? null : document.getElementById("boot-splash");
const run = bootSplash ? startBootSplash(bootSplash) : null;

/**
 * Settles once the animation moves on screen (the browser runs it from then on, whatever the page
 * does), or after a short wait when it is slow to come.
 */
export const splashStarted: Promise<void> = run
  ? Promise.race([run.started, new Promise<void>((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS))])
  : Promise.resolve();
