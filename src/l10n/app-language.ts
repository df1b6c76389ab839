/** The interface language: automatic, Spanish or English, resolved to a locale. */

export type AppLanguage = "system" | "es" | "en";
export const appLanguages: readonly AppLanguage[] = ["system", "es", "en"];

export type AppLocale = "en" | "es";

/** What the language choice needs of the preferences store. */
export interface LanguageStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

export const appLanguageKey = "app_language_v1";

// Old language codes some platforms still report, mapped to their current form.
const deprecatedCodes: Record<string, string> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
};

/** The language code of a locale text such as "es-419", "es_MX.UTF-8" or "pt-BR". */
export function languageCodeOf(locale: string): string {
  const code = (locale.trim().split(/[-_.@]/)[0] ?? "").toLowerCase();
  return deprecatedCodes[code] ?? code;
}

type Listener = (choice: AppLanguage) => void;

let store: LanguageStore | null = null;
let systemLocale: () => string = () => "en";
let currentChoice: AppLanguage = "system";
const listeners = new Set<Listener>();

/** Inside background work: texts built there follow the caller's locale, when it sent one. */
export function speakIn(locale: AppLocale | undefined): void {
  if (locale) AppLanguageSetting.localeOverride = locale;
}

export const AppLanguageSetting = {
  /** Set inside background work to the caller's locale, so texts built there follow the app. */
  localeOverride: null as AppLocale | null,

  configure(options: { store?: LanguageStore | null; systemLocale?: () => string }): void {
    if (options.store !== undefined) store = options.store;
    if (options.systemLocale) systemLocale = options.systemLocale;
  },

  get choice(): AppLanguage {
    return currentChoice;
  },

  onChoice(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Reads the stored choice; a missing or unknown value is "system"; a failure leaves the choice as it was. */
  async load(): Promise<void> {
    try {
      const stored = store?.getString(appLanguageKey) ?? null;
      setChoice(appLanguages.find((l) => l === stored) ?? "system");
    } catch {
      // a failing store keeps the current choice
    }
  },

  /** Applies at once, then stores; a store failure does not undo the new choice. */
  async set(language: AppLanguage): Promise<void> {
    setChoice(language);
    try {
      await store?.setString(appLanguageKey, language);
    } catch {
      // the choice stays in memory for this run
    }
  },

  get locale(): AppLocale {
    return AppLanguageSetting.localeOverride ?? AppLanguageSetting.resolve(currentChoice, systemLocale());
  },

  resolve(choice: AppLanguage, platformLocale: string): AppLocale {
    if (choice === "en" || choice === "es") return choice;
    return languageCodeOf(platformLocale) === "es" ? "es" : "en";
  },
};

function setChoice(next: AppLanguage): void {
  if (next === currentChoice) return;
  currentChoice = next;
  for (const l of listeners) l(next);
}

/** The language's owner in the settings sync: a received choice, once stored, is read again. */
export function languageSettingOwners(): { key: string; apply: () => Promise<void> }[] {
  return [{ key: appLanguageKey, apply: () => AppLanguageSetting.load() }];
}
