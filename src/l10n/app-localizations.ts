import { AppLanguageSetting, type AppLocale, languageCodeOf } from "./app-language.js";
import { en, type Texts } from "./en.js";
import { es } from "./es.js";

/** The text catalogue of one language: every text of its table and the locale it is for. */
export interface AppLocalizations extends Texts {
  readonly localeName: AppLocale;
}

export const AppLocalizationsEn: AppLocalizations = Object.freeze({ ...en, localeName: "en" });
export const AppLocalizationsEs: AppLocalizations = Object.freeze({ ...es, localeName: "es" });

/** The catalogue for a locale; only English and Spanish exist. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (code === "en") return AppLocalizationsEn;
  if (code === "es") return AppLocalizationsEs;
  throw new Error(`AppLocalizations has no texts for locale "${locale}"`);
}

/** The catalogue of the app's language, for code that has no view: services, background work. */
export function appLocalizations(): AppLocalizations {
  return languageCodeOf(AppLanguageSetting.locale) === "es" ? AppLocalizationsEs : AppLocalizationsEn;
}

/** The test the whole app uses to pick an inline Spanish text. */
export function isSpanish(l10n: AppLocalizations): boolean {
  return l10n.localeName === "es";
}

/** Picks between an English and a Spanish text by the active catalogue. */
export function pickText(l10n: AppLocalizations, en: string, es: string): string {
  return isSpanish(l10n) ? es : en;
}

/** The languages the text catalogue has, in this order. */
export const supportedLanguages: readonly AppLocale[] = ["en", "es"];

/** What the view asks of the catalogue: which languages exist, and the table for one of them. */
export const AppLocalizationsDelegate = {
  /** Any country or script of English or Spanish; retired codes count as their current ones. */
  isSupported(locale: string): boolean {
    return (supportedLanguages as readonly string[]).includes(languageCodeOf(locale));
  },
  load(locale: string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  /** A new language loads its own table; a loaded one never changes. */
  shouldReload(): boolean {
    return false;
  },
};
