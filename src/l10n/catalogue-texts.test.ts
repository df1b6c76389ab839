import { describe, expect, it } from "vitest";
import { AppLocalizationsDelegate, AppLocalizationsEn as en, AppLocalizationsEs as es } from "./index.js";

describe("the catalogue's delegate", () => {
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
    expect(await AppLocalizationsDelegate.load("es-MX")).toBe(es);
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe("texts with values", () => {
  it.each([
    [en.commonPercent(7), "7%"],
    [es.commonPercent(7), "7 %"],
    [en.setBalanceLeft(en.commonPercent(7)), "L 7%"],
    [es.setBalanceLeft(es.commonPercent(7)), "L 7 %"],
    [en.rgAnalyzing(3, 120), "Analysing 3 of 120…"],
    [es.rgWriting(3, 120), "Escribiendo 3 de 120…"],
    [en.setCrossfadeWindow(2.5), "Current window: 2.5 seconds"],
    [es.setCrossfadeWindow(12), "Ventana actual: 12,0 segundos"],
    [es.setCurrentTrack("Night Drive"), "Pista actual: Night Drive"],
  ])("%s is %s", (text, want) => {
    expect(text).toBe(want);
  });

  it.each([
    ["rnb", "R&B", "R&B"],
    ["classical", "classical", "música clásica"],
    ["shoegaze", "shoegaze", "shoegaze"],
    ["other", "other", "other"],
    ["toString", "toString", "toString"],
  ])("genre %s is %s and %s", (id, english, spanish) => {
    expect(en.discoverGenreName(id)).toBe(english);
    expect(es.discoverGenreName(id)).toBe(spanish);
  });

  it.each([
    ["genre:Bolero", "For the Bolero in your library", "Por el Bolero de tu biblioteca"],
    ["Lumen Avenue", "Because you listen to Lumen Avenue", "Porque escuchas a Lumen Avenue"],
    ["DJ genre:mix", "Because you listen to DJ genre:mix", "Porque escuchas a DJ genre:mix"],
  ])("the reason %s", (reason, english, spanish) => {
    expect(en.discoveryReason(reason)).toBe(english);
    expect(es.discoveryReason(reason)).toBe(spanish);
  });
});
