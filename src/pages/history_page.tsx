// The history screen: saved calculations, newest first, or an empty state; delete-all in the app bar.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { BannerSlot } from "../ads/banner_slot";
import { HistoryController } from "../controllers/history_controller";
import { afterFrame } from "../framework/after_frame";
import { debugLog } from "../framework/debug_log";
import { isDialogOpen } from "../framework/dialog";
import { tr } from "../framework/translation";
import { deviceLanguageCode } from "../model/device_language";
import { dravoHelper, type HistoryBox } from "../model/dravo_helper";
import { dayAround } from "../model/history_total";
import { platform } from "../platform";
import { showDeleteAllDialog } from "../views/delete_all_dialog";
import { HistoryEmpty } from "../views/history_empty";
import { HistoryRows } from "../views/history_rows";
import { BookmarksIcon, CloseIcon, ShareIcon, TrashIcon } from "../views/icons";
import { PageScaffold } from "./page_scaffold";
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
    const history = HistoryController.to;
    const shown = new HistoryRows(view, items, box, settingNow.current, history);
    rows.current = shown;
    shown.refresh();
    // The total reads the records once the first cards are painted, then once per box change.
    let live = true;
    afterFrame(() => {
      if (live) history.readRecords(box);
    });
    // Box changes, a new size and a loaded web font redraw the rows; no render of the list.
    const unsubscribe = box.listenable().subscribe(() => {
      shown.refresh(true);
      history.readRecords(box);
    });
    // Selecting writes the rows' checkboxes; nothing else of the rows changes.
    const unwatchSelection = history.selected.subscribe(() => shown.showSelection());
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
      live = false;
      history.recordsRead.value = false;
      unsubscribe();
      unwatchSelection();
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
    <>
      <HistoryTotal />
      {/* Scroll events come once a frame, before its animation callbacks: the rows are rewritten in the
      frame that shows them. The scroller takes the focus from a row that is handed a new record. */}
      <div ref={scroller} class="history-scroller" tabIndex={-1} onScroll={() => rows.current?.scrolled()}>
        <ul ref={list} class="history-list" aria-label={label} data-testid="history-list" />
      </div>
    </>
  );
}

/** The line over the list: what today's records, or the selected cards, come to. */
function HistoryTotal() {
  const history = HistoryController.to;
  // Moves "today" on at the next midnight while the screen stays open.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const untilMidnight = () => {
      const { end } = dayAround(new Date());
      timer = setTimeout(
        () => {
          history.now.value = Date.now();
          untilMidnight();
        },
        Math.max(1000, end - Date.now() + 1000),
      );
    };
    history.now.value = Date.now();
    untilMidnight();
    return () => clearTimeout(timer);
  }, [history]);
  // Until the records are read (after the first cards are painted) the line keeps its place empty.
  if (!history.recordsRead.value)
    return <p class="history-total" data-testid="history-total" aria-hidden="true" />;
  const total = history.total.value;
  return (
    <p class="history-total" data-testid="history-total" data-of={total.of} aria-live="polite">
      {history.totalParts(total).map((part, i) =>
        // Each value its own run, so amounts and counts keep their order in a right-to-left line.
        part.value ? <bdi key={i}>{part.text}</bdi> : part.text,
      )}
    </p>
  );
}

/** The app bar's buttons while cards are selected: share them, or end selecting. */
function SelectionActions() {
  const history = HistoryController.to;
  if (!history.selecting.value) return null;
  return (
    <>
      <button
        type="button"
        class="page-scaffold__back history-bar-action"
        data-testid="history-share-selected"
        aria-label={tr("history_share_selected")}
        onClick={() => void history.shareSelected()}
      >
        <ShareIcon size={22} />
      </button>
      <button
        type="button"
        class="page-scaffold__back history-bar-action"
        data-testid="history-select-clear"
        aria-label={tr("history_clear_selection")}
        aria-keyshortcuts="Escape"
        onClick={() => history.clearSelection()}
      >
        <CloseIcon />
      </button>
    </>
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
  // Escape ends selecting, unless a dialog above takes it.
  useEffect(() => {
    const history = HistoryController.to;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && history.selecting.peek() && !isDialogOpen()) {
        event.preventDefault();
        history.clearSelection();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      history.clearSelection();
    };
  }, []);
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
            <>
              <SelectionActions />
              <button
                type="button"
                class="page-scaffold__back history-delete-all"
                data-testid="history-delete-all"
                aria-label={tr("delete_all")}
                onClick={() => void showDeleteAllDialog(() => HistoryController.to.deleteAll())}
              >
                <TrashIcon />
              </button>
            </>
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
