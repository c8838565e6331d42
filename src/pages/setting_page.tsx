import { tr } from "../framework/translation";
import { PageScaffold } from "./page_scaffold";

/** The settings screen; its switches come with the settings work. */
export function SettingPage() {
  return <PageScaffold title={tr("setting")} testId="setting-page" />;
}
