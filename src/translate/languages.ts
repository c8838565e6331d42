/** Texts of one language, by key. */
export type TranslationMap = Readonly<Record<string, string>>;

/** The whole table: locale id ("en_US", "ko_KR", "es") to that language's texts. */
export type TranslationTable = Readonly<Record<string, TranslationMap>>;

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
  save: "Save",
  save_failed: "The result could not be saved.",
  history_list: "Saved calculations",
  share_copied: "Copied to the clipboard.",
  share_failed: "The text could not be shared.",
};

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
  save: "저장",
  save_failed: "결과를 저장하지 못했습니다.",
  history_list: "저장된 계산",
  share_copied: "클립보드에 복사했습니다.",
  share_failed: "공유하지 못했습니다.",
};

// Further languages join in the table's order: ja_JP, de_DE, ru_RU, then the bare language codes.
const table: TranslationTable = {
  en_US: enUS,
  ko_KR: koKR,
};

/** The app's translation table. */
export class Languages {
  get keys(): TranslationTable {
    return table;
  }
}
