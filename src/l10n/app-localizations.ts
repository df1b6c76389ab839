import { AppLanguageSetting, type AppLocale, languageCodeOf } from "./app-language.js";
import { coreTexts } from "./core-texts.js";
import { en } from "./en.js";
import { es } from "./es.js";
import type { EnglishOf, TextsOf, TextTables } from "./text-table.js";

/**
 * Every text of the catalogue, each of its kind: the shared ones and each core room's. The view
 * adds its own rooms' texts to this type and to the catalogue (src/ui/app-base/texts.ts), so only the
 * view's code sees them.
 */
export interface Texts extends TextsOf<typeof en & EnglishOf<typeof coreTexts>> {}

/** The keys of the texts that take no arguments. */
export type PlainTextKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

/** The text catalogue of one language: every text of its tables and the locale it is for. */
export interface AppLocalizations extends Texts {
  readonly localeName: AppLocale;
}

/** The tables l10n gathers, by owner: its own shared texts and the core rooms'. */
export const textOwners: Readonly<Record<string, TextTables>> = { l10n: { en, es }, ...coreTexts };

// Typed as the whole catalogue: in the view, its rooms' texts are added before any text shows.
export const AppLocalizationsEn = { localeName: "en" } as AppLocalizations;
export const AppLocalizationsEs = { localeName: "es" } as AppLocalizations;
addTexts(textOwners);

/** Adds owners' tables to both catalogues; the view adds its rooms' once, at its start. */
export function addTexts(owners: Readonly<Record<string, TextTables>>): void {
  for (const tables of Object.values(owners)) {
    Object.assign(AppLocalizationsEn, tables.en);
    Object.assign(AppLocalizationsEs, tables.es);
  }
}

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
