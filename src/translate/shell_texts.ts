import type { TranslationTable } from "../framework/translation";

/** Texts of the app shell itself: start-up messages and shared labels. Other languages bring theirs with their maps. */
export const shellTexts: TranslationTable = {
  en_US: {
    back: "Back",
    loading: "Loading",
    startup_blocked_title: "Open in another tab",
    startup_blocked_body:
      "This app is already open in another tab or window. Close it there, then tap Try again. Nothing has been lost.",
    startup_retry: "Try again",
    startup_error_title: "The app could not start",
    startup_error_body: "Something went wrong while starting. Tap Try again; your data is untouched.",
    storage_notice:
      "This browser offers no storage for the app: nothing you do will be kept after you close it.",
    render_error_title: "Something went wrong",
  },
  ko_KR: {
    back: "뒤로",
    loading: "불러오는 중",
    startup_blocked_title: "다른 탭에서 사용 중",
    startup_blocked_body:
      "앱이 다른 탭이나 창에서 이미 열려 있습니다. 그곳에서 닫은 뒤 다시 시도를 눌러 주세요. 데이터는 그대로 있습니다.",
    startup_retry: "다시 시도",
    startup_error_title: "앱을 시작하지 못했습니다",
    startup_error_body: "시작하는 중에 문제가 생겼습니다. 다시 시도를 눌러 주세요. 데이터는 그대로 있습니다.",
    storage_notice:
      "이 브라우저는 앱의 저장 공간을 제공하지 않습니다. 앱을 닫으면 입력한 내용이 남지 않습니다.",
    render_error_title: "문제가 발생했습니다",
  },
};
