import { tr } from "../framework/translation";
import { PageScaffold } from "./page_scaffold";

/** The history screen; its list comes with the history work. */
export function HistoryPage() {
  return <PageScaffold title={tr("history")} testId="history-page" />;
}
