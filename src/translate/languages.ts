/*
 * Holds the app's texts by locale id and fetches on demand the languages that are not bundled. The
 * English and Korean maps are literals here and seed a module-level cache; another id is turned
 * into a chunk path, and the two maps of that chunk go into two caches, one for the app's texts
 * and one for the shell's. The static load methods fill these caches, while `keys` on an instance
 * reads the first, so all instances see the same languages. A load must finish before its language
 * appears in `keys`.
 */
import type { TranslationMap, TranslationTable } from "../framework/translation";

export type { TranslationMap, TranslationTable } from "../framework/translation";

/**
 * Names in braces, such as {count} or {total}, are plain text here and must keep their spelling in
 * each language, whatever the word order. The limits in `toast_too_long` (20 digits) and
 * `compare_full` (six offers) are written out rather than filled in, so a changed limit means
 * editing the texts of each language.
 */
const enUS: TranslationMap = {
  title: "Tallivo",
  discount: "Discount",
  tax: "Tax",
  setting: "Setting",
  history: "History",
  sound_vibrator: "Sound & Vibrate",
  sound: "Sound",
  vibrator: "Vibrate",
  display: "Display",
  wakelock: "Stay awake",
  darkmode: "Dark Mode",
  feedback: "Feedback",
  emailbody: "Please share any inconveniences or concerns.",
  review: "App review",
  version: "Version",
  ok: "Confirm",
  cancel: "Cancel",
  exit: "Exit",
  backbutton: "Tap the back button again to exit the app",
  history_empty_title: "There is no record.",
  history_empty_subtitle: "Click the icon to save.",
  history_empty_line: "No saved prices yet",
  inquiry: "Inquiry",
  original_price: "Original Price",
  reduction_price: "Saved",
  final_price: "Final Price",
  delete: "Delete",
  share: "Share",
  delete_all: "Delete all records",
  delete_all_title: "Do you want to delete all the calculation history?",
  latest_version: "Latest version",
  update_required: "Update required",
  update: "Update",
  update_later: "Maybe Later",
  update_available: "Update Available",
  rate_content: "Please cheer for the developer",
  increase_price: "Sales tax",
  toast_too_long: "You can enter up to 20 digits",
  toast_numbers_only: "Please enter only numbers in the expression.",
  wakelock_refused: "This device cannot keep the screen awake.",
  key_plus: "plus",
  key_minus: "minus",
  key_times: "times",
  key_divide: "divided by",
  key_clear: "clear",
  key_backspace: "backspace",
  key_equals: "equals",
  key_minus_mode: "Subtract quick amounts",
  key_history: "History",
  key_settings: "Settings",
  save: "Save",
  save_failed: "The result could not be saved.",
  history_list: "Saved calculations",
  advertisement: "Advertisement",
  share_copied: "Copied to the clipboard.",
  share_failed: "The text could not be shared.",
  exit_close_window: "To leave, close this window or tab.",
  app_update_ready: "A new version is ready. It starts the next time you open the app.",
  storage_full: "Changes can't be kept: the device's storage is full",
  storage_kept_again: "Changes are kept again",
  language_needs_connection:
    "This language needs an internet connection once to show its letters. Until then, the app keeps its current language.",
  history_total_today: "Today: {items} · {total} · saved {saved}",
  history_total_selected: "Selected: {items} · {total} · saved {saved}",
  history_items_one: "{count} item",
  history_items_other: "{count} items",
  history_select: "Select",
  history_share_selected: "Share selected",
  history_clear_selection: "Clear selection",
  deleted: "Deleted",
  undo: "Undo",
  setting_export: "Export history",
  export_failed: "The history could not be exported.",
  compare: "Compare prices",
  compare_offer: "Offer {n}",
  compare_price: "Price",
  compare_quantity: "Quantity",
  compare_unit: "Unit",
  compare_piece: "piece",
  compare_per: "per {unit}",
  compare_per_piece: "per piece",
  compare_add: "Add offer",
  compare_full: "Up to six offers",
  compare_remove: "Remove offer {n}",
  compare_clear: "Clear offers",
  compare_best: "Cheapest",
  compare_best_is: "Offer {n} is the cheapest.",
  compare_tie: "Same price per unit: offers {list}.",
  compare_cheaper: "The cheapest is {percent} cheaper: {amount} less {per}.",
  compare_mismatch: "Can't compare: weight, volume and pieces are different kinds.",
  compare_enter: "Enter a price and a quantity.",
};

