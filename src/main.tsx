import { effect } from "@preact/signals";
import { render } from "preact";
import { AppRoot, applyDeviceLocale, boot } from "./bindings/app_root";
import { storeStartUpSteps } from "./bindings/store_start_up";
import { installFrameRendering } from "./framework/frame_rendering";
import { currentLocale } from "./framework/translation";
import { applyTheme } from "./theme/apply_theme";

installFrameRendering();
applyTheme();
// The start-up messages already speak the device's language.
applyDeviceLocale();
effect(() => {
  // Screen readers pick their voice from the page's language.
  document.documentElement.lang = currentLocale.value.replace("_", "-") || "en";
});

const steps = storeStartUpSteps();
const retry = () => void boot(steps);
render(<AppRoot onRetry={retry} />, document.getElementById("app")!);
void boot(steps);
