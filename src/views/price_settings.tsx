// The settings section of the shopper's currency and default tax.
import { SettingController } from "../controllers/setting_controller";
import { tr } from "../framework/translation";
import { currencyChoices } from "../model/currency_choices";
import { deviceLanguageCode } from "../model/device_language";
import { getLocaleTaxPercent } from "../model/discount_tax_data";
import { decimalSeparatorOf, defaultCurrencyOf } from "../number/amount_format";
import { ChoiceTile } from "./choice_tile";
import { showCurrencyDialog } from "./currency_dialog";
import { showDefaultTaxDialog } from "./default_tax_dialog";
import { percentText } from "./percent_entry";
import { SettingSection } from "./setting_tiles";

/** A percentage with the language's decimal separator: 8.5 gives 8.50% in English, 8,50% in German. */
export function percentLabel(percent: number, language: string): string {
  // A whole percentage has no point to replace: 30 gives 30%.
  return percentText(percent).replace(".", decimalSeparatorOf(language)) + "%";
}

/**
 * Falls back to the bare code when the choices for this language do not list it.
 */
function currencyName(code: string, language: string): string {
  return currencyChoices(language).find((choice) => choice.code === code)?.name ?? code;
}

/**
 * Shows both settings as tiles whose dialogs store a new value. In either setting null means that
 * the value follows the language; the tile then names the value this currently gives, in brackets.
 */
export function PriceSettings({ light }: { light: boolean }) {
  const { shopper } = SettingController.to;
  const language = deviceLanguageCode();
  const chosen = shopper.currency.value;
  const own = defaultCurrencyOf(language);
  const currencyValue =
    chosen === null ? `${tr("from_language")} (${own})` : `${currencyName(chosen, language)} (${chosen})`;
  const tax = shopper.defaultTax.value;
  const languageTax = percentLabel(getLocaleTaxPercent(), language);
  // Compared with null because 0 is a real choice: it shows as 0%, not as the language's tax.
  const taxValue = tax === null ? `${tr("from_language")} (${languageTax})` : percentLabel(tax, language);
  return (
    <SettingSection title={tr("setting_prices")} light={light}>
      <ChoiceTile
        icon="currency"
        title={tr("setting_currency")}
        value={currencyValue}
        testId="setting-currency"
        onPress={async () => {
          // Receives the language's own currency besides the stored choice, which is null while
          // none is made.
          const answer = await showCurrencyDialog(language, own, chosen);
          // Without an answer the stored currency stays as it is.
          if (answer) shopper.setCurrency(answer.code);
        }}
      />
      <ChoiceTile
        icon="percent"
        title={tr("setting_default_tax")}
        value={taxValue}
        testId="setting-default-tax"
        onPress={async () => {
          // The dialog starts from the tax in force, written with a point and no percent sign: 8.5
          // gives "8.50". The separator goes along as its own argument, while `languageTax` is
          // already a finished label. `??` keeps a chosen 0, where `||` would replace it with the
          // language's tax.
          const initial = percentText(tax ?? getLocaleTaxPercent());
          const answer = await showDefaultTaxDialog(initial, decimalSeparatorOf(language), languageTax);
          // Tests the answer object, not the number in it, so an entered 0 is stored too.
          if (answer) shopper.setDefaultTax(answer.percent);
        }}
      />
    </SettingSection>
  );
}
