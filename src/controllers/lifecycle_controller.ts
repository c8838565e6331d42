import { Controller } from "../framework/controller";
import { debugLog } from "../framework/debug_log";

/** Follows the app going to the background and back; the app-open ad hangs off it. */
export class LifeCycleController extends Controller {
  override onInit(): void {
    debugLog("LifeCycleController onInit");
  }
}
