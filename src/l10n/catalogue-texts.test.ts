/*
 * Tests which locales the catalogue's delegate accepts and what it loads.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsDelegate, AppLocalizationsEs as es } from "./index.js";

describe("the catalogue's delegate", () => {
  // "es-419" is cut at the hyphen to "es"; "iw" becomes "he", which has no table.
  it.each([
    ["es-ES", true],
    ["es_MX", true],
    ["es-419", true],
    ["en-GB", true],
    ["iw", false],
    ["pt-BR", false],
    ["fr", false],
  ])("supports %s: %s", (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads the Spanish table for any Spanish locale and never reloads", async () => {
    // toBe compares identity, so a copy would fail.
    expect(await AppLocalizationsDelegate.load("es-MX")).toBe(es);
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
