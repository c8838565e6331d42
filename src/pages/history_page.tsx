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
import { CARD_GAP, CARD_HEIGHT, HistoryCard, swipeCloseEpoch } from "../views/history_card";
import { HistoryEmpty } from "../views/history_empty";
import { BookmarksIcon, TrashIcon } from "../views/icons";
import { PageScaffold } from "./page_scaffold";
import "../views/fonts.css";
import "./history_page.css";

const ROW = CARD_HEIGHT + CARD_GAP;
const PADDING_Y = 8;
const PADDING_X = 12;
/** Rows drawn beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 3;

/** The records in view, and a few around them; row i shows the record at position length − 1 − i. */
function HistoryList({ box }: { box: HistoryBox }) {
  const history = HistoryController.to;
  const scroller = useRef<HTMLDivElement>(null);
  const [, setVersion] = useState(0);
  const [view, setView] = useState({
    top: 0,
    height: typeof window === "undefined" ? 800 : innerHeight,
    width: 390,
  });

  useEffect(() => box.listenable().subscribe(() => setVersion((v) => v + 1)), [box]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () =>
      setView({ top: element.scrollTop, height: element.clientHeight, width: element.clientWidth });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    // Scroll events come once a frame, before its animation callbacks: reading the offset here is free
    // (no layout pending) and the rows redraw in this same frame instead of the next.
    const element = scroller.current;
    if (element)
      setView({ top: element.scrollTop, height: element.clientHeight, width: element.clientWidth });
    // Only a scroll with a pane open costs the rows a redraw.
    const open = scroller.current?.querySelector('.history-card[data-open="true"]');
    if (open && !open.contains(document.activeElement)) swipeCloseEpoch.value += 1;
  };

  const length = box.length;
  const language = deviceLanguageCode();
  const locale = platform.locale.deviceLocales()[0] ?? "en-US";
  const tablet = platform.device.isTablet();
  const cardWidth = view.width - 2 * PADDING_X;
  const first = Math.max(0, Math.floor((view.top - PADDING_Y) / ROW) - OVERSCAN);
  const last = Math.min(length - 1, Math.ceil((view.top + view.height - PADDING_Y) / ROW) + OVERSCAN);
  const rows = [];
  for (let row = first; row <= last; row++) {
    const position = length - 1 - row;
    let record = null;
    try {
      record = box.getAt(position);
    } catch (error) {
      debugLog("history row " + row + " : " + String(error));
    }
    const top = PADDING_Y + row * ROW;
    if (!record) {
      rows.push(
        <li key={`missing-${position}`} class="history-missing" style={{ top }}>
          {tr("history_empty_title")}
        </li>,
      );
      continue;
    }
    const saved = record;
    rows.push(
      <HistoryCard
        key={position}
        index={position}
        record={saved}
        position={row}
        count={length}
        top={top}
        width={cardWidth}
        language={language}
        locale={locale}
        tablet={tablet}
        onTap={() => history.openRecord(saved)}
      />,
    );
  }
  return (
    <div ref={scroller} class="history-scroller" onScroll={onScroll}>
      <ul
        class="history-list"
        aria-label={tr("history_list")}
        data-testid="history-list"
        style={{ height: length > 0 ? PADDING_Y * 2 + length * ROW - CARD_GAP : 0 }}
      >
        {rows}
      </ul>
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
        <BannerSlot />
      </div>
    </PageScaffold>
  );
}
