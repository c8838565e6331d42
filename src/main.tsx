import { effect } from "@preact/signals";
import { render } from "preact";
import { AppRoot, applyDeviceLocale, boot } from "./app/app_root";
import { declareFacesAfterFirstFrame } from "./app/faces";
import { afterFirstScreen } from "./app/first_screen";
import { watchLanguageLetters } from "./app/language_letters";
import { linkManifest, registerServiceWorker } from "./app/service_worker";
import { storeStartUpSteps } from "./app/store_start_up";
import { installTestHook } from "./app/test_hook";
import { config } from "./config";
import { AnalyticsService } from "./controllers/analytics_service";
import { reportUncaught } from "./framework/error_hooks";
import { installFrameRendering } from "./framework/frame_rendering";
import { appNavigator } from "./framework/navigator";
import { currentLocale, documentLanguage, installTranslations } from "./framework/translation";
import { AppPages } from "./routes/app_pages";
import { applyTheme } from "./theme/apply_theme";
import { Languages } from "./translate/languages";
import { loadLanguageFor } from "./translate/load_language";
import { shellTexts } from "./translate/shell_texts";
import { onBackOnFirstRoute } from "./views/first_route_back";

// The splash animation already plays (boot.ts) while everything below, the boxes included, starts.
if (config.testHook) installTestHook();
installFrameRendering();
applyTheme();
installTranslations(new Languages().keys, shellTexts);
// The start-up messages already speak the device's language.
applyDeviceLocale();
// Fetched beside start-up; without it the app starts in English.
const languageReady = loadLanguageFor(currentLocale.peek()).catch(reportUncaught);
// Before anything is drawn, so no face that fails to load goes unseen.
watchLanguageLetters();
effect(() => {
  // Screen readers pick their voice from the language the texts are shown in.
  const { lang, dir } = documentLanguage.value;
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
});
appNavigator.addObserver(new AnalyticsService().getObserver());

const storeSteps = storeStartUpSteps();
const steps = {
  ...storeSteps,
  initServices: async () => {
    await Promise.all([storeSteps.initServices(), languageReady]);
  },
};
// Back on the calculator opens the exit sheet instead of leaving the page.
appNavigator.onRootBack(onBackOnFirstRoute);
afterFirstScreen(() => {
  linkManifest();
  void registerServiceWorker();
  // The other screens' code comes once the calculator is shown, not while it is being drawn: fetched
  // beside it, their files count towards the outside audit's largest paint (2.4 s against 2.0 s).
  AppPages.preloadPages();
});

const retry = () => void boot(steps);
render(<AppRoot onRetry={retry} />, document.getElementById("app")!);
void boot(steps).then(declareFacesAfterFirstFrame);
