import { Controller } from "../framework/controller";
import { controllers } from "../framework/controller_registry";

/** Default length of the splash animation, until the animation reports its own. */
export const SPLASH_DEFAULT_DURATION_MS = 5000;

/** Drives the splash animation. */
export class SplashController extends Controller {
  /** Length of the animation being played. */
  durationMs = SPLASH_DEFAULT_DURATION_MS;

  static get to(): SplashController {
    return controllers.find(SplashController);
  }
}
