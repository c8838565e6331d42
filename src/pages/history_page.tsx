// The history screen: saved calculations, newest first, or an empty state; delete-all in the app bar.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { HistoryController } from "../controllers/history_controller";
import { debugLog } from "../framework/debug_log";
import { tr } from "../framework/translation";
import { deviceLanguageCode } from "../model/device_language";
import { dravoHelper, type HistoryBox } from "../model/dravo_helper";
import { platform } from "../platform";
import { BannerSlot } from "../views/banner_slot";
import { showDeleteAllDialog } from "../views/delete_all_dialog";
import { HistoryEmpty } from "../views/history_empty";
import { HistoryRows } from "../views/history_rows";
import { BookmarksIcon, TrashIcon } from "../views/icons";
import { PageScaffold } from "./page_scaffold";
import "../views/fonts.css";
import "./history_page.css";

/** The records in view and a few around them, in rows the list keeps and reuses as it scrolls. */
function HistoryList({ box }: { box: HistoryBox }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const rows = useRef<HistoryRows | null>(null);
  // Read on every render, so a change of language redraws the rows' texts.
  const setting = {
    language: deviceLanguageCode(),
    locale: platform.locale.deviceLocales()[0] ?? "en-US",
    tablet: platform.device.isTablet(),
  };
  const label = tr("history_list");
  const settingNow = useRef(setting);
  settingNow.current = setting;

  useLayoutEffect(() => {
    const view = scroller.current;
    const items = list.current;
    if (!view || !items) return;
    const shown = new HistoryRows(view, items, box, settingNow.current);
    rows.current = shown;
    shown.refresh();
    // Box changes, a new size and a loaded web font redraw the rows; no render of the list.
    const unsubscribe = box.listenable().subscribe(() => shown.refresh(true));
    const observer = new ResizeObserver(() => shown.refresh());
    observer.observe(view);
    // Before Tab moves the focus, the rows stand in list order in the page.
    const tabbing = (event: KeyboardEvent) => {
      if (event.key === "Tab") shown.putInOrder();
    };
    document.addEventListener("keydown", tabbing, true);
    const fontsLoaded = () => shown.refresh();
    document.fonts?.addEventListener("loadingdone", fontsLoaded);
    return () => {
      unsubscribe();
      observer.disconnect();
      document.removeEventListener("keydown", tabbing, true);
      document.fonts?.removeEventListener("loadingdone", fontsLoaded);
      shown.dispose();
      rows.current = null;
    };
  }, [box]);

  useLayoutEffect(() => {
    rows.current?.configure(settingNow.current);
  });

  return (
    // Scroll events come once a frame, before its animation callbacks: the rows are rewritten in the
    // frame that shows them. The scroller takes the focus from a row that is handed a new record.
    <div ref={scroller} class="history-scroller" tabIndex={-1} onScroll={() => rows.current?.scrolled()}>
      <ul ref={list} class="history-list" aria-label={label} data-testid="history-list" />
    </div>
  );
}

export function HistoryPage() {
  const box = dravoHelper().historyBox;
  // Empty state or list, and the delete-all button, are chosen when the screen is built.
  const [count] = useState(() => box?.length ?? 0);
  useEffect(() => {
    void platform.analytics.logScreenView("History");
    debugLog("boxlength :: " + count);
  }, [count]);
  return (
    <div class="history-page">
      <PageScaffold
        title={tr("history")}
        testId="history-page"
        titleIcon={
          <span class="history-title-icon">
            <BookmarksIcon />
          </span>
        }
        actions={
          count > 0 && (
            <button
              type="button"
              class="page-scaffold__back history-delete-all"
              data-testid="history-delete-all"
              aria-label={tr("delete_all")}
              onClick={() => void showDeleteAllDialog(() => HistoryController.to.deleteAll())}
            >
              <TrashIcon />
            </button>
          )
        }
      >
        <div class="history-page-body">
          {count === 0 || !box ? <HistoryEmpty /> : <HistoryList box={box} />}
        </div>
      </PageScaffold>
      <BannerSlot />
    </div>
  );
}
