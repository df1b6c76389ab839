import { AppLanguageSetting, lookupAppLocalizations, pickText } from "../../l10n/index.js";

/** A text of the shell in the app's language. */
export function shellText(en: string, es: string): string {
  return pickText(lookupAppLocalizations(AppLanguageSetting.locale), en, es);
}
