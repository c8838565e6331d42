import { computed, effect, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { AdHelper, addAdCount } from "../ads/ad_helper";
import { afterFrame } from "../framework/after_frame";
import { Controller } from "../framework/controller";
import { controllers } from "../framework/controller_registry";
import { debugLog } from "../framework/debug_log";
import { reportUncaught } from "../framework/error_hooks";
import { showToast } from "../framework/toast";
import { tr } from "../framework/translation";
import { amountCurrency } from "../model/amount_currency";
import { deviceLanguageCode } from "../model/device_language";
import { DEFAULT_DISCOUNT_PERCENT, DEFAULT_TAX_PERCENT } from "../model/discount_tax_data";
import { dravoHelper } from "../model/dravo_helper";
import {
  formatOriginalPrice,
  displayResultWithComma as formatPrice,
  groupDigits,
} from "../number/amount_format";
import { toShortestText } from "../number/real_text";
import { type FeedbackService, platform } from "../platform";
import { setThemeMode } from "../theme/theme_mode";
import * as editing from "./home/expression_editing";
import { computePrice, type PriceOutcome } from "./home/price_computation";
import { readRestoredState } from "./home/restored_state";
import { parseResultPrice, saveToHistory } from "./home/save_to_history";
import { startTaxPercent } from "./home/start_tax";
import { FocusNode, selectAllOnFocus, TextFieldState } from "./home/text_field_state";
import { clickSoundWithVibrate } from "./key_feedback";
import { SettingController } from "./setting_controller";

/** Refused when a 21st element is typed (the Korean text of "toast_too_long"). */
export const TOO_LONG_TOAST = "20자리까지 입력할 수 있어요";
/** Refused quick amount: it only adds to a single number (the Korean text of "toast_numbers_only"). */
export const NUMBERS_ONLY_TOAST = "계산식에 숫자만 입력해 주세요.";

/** Translation keys of the refusal toasts. */
const REFUSAL_TOASTS: Readonly<Record<editing.Refusal, string>> = {
  tooLong: "toast_too_long",
  numbersOnly: "toast_numbers_only",
};
/** How long the history button stays tinted after a save. */
export const SAVED_TINT_MS = 500;

/** The prices of one expression list. */
export interface Pricing {
  readonly list: readonly string[];
  readonly outcome: PriceOutcome;
}

/** The calculator: the typed expression, discount and tax, and the prices shown from them. */
export class HomeController extends Controller {
  /** The registered instance. */
  static get to(): HomeController {
    return controllers.find(HomeController);
  }

  /** The typed expression, element by element; joined, it is the expression text. */
  readonly exprList: Signal<readonly string[]> = signal([]);
  /** Value of the expression before discount and tax. */
  readonly originalPrice = signal(0.0);
  readonly discountPercent = signal(DEFAULT_DISCOUNT_PERCENT);
  readonly taxPercent = signal(DEFAULT_TAX_PERCENT);
  /** Original minus final price; negative when the tax outweighs the discount. */
  readonly reductionPrice = signal(0.0);
  /**
   * The prices of the expression with the discount and tax; null while the expression is empty.
   * Recomputed once per change of any of them, in the press itself.
   */
  readonly pricing: ReadonlySignal<Pricing | null> = computed(() => {
    const list = this.exprList.value;
    if (list.length === 0) return null;
    return { list, outcome: computePrice(list.join(""), this.discountPercent.value, this.taxPercent.value) };
  });
  /** The final price text, or "" where there is none. */
  readonly finalPrice: ReadonlySignal<string> = computed(() => this.pricing.value?.outcome.text ?? "");
  /** Briefly true after a save; tints the history button. */
  readonly isSaved = signal(false);
  /** Quick amounts add (true) or subtract (false). */
  readonly isPlusMode = signal(true);
  readonly interstitialClickCount = signal(0);
  readonly resumeCount = signal(0);
  readonly clickSoundNames: readonly string[] = ["click1", "click2"];
  readonly clickSoundId = signal(0);
  /** The key click plays on the notification stream, one at a time. */
  readonly clickPlayerOptions = { stream: "notification", maxStreams: 1 } as const;
  clickPlayer: FeedbackService | null = null;
  /** Whether start-up found a stored calculator state. */
  restoredFromBox = false;
  readonly discountDialogConfirmed = signal(false);
  readonly taxDialogConfirmed = signal(false);
  discountController: TextFieldState | null = null;
  taxController: TextFieldState | null = null;
  readonly discountFocusNode = new FocusNode();
  readonly taxFocusNode = new FocusNode();
  private stopFocusListeners: (() => void)[] = [];
  private stopPricing: (() => void) | null = null;
  /** The latest expression priced and not yet stored. */
  private unsavedList: readonly string[] | null = null;
  adsHelper: AdHelper | null = null;

  override onInit(): void {
    void platform.analytics.logAppOpen();
    void platform.analytics.logScreenView("Home");
    this.initTheme();
    this.initDravoWithTax();
    this.initDataCalculator();
    this.clickPlayer = platform.feedback;
    this.discountController = new TextFieldState(toShortestText(this.discountPercent.peek()));
    this.taxController = new TextFieldState(toShortestText(this.taxPercent.peek()));
    this.stopFocusListeners = [
      selectAllOnFocus(this.discountFocusNode, this.discountController),
      selectAllOnFocus(this.taxFocusNode, this.taxController),
    ];
    this.adsHelper = new AdHelper();
    void this.adsHelper.loadInterstitialAd();
    this.stopPricing = effect(() => {
      const priced = this.pricing.value;
      if (priced) this.afterPricing(priced);
    });
  }

  override onClose(): void {
    this.stopPricing?.();
    this.stopPricing = null;
    this.unsavedList = null;
    for (const stop of this.stopFocusListeners) stop();
    this.stopFocusListeners = [];
    this.discountController = null;
    this.taxController = null;
  }

  initTheme(): void {
    const settings = controllers.isRegistered(SettingController) ? controllers.find(SettingController) : null;
    setThemeMode(settings?._getDarkModeFromDravoBox() ? "dark" : "light");
  }

  /**
   * Brings back the stored expression, discount and tax. The tax starts as the language's default,
   * also when the box holds entries but no tax (only an edited tax is stored), so the tax shown on
   * a first start is the one every later start shows.
   */
  initDravoWithTax(): void {
    this.taxPercent.value = startTaxPercent();
    const box = dravoHelper().restoreBox;
    if (!box || box.length === 0) return;
    this.restoredFromBox = true;
    const state = readRestoredState(box, dravoHelper().restoredExpr(editing.cleared()));
    if (state.expr) this.exprList.value = state.expr;
    if (state.discount !== undefined) this.discountPercent.value = state.discount;
    if (state.tax !== undefined) this.taxPercent.value = state.tax;
  }

  initDataCalculator(): void {
    if (this.restoredFromBox) return;
    this.exprList.value = ["0"];
    this.reductionPrice.value = 0.0;
  }

  /**
   * Starts the key click and vibration right after the frame that shows the press, so the edit is
   * never held back by them; never waited for.
   */
  clickSoundWithVibrate(): void {
    const name = this.clickSoundNames[this.clickSoundId.peek()];
    afterFrame(() => clickSoundWithVibrate(name));
  }

  /** Counts one clear towards the next interstitial ad. */
  addAdCount(): void {
    this.adsHelper ??= new AdHelper();
    addAdCount(this.interstitialClickCount, this.adsHelper);
  }

  insertDigit(n: number): void {
    this.clickSoundWithVibrate();
    this.apply(editing.insertDigit(this.exprList.peek(), n));
  }

  insertZero(): void {
    this.clickSoundWithVibrate();
    this.exprList.value = editing.insertZeros(this.exprList.peek(), "0");
  }

  insertDoubleZero(): void {
    this.clickSoundWithVibrate();
    this.exprList.value = editing.insertZeros(this.exprList.peek(), "00");
  }

  insertDot(): void {
    this.clickSoundWithVibrate();
    this.exprList.value = editing.insertDot(this.exprList.peek());
  }

  insertOperator(op: string): void {
    this.clickSoundWithVibrate();
    this.exprList.value = editing.insertOperator(this.exprList.peek(), op);
  }

  remove(): void {
    this.clickSoundWithVibrate();
    this.exprList.value = editing.removeLast(this.exprList.peek());
  }

  clear(): void {
    this.addAdCount();
    this.clickSoundWithVibrate();
    this.exprList.value = editing.cleared();
    this.reductionPrice.value = 0.0;
  }

  /** Sets the edited list (an unchanged one notifies nobody) and shows the toast of a refusal. */
  private apply(edit: editing.Edit): void {
    this.exprList.value = edit.list;
    if (edit.refused) showToast(tr(REFUSAL_TOASTS[edit.refused]));
  }

  /** The final price text of the expression, or "". Stores the expression now, not after the frame. */
  displayResult(): string {
    const priced = this.pricing.value;
    if (!priced) return "";
    dravoHelper().restoreExprSave(priced.list).catch(reportUncaught);
    return priced.outcome.text;
  }

  /**
   * What follows a new price: the original price and the reduction change right after the frame
   * (their views then redraw in the next one), and the expression is stored then, so the write
   * costs the press nothing. Only the latest list of a frame is written.
   */
  private afterPricing({ list, outcome }: Pricing): void {
    debugLog("displayResult exprString : " + list.join(""));
    if (outcome.error !== undefined) debugLog("displayResult error : " + String(outcome.error));
    if (outcome.originalPrice !== undefined) this.changeOrigianlData(outcome.originalPrice);
    if (outcome.reductionPrice !== undefined) this.changeReductionData(outcome.reductionPrice);
    const first = this.unsavedList === null;
    this.unsavedList = list;
    if (!first) return;
    afterFrame(() => {
      const latest = this.unsavedList;
      this.unsavedList = null;
      if (latest) dravoHelper().restoreExprSave(latest).catch(reportUncaught);
    });
  }

  changeOrigianlData(x: number): void {
    afterFrame(() => {
      this.originalPrice.value = x;
    });
  }

  changeReductionData(x: number): void {
    afterFrame(() => {
      this.reductionPrice.value = x;
    });
  }

  /** "=": the final price replaces the expression. */
  equal(): void {
    this.clickSoundWithVibrate();
    const text = this.displayResult();
    this.exprList.value = editing.listAfterEqual(this.exprList.peek(), text);
  }

  /** Adds or subtracts a quick amount to the single number typed. */
  addShortMoney(amount: string): void {
    this.clickSoundWithVibrate();
    this.apply(editing.addShortMoney(this.exprList.peek(), amount, this.isPlusMode.peek()));
  }

  /** The expression as shown: × and ÷ for the operators, integer digits grouped by three. */
  displayExpression(): string {
    const list = this.exprList.value;
    if (list.length === 0) return "";
    return groupDigits(list.join("").replaceAll("*", "×").replaceAll("/", "÷"));
  }

  /** A price text in the device language's currency pattern; without its sign unless `keepSign`. */
  displayResultWithComma(text: string, keepSign = false): string {
    const language = deviceLanguageCode();
    return formatPrice(text, language, keepSign, amountCurrency(language));
  }

  /** The original price in Korean amount words or the compact currency form. */
  displayHangulResult(): string {
    const language = deviceLanguageCode();
    return formatOriginalPrice(this.originalPrice.value, language, debugLog, amountCurrency(language));
  }

  /**
   * The save control: adds the calculation on screen to the history and, once it is written, clears
   * the calculator. Answers the toggle's new state, which stays as it was when nothing was saved.
   */
  async onLikeButtonTapped(isLiked: boolean): Promise<boolean> {
    debugLog("onLikeButtonTapped click!");
    debugLog("onLikeButtonTapped :" + this.exprList.peek().join(""));
    const reductionPrice = this.reductionPrice;
    const outcome = await saveToHistory(dravoHelper(), {
      expression: this.exprList.peek().join(""),
      originalPrice: this.originalPrice.peek(),
      discountPercent: this.discountPercent.peek(),
      taxPercent: this.taxPercent.peek(),
      evaluate: () => this.displayResult(),
      get reductionPrice() {
        return reductionPrice.peek();
      },
    });
    if (outcome !== "saved") {
      // Nothing was stored: say so, and leave the expression for another try.
      showToast(tr("save_failed"));
      return isLiked;
    }
    this.isSaved.value = true;
    setTimeout(() => {
      this.isSaved.value = false;
    }, SAVED_TINT_MS);
    this.clear();
    return !isLiked;
  }

  _parseResultPrice(text: string): number | null {
    return parseResultPrice(text);
  }

  /** Whether the result view draws in its dark colours (see `SettingController.drawsDark`). */
  _getDarkMode(): boolean {
    return controllers.isRegistered(SettingController)
      ? controllers.find(SettingController).drawsDark()
      : false;
  }
}
