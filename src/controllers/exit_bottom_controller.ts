import { signal } from "@preact/signals";
import { Controller } from "../framework/controller";
import { controllers } from "../framework/controller_registry";
import { debugLog } from "../framework/debug_log";

/** State of the exit sheet: whether its native ad area is shown. */
export class ExitBottomController extends Controller {
  /** True until a native ad fails to load. */
  readonly isAdVisible = signal(true);

  static get to(): ExitBottomController {
    return controllers.find(ExitBottomController);
  }

  override onInit(): void {
    debugLog("ExitBottomController onInit");
  }

  override onClose(): void {
    debugLog("ExitBottomController onClose");
  }
}
