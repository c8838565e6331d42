// Every outside facility the app uses, behind one swappable object.
import { config } from "../config";
import { type AdsService, FakeAdsService } from "./ads/ads";
import { parseTestAdSettings, TestAdsService } from "./ads/test_ads";
import { type Analytics, MemoryAnalytics } from "./analytics";
import { type AppLifecycle, FakeAppLifecycle, WebAppLifecycle } from "./app_lifecycle";
import { type ClipboardService, FakeClipboardService, WebClipboardService } from "./clipboard";
import { type Clock, FakeClock, SystemClock } from "./clock";
import { type CloseAppService, FakeCloseAppService, WebCloseAppService } from "./close_app";
import { type CrashReports, MemoryCrashReports } from "./crash_reports";
import { type DeviceService, FakeDeviceService, WebDeviceService } from "./device";
import { type DeviceInfoService, FakeDeviceInfoService, WebDeviceInfoService } from "./device_info";
import { FakeFeedbackService, type FeedbackService, WebFeedbackService } from "./feedback";
import { FakeFontFaces, type FontFaces, WebFontFaces } from "./fonts";
import { FakeLocaleService, type LocaleService, WebLocaleService } from "./locale_service";
import { BuildPackageInfoService, FakePackageInfoService, type PackageInfoService } from "./package_info";
import { MemoryPreferences, type Preferences, WebPreferences } from "./preferences";
import { FakeShareService, type ShareService, WebShareService } from "./share";
import { FakeStoreReviewService, type StoreReviewService, WebStoreReviewService } from "./store_review";
import { FakeWakeLockService, type WakeLockService, WebWakeLockService } from "./wake_lock";

export type {
  AdError,
  AdModal,
  AdsService,
  ConsentStatus,
  FullScreenAd,
  FullScreenAdCallbacks,
  NativeTemplateStyle,
  ShowAdModal,
  ViewAd,
} from "./ads/ads";
export { BANNER_SIZE } from "./ads/ads";
export type { Analytics, AnalyticsEvent } from "./analytics";
export type { AppLifecycle, AppLifecycleState } from "./app_lifecycle";
export type { ClipboardService } from "./clipboard";
export type { Clock } from "./clock";
export type { CloseAppService } from "./close_app";
export type { CrashReport, CrashReportOptions, CrashReports, FrameworkErrorDetails } from "./crash_reports";
export type { DeviceService } from "./device";
export type { DeviceInfoService, DeviceRecord } from "./device_info";
export { type EmailMessage, mailtoUrl } from "./email";
export { CLICK_SOUND_NAME, type FeedbackService } from "./feedback";
export type { FontFaces } from "./fonts";
export type { LocaleService } from "./locale_service";
export type { PackageInfo, PackageInfoService } from "./package_info";
export type { Preferences } from "./preferences";
export { RatePrompt, type RatePromptConditions } from "./rate_prompt";
export type { FileShareOutcome, ShareOutcome, ShareService, TextFile } from "./share";
export { type StoreReviewService, storeListingUrl } from "./store_review";
export type { WakeLockService } from "./wake_lock";

/**
 * Adding a member here obliges both factories below to supply it: one through its return type, the
 * other through `satisfies`. The members are deliberately not readonly, since `setPlatform`
 * overwrites them.
 */
export interface Platform {
  /**
   * The web version may give an empty list, where there is no navigator or it names no language,
   * so a caller needs its own default.
   */
  locale: LocaleService;
  crashReports: CrashReports;
  analytics: Analytics;
  /**
   * On the web its settings are parsed once from `config.testAds`, while the platform is being
   * built.
   */
  ads: AdsService;
  feedback: FeedbackService;
  device: DeviceService;
  packageInfo: PackageInfoService;
  /**
   * The web version rejects when the configured store host is not a plain host name, because
   * `storeListingUrl` throws inside the async method.
   */
  storeReview: StoreReviewService;
  wakeLock: WakeLockService;
  deviceInfo: DeviceInfoService;
  /**
   * Closing the share sheet resolves with "dismissed" and does not reject. A refused clipboard
   * write in the web version's `shareText` does reject.
   */
  share: ShareService;
  lifecycle: AppLifecycle;
  /**
   * Reads and writes can both throw, and `RatePrompt` lets that through to its caller.
   */
  preferences: Preferences;
  /**
   * `RatePrompt` adds day lengths in milliseconds to `now()`, so an implementation must count in
   * milliseconds.
   */
  clock: Clock;
  closeApp: CloseAppService;
  fonts: FontFaces;
  clipboard: ClipboardService;
}

