// The settings screen: sound and vibration, display, and the inquiry links, over the banner strip.
import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { BannerSlot } from "../ads/banner_slot";
import { config } from "../config";
import { AnalyticsService } from "../controllers/analytics_service";
import { _getEmailBody, SettingController } from "../controllers/setting_controller";
import { reportUncaught } from "../framework/error_hooks";
import { tr } from "../framework/translation";
import { mailtoUrl, storeListingUrl } from "../platform";
import { PriceSettings } from "../views/price_settings";
import { ActionTile, LinkTile, SettingSection, SwitchTile, ValueTile } from "../views/setting_tiles";
import { PageScaffold } from "./page_scaffold";
import "./setting_page.css";

const FEEDBACK_SUBJECT = "Calculator App Feedback";

/**
 * The text travels inside the link itself, so a link built earlier does not pick up a later body;
 * the page calls this again on each render.
 */
const feedbackUrl = (body: string): string =>
  mailtoUrl({ recipient: config.supportEmail, subject: FEEDBACK_SUBJECT, body });

/**
 * Keeps no copy of the settings: each switch takes its checked state from the controller and hands
 * the toggled value back to it, so the controller stays the single source. Reading `.value` while
 * rendering is what redraws the page after a change. The version tile falls back to
 * `config.appVersion` when the package info has no version.
 */
export function SettingPage() {
  const settings = SettingController.to;
  // Null until the email text has been built; until then the feedback link is given an empty body,
  // so the tile can be drawn from the first render.
  const body = useSignal<string | null>(null);
  // The empty dependency list runs this once per mount, so redraws caused by a toggle neither log
  // another screen view nor build the text again.
  useEffect(() => {
    // Not awaited, so building the email text does not wait for the logging to finish.
    void new AnalyticsService().logScreenView("Setting");
    // If this rejects, the error goes to `reportUncaught` and the body stays null, leaving the
    // feedback link with its empty body.
    _getEmailBody().then((text) => {
      // Setting the signal redraws the page, which rebuilds the feedback link with the text.
      body.value = text;
    }, reportUncaught);
  }, []);
  const light = settings.isDarkModeOn.value;
  return (
    <div class="setting-page">
      <PageScaffold title={tr("setting")} testId="setting-page">
        <div class="setting-page__list">
          <SettingSection title={tr("sound_vibrator")} light={light}>
            <SwitchTile
              icon="music"
              title={tr("sound")}
              checked={settings.isSoundOn.value}
              testId="setting-sound"
              onToggle={(value) => settings.setSound(value)}
            />
            <SwitchTile
              icon="vibration"
              title={tr("vibrator")}
              checked={settings.isVibrateOn.value}
              testId="setting-vibrate"
              onToggle={(value) => settings.setVibrate(value)}
            />
          </SettingSection>
          <SettingSection title={tr("display")} light={light}>
            <SwitchTile
              icon="bulb"
              title={tr("wakelock")}
              checked={settings.isWakelockOn.value}
              testId="setting-wakelock"
              onToggle={(value) => void settings.setWakelock(value)}
            />
          </SettingSection>
          <PriceSettings light={light} />
          <SettingSection title={tr("history")} light={light}>
            <ActionTile
              icon="export"
              title={tr("setting_export")}
              testId="setting-export"
              onPress={() => void settings.exportHistory()}
            />
          </SettingSection>
          <SettingSection title={tr("inquiry")} light={light}>
            <LinkTile
              icon="mail"
              title={tr("feedback")}
              href={feedbackUrl(body.value ?? "")}
              testId="setting-feedback"
            />
            <LinkTile
              icon="star"
              title={tr("review")}
              href={storeListingUrl()}
              testId="setting-review"
              external
            />
            <ValueTile
              icon="info"
              title={tr("version")}
              value={settings.packageInfo?.version ?? config.appVersion}
              testId="setting-version"
            />
          </SettingSection>
        </div>
      </PageScaffold>
      <BannerSlot />
    </div>
  );
}
