/**
 * The English and Spanish texts both sides read: the shared ones, one line each, gathered with each
 * core room's own tables; the app language and the calendar words.
 */
export {
  type AppLanguage,
  AppLanguageSetting,
  type AppLocale,
  appLanguageKey,
  appLanguages,
  type LanguageStore,
  languageCodeOf,
  languageSettingOwners,
  speakIn,
} from "./app-language.js";
export {
  type AppLocalizations,
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsEs,
  addTexts,
  appLocalizations,
  isSpanish,
  lookupAppLocalizations,
  type PlainTextKey,
  pickText,
  supportedLanguages,
  type Texts,
  textOwners,
} from "./app-localizations.js";
export {
  decimalSeparator,
  hour12,
  monthNames,
  monthShort,
  weekdayInitials,
  weekdayNames,
} from "./calendar.js";
export type { EnglishOf, TextsOf, TextTables } from "./text-table.js";
