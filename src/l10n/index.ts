/** The English and Spanish texts, one line each, with the app language and the calendar words both sides use. */
export {
  type AppLanguage,
  AppLanguageSetting,
  type AppLocale,
  appLanguageKey,
  appLanguages,
  type LanguageStore,
  languageCodeOf,
  languageSettingOwners,
} from "./app-language.js";
export {
  type AppLocalizations,
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsEs,
  appLocalizations,
  isSpanish,
  lookupAppLocalizations,
  pickText,
  supportedLanguages,
} from "./app-localizations.js";
export {
  decimalSeparator,
  hour12,
  monthNames,
  monthShort,
  weekdayInitials,
  weekdayNames,
} from "./calendar.js";
export type { PlainTextKey, Texts } from "./en.js";
