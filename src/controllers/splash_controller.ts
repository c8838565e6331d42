import { Controller } from "../framework/controller";

/** Default length of the splash animation, until the animation reports its own. */
export const SPLASH_DEFAULT_DURATION_MS = 5000;

/** Drives the splash animation. */
export class SplashController extends Controller {
  durationMs = SPLASH_DEFAULT_DURATION_MS;
}
