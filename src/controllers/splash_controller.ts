import { Controller } from "../framework/controller";
import { controllers } from "../framework/controller_registry";

/** Default length of the splash animation, until the animation reports its own. */
export const SPLASH_DEFAULT_DURATION_MS = 5000;
/** How long the splash animations run; the splash gives up waiting for one after this long. */
export const SPLASH_EXPECTED_MS = 1500;
/** How long the last frame stays when motion is reduced. */
export const SPLASH_STILL_MS = 500;

/** Drives the splash animation. */
export class SplashController extends Controller {
  /** Length of the animation being played. */
  durationMs = SPLASH_DEFAULT_DURATION_MS;

  static get to(): SplashController {
    return controllers.find(SplashController);
  }
}
