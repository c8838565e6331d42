import { signal } from "@preact/signals";
import { announceKeptWrites } from "../controllers/kept_writes_notice";
import { DialogHost, showAdModal } from "../framework/dialog";
import { ErrorBoundary } from "../framework/error_boundary";
import { installErrorHooks } from "../framework/error_hooks";
import { appNavigator } from "../framework/navigator";
import { RouteView } from "../framework/route_view";
import { SnackbarHost } from "../framework/snackbar";
import { ToastHost } from "../framework/toast";
import { FALLBACK_LOCALE, setLocale } from "../framework/translation";
import { dismissSplash, FirstCalculator, splashShown } from "../pages/splash_page";
import {
  StartUpBlockedScreen,
  StartUpErrorScreen,
  StartUpLoadingScreen,
  StorageNotice,
} from "../pages/startup_screens";
import { platform } from "../platform";
import { AppNavigationObserver } from "../routes/app_observer";
import { AppPages } from "../routes/app_pages";
import { localeInsteadOfDevice } from "../translate/locale_instead";
import { AppBinding } from "./app_binding";
import { type StartUpOutcome, type StartUpSteps, startUp } from "./start_up";

export type RootState = { kind: "starting" } | StartUpOutcome;

/** What the root view shows: start-up in progress, its failure, or the app. */
export const rootState = signal<RootState>({ kind: "starting" });

/** The device's primary locale, as the platform reports it (unless its letters cannot be drawn yet). */
export function applyDeviceLocale(): void {
  setLocale(localeInsteadOfDevice() ?? platform.locale.deviceLocales()[0] ?? FALLBACK_LOCALE);
}

let shellCreated = false;

/** Creates the app shell once: locale, controllers, routes, history, initial route. */
export function createShell(options: { attachHistory: boolean } = { attachHistory: true }): void {
  if (shellCreated) return;
  shellCreated = true;
  applyDeviceLocale();
  announceKeptWrites();
  platform.ads.useModalLayer(showAdModal);
  AppBinding.dependencies();
  appNavigator.setRoutes(AppPages.routes);
  appNavigator.addObserver(new AppNavigationObserver());
  if (options.attachHistory) appNavigator.attachHistory();
  appNavigator.offNamed(AppPages.initial);
}

/** Forgets the shell (tests). */
export function resetShell(): void {
  shellCreated = false;
}

let running: Promise<void> | null = null;

/** Runs start-up (again, after a failure) and shows its outcome; one run at a time. */
export function boot(steps: StartUpSteps, options?: { attachHistory: boolean }): Promise<void> {
  running ??= (async () => {
    rootState.value = { kind: "starting" };
    const outcome = await startUp(steps);
    if (outcome.kind === "ready") {
      installErrorHooks();
      createShell(options);
    } else {
      dismissSplash();
    }
    rootState.value = outcome;
  })().finally(() => {
    running = null;
  });
  return running;
}

interface CalculatorAppProps {
  persistent: boolean;
}

/** The app itself: the route on top, the storage notice when needed, and toasts. */
export function CalculatorApp({ persistent }: CalculatorAppProps) {
  return (
    <div class="app-root" data-testid="root-view">
      {!persistent && <StorageNotice />}
      <div class="route-outlet">
        <ErrorBoundary>
          <RouteView />
          <FirstCalculator />
        </ErrorBoundary>
      </div>
      <DialogHost />
      <SnackbarHost />
      <ToastHost />
    </div>
  );
}

interface AppRootProps {
  onRetry(): void;
}

export function AppRoot({ onRetry }: AppRootProps) {
  const state = rootState.value;
  switch (state.kind) {
    case "starting":
      // The page's static splash is the first start's loading screen.
      return splashShown() ? null : <StartUpLoadingScreen />;
    case "blocked":
      return <StartUpBlockedScreen onRetry={onRetry} />;
    case "failed":
      return <StartUpErrorScreen error={state.error} onRetry={onRetry} />;
    case "ready":
      return <CalculatorApp persistent={state.persistent} />;
  }
}