/**
 * Has the same keys as the English map. Placeholders may move to suit the grammar:
 * `compare_cheaper` puts {per} before {amount}, where English has them the other way round. The
 * one and other forms of `history_items` are identical, so a count of 1 gives "1개" and a count of
 * 3 gives "3개".
 */
const koKR: TranslationMap = {
  title: "탈리보",
  discount: "할인",
  tax: "세금",
  setting: "설정",
  history: "기록",
  sound_vibrator: "소리 및 진동",
  sound: "소리",
  vibrator: "진동",
  display: "화면",
  wakelock: "화면 켜짐 유지",
  darkmode: "다크 모드",
  feedback: "이메일 피드백",
  emailbody: "불편한 점이나 개선사항 공유 부탁드립니다.",
  review: "앱 리뷰",
  version: "버전",
  ok: "확인",
  cancel: "취소",
  exit: "종료",
  backbutton: "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.",
  history_empty_title: "기록이 없습니다.",
  history_empty_subtitle: "저장하시려면 아이콘을 클릭해주세요.",
  history_empty_line: "아직 저장한 가격이 없습니다",
  inquiry: "문의",
  original_price: "할인 전 금액",
  reduction_price: "절약한 금액",
  final_price: "최종 가격",
  delete: "삭제",
  share: "공유",
  delete_all: "기록 삭제",
  delete_all_title: "모든 계산 기록을 삭제 하시겠습니까?",
  latest_version: "최신 버전",
  update_required: "업데이트가 필요",
  update: "업데이트",
  update_later: "나중에",
  update_available: "사용 가능한 업데이트",
  rate_content: "개발자를 응원 해주세요",
  increase_price: "판매 세금",
  toast_too_long: "20자리까지 입력할 수 있어요",
  toast_numbers_only: "계산식에 숫자만 입력해 주세요.",
  wakelock_refused: "이 기기에서는 화면 켜짐을 유지할 수 없습니다.",
  key_plus: "더하기",
  key_minus: "빼기",
  key_times: "곱하기",
  key_divide: "나누기",
  key_clear: "지우기",
  key_backspace: "한 글자 지우기",
  key_equals: "계산",
  key_minus_mode: "빠른 금액 빼기",
  key_history: "기록",
  key_settings: "설정",
  save: "저장",
  save_failed: "결과를 저장하지 못했습니다.",
  history_list: "저장된 계산",
  advertisement: "광고",
  share_copied: "클립보드에 복사했습니다.",
  share_failed: "공유하지 못했습니다.",
  exit_close_window: "나가려면 이 창이나 탭을 닫아 주세요.",
  app_update_ready: "새 버전이 준비되었어요. 다음에 앱을 열면 적용돼요.",
  storage_full: "저장 공간이 가득 차서 변경 사항을 저장할 수 없어요",
  storage_kept_again: "변경 사항이 다시 저장돼요",
  language_needs_connection:
    "이 언어의 글자를 표시하려면 한 번은 인터넷 연결이 필요해요. 그때까지는 지금 언어로 표시돼요.",
  history_total_today: "오늘: {items} · {total} · 절약 {saved}",
  history_total_selected: "선택: {items} · {total} · 절약 {saved}",
  history_items_one: "{count}개",
  history_items_other: "{count}개",
  history_select: "선택",
  history_share_selected: "선택 항목 공유",
  history_clear_selection: "선택 해제",
  deleted: "삭제했습니다",
  undo: "실행 취소",
  setting_export: "기록 내보내기",
  export_failed: "기록을 내보내지 못했습니다.",
  compare: "가격 비교",
  compare_offer: "상품 {n}",
  compare_price: "가격",
  compare_quantity: "용량",
  compare_unit: "단위",
  compare_piece: "개",
  compare_per: "{unit}당",
  compare_per_piece: "개당",
  compare_add: "상품 추가",
  compare_full: "상품은 6개까지 비교할 수 있어요",
  compare_remove: "상품 {n} 삭제",
  compare_clear: "상품 모두 지우기",
  compare_best: "최저가",
  compare_best_is: "상품 {n}이(가) 가장 저렴해요.",
  compare_tie: "단위 가격이 같아요: 상품 {list}",
  compare_cheaper: "최저가가 {percent} 더 저렴해요: {per} {amount} 절약",
  compare_mismatch: "비교할 수 없어요: 무게, 부피, 개수는 서로 다른 단위예요.",
  compare_enter: "가격과 용량을 입력하세요.",
};

