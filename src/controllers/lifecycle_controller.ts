/*
 * Counts the app's returns to the foreground and offers an app-open ad on each fourth one.
 * Platform states arrive through the subscription made in onInit and are dispatched to one method
 * per state; only the resumed one does more than log. The count is kept on HomeController, not
 * here, so nothing is counted until that controller is registered.
 */
import { AppOpenAdManager } from "../ads/app_open_ad_manager";
import { Controller } from "../framework/controller";
import { controllers } from "../framework/controller_registry";
import { debugLog } from "../framework/debug_log";
import { type AppLifecycleState, platform } from "../platform";
import { HomeController } from "./home_controller";

/** Returns to the foreground between two app-open ads. */
export const RESUMES_PER_APP_OPEN_AD = 4;

/** Follows the app going to the background and back; the app-open ad hangs off it. */
export class LifeCycleController extends Controller {
  appOpenAdManager: AppOpenAdManager | null = null;
  private unsubscribe: (() => void) | null = null;

  override onInit(): void {
    this.unsubscribe = platform.lifecycle.subscribe((state) => this.onStateChange(state));
    const manager = new AppOpenAdManager();
    void manager.loadAd();
    this.appOpenAdManager = manager;
    debugLog("LifeCycleController onInit");
  }

  override onClose(): void {
    this.unsubscribe?.();
    // Cleared so that a second close does not unsubscribe again.
    this.unsubscribe = null;
  }

  onResumed(): void {
    debugLog("LifeCycleController onResumed");
    // The calculator may not be registered yet in a test of this controller alone.
    if (!controllers.isRegistered(HomeController)) return;
    const count = HomeController.to.resumeCount;
    count.value += 1;
    // Counts 1 to 3 stop here; the fourth return makes it 4 and goes on. The reset comes before
    // the ad call, so the next round starts from 0 whatever that call does.
    if (count.peek() < RESUMES_PER_APP_OPEN_AD) return;
    count.value = 0;
    this.appOpenAdManager?.showAdIfAvailable();
  }

  onInactive(): void {
    debugLog("LifeCycleController onInactive");
  }
  onHidden(): void {
    debugLog("LifeCycleController onHidden");
  }
  onPaused(): void {
    debugLog("LifeCycleController onPaused");
  }
  onDetached(): void {
    debugLog("LifeCycleController onDetached");
  }

  private onStateChange(state: AppLifecycleState): void {
    // The Record type requires a handler for every AppLifecycleState, so a newly added state fails
    // type checking until it is handled here.
    const handlers: Record<AppLifecycleState, () => void> = {
      resumed: () => this.onResumed(),
      inactive: () => this.onInactive(),
      hidden: () => this.onHidden(),
      paused: () => this.onPaused(),
      detached: () => this.onDetached(),
    };
    handlers[state]();
  }
}
