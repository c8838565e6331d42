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
  ok: "Confirm",
  cancel: "Cancel",
  original_price: "Original Price",
  reduction_price: "Saved",
  final_price: "Final Price",
  increase_price: "Sales tax",
};

const koKR: TranslationMap = {
  title: "탈리보",
  discount: "할인",
  tax: "세금",
  setting: "설정",
  history: "기록",
  ok: "확인",
  cancel: "취소",
  original_price: "할인 전 금액",
  reduction_price: "절약한 금액",
  final_price: "최종 가격",
  increase_price: "판매 세금",
};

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
