// The real start-up steps: platform services, the box store in the browser's storage, the boxes.

import { reportUncaught } from "../framework/error_hooks";
import { dravoHelper } from "../model/dravo_helper";
import { HistoryDravoAdapter } from "../model/history_dravo";
import { platform } from "../platform";
import { installBrowserDocuments } from "../platform/documents_directory";
import { Dravo, FileLockedError } from "../store";
import { APP_BOXES, LAZY_BOXES } from "./app_boxes";
import type { StartUpSteps } from "./start_up";
import { isCausedBy } from "./start_up";

let documents: Promise<{ persistent: boolean }> | null = null;
let adaptersRegistered = false;

/** Portrait only; browsers that refuse (most, outside full screen) just keep the layout portrait. */
function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
  orientation?.lock?.("portrait")?.catch(() => {});
}

/** One documents registration per page: a retry reuses it instead of starting a second worker. */
function documentsOnce(): Promise<{ persistent: boolean }> {
  documents ??= installBrowserDocuments().catch((error: unknown) => {
    documents = null;
    throw error;
  });
  return documents;
}

export function storeStartUpSteps(): StartUpSteps {
  return {
    async initServices() {
      // The file worker takes tens of milliseconds to start: let it load while the services do.
      documentsOnce().catch(() => {});
      await Promise.all([platform.analytics.initialize(), platform.crashReports.initialize()]);
    },
    startBackgroundServices() {
      platform.ads.initialize().catch(reportUncaught);
      lockPortrait();
    },
    installDocuments: documentsOnce,
    initStore: async () => {
      // A compaction that fails after its write has answered is reported here, not to the writer.
      Dravo.onError = (error) =>
        platform.crashReports.recordError(error, error instanceof Error ? error.stack : undefined, {
          fatal: false,
        });
      await Dravo.initInDocuments();
      // Their files in one request to the file worker, while the first of them opens.
      Dravo.preopen(APP_BOXES);
    },
    registerAdapters() {
      if (adaptersRegistered) return;
      Dravo.registerAdapter(new HistoryDravoAdapter());
      adaptersRegistered = true;
    },
    async openBoxes() {
      await dravoHelper().restoreOpenBox();
      await dravoHelper().historyOpenBox();
      await Dravo.openBox("settings");
    },
    async closeBoxes() {
      for (const name of [...APP_BOXES, ...LAZY_BOXES]) {
        if (Dravo.isBoxOpen(name)) await Dravo.box(name).close();
      }
    },
    isLockError: (error) => isCausedBy(error, FileLockedError),
    reportError: (error) =>
      platform.crashReports.recordError(error, error instanceof Error ? error.stack : undefined, {
        fatal: true,
      }),
  };
}