/** Every locale id of the table, in its order. */
export const LOCALE_IDS = [
  "en_US",
  "ko_KR",
  "ja_JP",
  "de_DE",
  "ru_RU",
  "es",
  "it",
  "id",
  "fr",
  "tr",
  "ar",
  "pt",
  "hi",
  "nb",
  "nl",
  "cs",
  "fi",
  "hu",
  "uk",
  "sk",
  "zh",
  "ms",
  "ro",
  "da",
  "el",
  "bg",
  "sv",
  "pl",
  "he",
] as const;

/**
 * A union of the literal ids, derived from the array through `as const`, so an id added there
 * joins the type as well. The load methods take any string and do not check it against this list.
 */
export type LocaleIdOfTable = (typeof LOCALE_IDS)[number];

// English and Korean ship with the app; every other language is its own chunk, fetched when needed.
const loaders = import.meta.glob<{ default: TranslationMap; shell: TranslationMap }>("./locales/*.ts");
/**
 * Shared by all callers and only ever added to: a language once loaded stays until the page goes
 * away. Because these two ids are present from the start, loading them never reaches the chunk
 * loaders.
 */
const loaded: Record<string, TranslationMap> = { en_US: enUS, ko_KR: koKR };
/**
 * Filled together with `loaded`, but without a starting entry, so English and Korean have no shell
 * map here.
 */
const loadedShell: Record<string, TranslationMap> = {};

/** One language's maps: the app's texts and the shell's own. */
export interface LanguageTexts {
  app: TranslationMap;
  /**
   * Undefined for English and Korean, whose maps come from the starting entries of `loaded`; a
   * caller has to allow for that.
   */
  shell: TranslationMap | undefined;
}

/** The app's translation table. */
export class Languages {
  /** The maps at hand: English, Korean, and each language loaded so far. */
  get keys(): TranslationTable {
    // A new outer object on each read, so adding or removing a language in it leaves the cache
    // alone, though the maps inside are the cached ones. A table read before a load does not gain
    // the new language; read `keys` again afterwards.
    return { ...loaded };
  }

  /** Loads the map of `id` (a no-op for a map already at hand). */
  static async load(id: string): Promise<TranslationMap> {
    // The shell map is dropped from the result but still cached, so a later `loadWithShell` for
    // the same id returns both without fetching.
    return (await Languages.loadWithShell(id)).app;
  }

  /** Loads the maps of `id`, the shell's texts included. */
  static async loadWithShell(id: string): Promise<LanguageTexts> {
    const ready = loaded[id];
    if (ready) return { app: ready, shell: loadedShell[id] };
    // The path must have the same form as the glob's keys: "ja_JP" becomes "./locales/ja_JP.ts".
    // Case and underscore count.
    const loader = loaders[`./locales/${id}.ts`];
    // Inside an async method this reaches the caller as a rejected promise, not as a synchronous
    // throw.
    if (!loader) throw new Error(`No translations for ${id}`);
    // If the fetch fails, the rejection passes to the caller and neither cache has changed, so a
    // later call comes back to the loader. Two calls for one id may both wait here; they receive
    // the same module, so the second write stores the same maps again.
    const module = await loader();
    // No await separates the two writes, so a call that finds the app map in `loaded` also finds
    // the shell map that came with it.
    loaded[id] = module.default;
    loadedShell[id] = module.shell;
    return { app: module.default, shell: module.shell };
  }
}
