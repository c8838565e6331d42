// The tax a start takes before any stored one: the shopper's default, else the language's.
import { controllers } from "../../framework/controller_registry";
import { getLocaleTaxPercent } from "../../model/discount_tax_data";
import { SettingController } from "../setting_controller";

export function startTaxPercent(): number {
  const chosen = controllers.isRegistered(SettingController)
    ? controllers.find(SettingController).shopper.defaultTax.peek()
    : null;
  return chosen ?? getLocaleTaxPercent();
}
