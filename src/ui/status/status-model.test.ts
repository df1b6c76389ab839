/*
 * Checks the link state line in English and Spanish, and the rule that picks the page title.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import { linkStateText, statusTitle } from "./status-model.js";

describe("status page texts", () => {
  // The const assertion keeps the state strings as literals, which the LinkState parameter
  // requires.
  it.each([
    ["connecting", AppLocalizationsEn, "Connecting…"],
    ["connected", AppLocalizationsEn, "Connected"],
    ["lost", AppLocalizationsEn, "Lost the connection to the app core"],
    ["connecting", AppLocalizationsEs, "Conectando…"],
    ["connected", AppLocalizationsEs, "Conectado"],
    ["lost", AppLocalizationsEs, "Se perdió la conexión con el núcleo de la app"],
  ] as const)("%s in %s reads %s", (state, l10n, text) => {
    expect(linkStateText(state, l10n)).toBe(text);
  });

  // Only an undefined name falls back to the app title; an empty name is kept, because the
  // fallback uses ?? and not ||.
  it.each([
    [undefined, "Dudar Music"],
    ["Dudar Music Beta", "Dudar Music Beta"],
    ["", ""],
  ])("titles the page %s as %s", (name, title) => {
    expect(statusTitle(name, AppLocalizationsEn)).toBe(title);
  });
});
