import { signal } from "@preact/signals";
import { config } from "../config";
import { Controller } from "../framework/controller";
import { controllers } from "../framework/controller_registry";
import { debugLog } from "../framework/debug_log";
import { reportUncaught } from "../framework/error_hooks";
import { appNavigator } from "../framework/navigator";
import { showToast } from "../framework/toast";
import { tr } from "../framework/translation";
import { deviceLanguageCode } from "../model/device_language";
import { dravoHelper } from "../model/dravo_helper";
import type { HistoryDravo } from "../model/history_dravo";
import { parsePrice, shareText, storeLink } from "../model/history_texts";
import { platform } from "../platform";
import { ROUTE_HOME } from "../routes/route_names";
import { SettingController } from "./setting_controller";

/** The empty state's animation clock: the length of one loop, once the animation is loaded. */
export class AnimationClock {
  readonly durationMs = signal(0);
  readonly repeat = signal(false);
  disposed = false;

  /** Runs the clock over the animation's own length, over and over. */
  repeatFor(durationMs: number): void {
    this.durationMs.value = durationMs;
    this.repeat.value = true;
  }

  dispose(): void {
    this.repeat.value = false;
    this.disposed = true;
  }
}

/** The history screen's actions: open, delete, share, delete all. */
export class HistoryController extends Controller {
  /** Drives the empty-state animation. */
  animationController = new AnimationClock();

  static get to(): HistoryController {
    return controllers.find(HistoryController);
  }

  override onInit(): void {
    if (this.animationController.disposed) this.animationController = new AnimationClock();
  }

  override onClose(): void {
    this.animationController.dispose();
  }

  /** Back to the calculator, as the only route, carrying `record`. */
  openRecord(record: HistoryDravo): void {
    appNavigator.offAllNamed(ROUTE_HOME, record);
  }

  /** The delete action: deletes the record at `index` (a position in saving order) without asking. */
  deleteOnPressed(index: number): void {
    debugLog("delteOnPressed Click call : " + index);
    this.delete(index);
  }

  /**
   * A card swiped away: answers the deletion to run once its slide has played. The record is
   * pinned by its key now, so a delete landing during the slide cannot shift it onto another.
   */
  dismissed(index: number): () => void {
    const key = dravoHelper().historyKeyAt(index);
    return () => {
      debugLog("dismissible call :: DravoHelper().historyDelete(" + index + ")");
      if (key === undefined) return;
      dravoHelper().historyDeleteKey(key).catch(reportUncaught);
    };
  }

  private delete(index: number): void {
    // A failed write leaves the record in the box, and so in the list.
    dravoHelper().historyDelete(index).catch(reportUncaught);
  }

  /** Empties the history; not waited for. */
  deleteAll(): void {
    dravoHelper().historyBox?.clear().catch(reportUncaught);
  }

  /** The share text of `record` in the current language. */
  shareTextOf(record: HistoryDravo): string {
    const language = deviceLanguageCode();
    const settings = controllers.isRegistered(SettingController) ? SettingController.to : null;
    const packageName = settings?.packageInfo?.packageName ?? config.packageName;
    return shareText(
      record,
      tr,
      (value) => parsePrice(value, language),
      storeLink(config.storeHost, packageName),
    );
  }

  /** Hands the record's text to the share sheet; where there is none, copies it and says so. */
  async share(record: HistoryDravo): Promise<void> {
    debugLog("shareOnPressed Click");
    try {
      const outcome = await platform.share.shareText(this.shareTextOf(record));
      if (outcome === "copied") showToast(tr("share_copied"));
    } catch (error) {
      debugLog("share failed : " + String(error));
      showToast(tr("share_failed"));
    }
  }
}