/**
 * Each call builds new instances, so state held inside them, such as the cached locale list,
 * starts afresh. It runs once when this module loads, and tests call it again to put the web
 * services back.
 */
export function createWebPlatform(): Platform {
  return {
    locale: new WebLocaleService(),
    crashReports: new MemoryCrashReports(),
    analytics: new MemoryAnalytics(),
    ads: new TestAdsService(parseTestAdSettings(config.testAds)),
    feedback: new WebFeedbackService(),
    wakeLock: new WebWakeLockService(),
    deviceInfo: new WebDeviceInfoService(),
    share: new WebShareService(),
    device: new WebDeviceService(),
    packageInfo: new BuildPackageInfoService(),
    storeReview: new WebStoreReviewService(),
    lifecycle: new WebAppLifecycle(),
    preferences: new WebPreferences(),
    clock: new SystemClock(),
    closeApp: new WebCloseAppService(),
    fonts: new WebFontFaces(),
    clipboard: new WebClipboardService(),
  };
}

/** In-memory stand-ins for every facility, with their concrete types so tests can steer them. */
export function createFakePlatform() {
  // `satisfies` checks the object against `Platform` without widening it. `fake.share.outcome`
  // therefore stays settable, where a `Platform` return type would hide it.
  return {
    locale: new FakeLocaleService(),
    crashReports: new MemoryCrashReports(),
    analytics: new MemoryAnalytics(),
    ads: new FakeAdsService(),
    feedback: new FakeFeedbackService(),
    device: new FakeDeviceService(),
    packageInfo: new FakePackageInfoService(),
    storeReview: new FakeStoreReviewService(),
    wakeLock: new FakeWakeLockService(),
    deviceInfo: new FakeDeviceInfoService(),
    share: new FakeShareService(),
    lifecycle: new FakeAppLifecycle(),
    preferences: new MemoryPreferences(),
    clock: new FakeClock(),
    closeApp: new FakeCloseAppService(),
    fonts: new FakeFontFaces(),
    clipboard: new FakeClipboardService(),
  } satisfies Platform;
}

/**
 * Derived from the factory, so a changed fake class shows up here without a second list to
 * maintain.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** The facilities in use. Its members are swapped in place, so held references stay current. */
export const platform: Platform = createWebPlatform();

/** Swaps some or all facilities (tests); returns what was there before. */
export function setPlatform(replacement: Partial<Platform>): Platform {
  // The copy must come before the assignment. Returning `platform` itself would hand back the
  // object that already holds the replacements.
  const previous = { ...platform };
  // Only the keys present in `replacement` are overwritten: passing just `clock` leaves the other
  // members alone. A key present with the value undefined does overwrite. Code that reads
  // `platform.clock` at each use sees the swap, while code that saved the member itself keeps the
  // old one.
  Object.assign(platform, replacement);
  // Passing this result to `setPlatform` again undoes the swap.
  return previous;
}

/** Installs a fresh fake platform and returns it (tests). */
export function useFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  // The previous set returned here is dropped, so a test restores the web services with
  // `setPlatform(createWebPlatform())`.
  setPlatform(fake);
  // These are the same instances `platform` now holds, so steering one affects the code under test
  // at once.
  return fake;
}

/**
 * Exported as values so that a test can build one itself, as in `setPlatform({ locale: new
 * FakeLocaleService(["ko-KR"]) })`.
 */
export {
  FakeAdsService,
  FakeAppLifecycle,
  FakeClipboardService,
  FakeClock,
  FakeCloseAppService,
  FakeDeviceInfoService,
  FakeDeviceService,
  FakeFeedbackService,
  FakeFontFaces,
  FakeLocaleService,
  FakePackageInfoService,
  FakeShareService,
  FakeStoreReviewService,
  FakeWakeLockService,
  MemoryAnalytics,
  MemoryCrashReports,
  MemoryPreferences,
};
