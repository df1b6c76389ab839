/*
 * Checks how the interface language is chosen and what the clock, month and inline texts become in
 * English and Spanish. The language setting is one shared object, so each test either configures
 * it with a store in memory and a made-up device locale, or pins a locale through an override.
 * What a test leaves on that object stays for the next one unless it is put back.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AppLanguageSetting,
  AppLocalizationsEs,
  hour12,
  type LanguageStore,
  lookupAppLocalizations,
  monthShort,
  pickText,
} from "./index.js";

function memoryStore(
  initial: Record<string, string> = {},
): LanguageStore & { values: Record<string, string> } {
  // Copied, so writes never reach the caller's object; the copy is handed out as well, which lets
  // a test read what was stored.
  const values = { ...initial };
  return {
    values,
    getString: (k) => values[k] ?? null,
    setString: async (k, v) => {
      values[k] = v;
      return true;
    },
  };
}

// A locale pinned by one case would otherwise still decide the texts of the next.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

describe("language choice", () => {
  // Only a known choice outranks the device: "garbage" and nothing stored both act like "system".
  // A device language without texts, such as pt-BR, ends in English.
  it.each([
    ["es", "en-US", "es"],
    ["system", "es-419", "es"],
    ["system", "es_MX.UTF-8", "es"],
    ["system", "pt-BR", "en"],
    ["en", "es-ES", "en"],
    ["garbage", "es-ES", "es"],
    [undefined, "de-DE", "en"],
  ])("stored %s on a %s device gives %s", async (stored, device, locale) => {
    const store = memoryStore(stored === undefined ? {} : { app_language_v1: stored });
    AppLanguageSetting.configure({ store, systemLocale: () => device });
    await AppLanguageSetting.load();
    expect(AppLanguageSetting.locale).toBe(locale);
  });

  it("applies a new choice at once and stores it by name", async () => {
    const store = memoryStore();
    AppLanguageSetting.configure({ store, systemLocale: () => "en-GB" });
    const seen: string[] = [];
    const off = AppLanguageSetting.onChoice((c) => seen.push(c));
    await AppLanguageSetting.set("es");
    off();
    expect(seen).toEqual(["es"]);
    expect(store.values.app_language_v1).toBe("es");
    expect(lookupAppLocalizations(AppLanguageSetting.locale)).toBe(AppLocalizationsEs);
    // The hook above clears only the override, so the choice itself is put back here.
    await AppLanguageSetting.set("system");
  });
});

describe("texts and calendar", () => {
  // Hours wrap around the day: -1 reads as 23 and 25 as 1. Both 0 and 12 show as 12, told apart by
  // the suffix that `short` drops.
  it.each([
    [0, {}, "en", "12:00 AM"],
    [12, {}, "en", "12:00 PM"],
    [13, { minutes: false }, "en", "1 PM"],
    [23, { short: true }, "en", "11:00"],
    [-1, {}, "en", "11:00 PM"],
    [25, {}, "en", "1:00 AM"],
    [0, {}, "es", "12:00 a. m."],
    [15, {}, "es", "3:00 p. m."],
  ] as const)("hour12(%s, %o) in %s is %s", (hour, options, locale, text) => {
    AppLanguageSetting.localeOverride = locale;
    expect(hour12(hour, options)).toBe(text);
  });

  // Months count from 1, so 5 is May.
  it.each([
    [5, "en", "May"],
    [5, "es", "may"],
    [9, "en", "Sep"],
    [9, "es", "sep"],
  ] as const)("monthShort(%s) in %s is %s", (month, locale, text) => {
    AppLanguageSetting.localeOverride = locale;
    expect(monthShort(month)).toBe(text);
  });

  it.each([
    ["es-419", "es"],
    ["es_MX.UTF-8", "es"],
    ["en-GB", "en"],
  ])("picks the inline text of a %s catalogue in %s", (locale, picked) => {
    expect(pickText(lookupAppLocalizations(locale), "en", "es")).toBe(picked);
  });

  // The lookup throws here, whereas the setting turns an unsupported device language into English
  // before any lookup.
  it("has no catalogue for other languages", () => {
    expect(() => lookupAppLocalizations("fr")).toThrow();
  });
});
