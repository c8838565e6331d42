import { effect } from "@preact/signals";
import { render } from "preact";
import { AppRoot, applyDeviceLocale, boot } from "./bindings/app_root";
import { registerServiceWorker } from "./bindings/service_worker";
import { storeStartUpSteps } from "./bindings/store_start_up";
import { installTestHook } from "./bindings/test_hook";
import { config } from "./config";
import { installFrameRendering } from "./framework/frame_rendering";
import { appNavigator } from "./framework/navigator";
import { currentLocale } from "./framework/translation";
import { applyTheme } from "./theme/apply_theme";
import { onBackOnFirstRoute } from "./views/exit_sheet";

if (config.testHook) installTestHook();
installFrameRendering();
applyTheme();
// The start-up messages already speak the device's language.
applyDeviceLocale();
effect(() => {
  // Screen readers pick their voice from the page's language.
  document.documentElement.lang = currentLocale.value.replace("_", "-") || "en";
});

// Back on the calculator opens the exit sheet instead of leaving the page.
appNavigator.onRootBack(onBackOnFirstRoute);
registerServiceWorker();

const steps = storeStartUpSteps();
const retry = () => void boot(steps);
render(<AppRoot onRetry={retry} />, document.getElementById("app")!);
void boot(steps);
