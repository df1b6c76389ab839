/*
 * Checks that the text tables of the shared owners and of the view's rooms fit together, then
 * samples the texts that are built from values. The first group walks the tables as data: one
 * owner for a key, the same keys and kinds in both languages, and all of them present in the
 * catalogues. That last check needs the view's tables to have been added before it runs. The
 * second group calls single texts and compares the exact wording.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizationsEn as en,
  AppLocalizationsEs as es,
  lookupAppLocalizations,
  type TextTables,
  textOwners,
} from "../../l10n/index.js";
import { viewRooms } from "./view-rooms.js";

/**
 * A list of pairs rather than one merged object, so an owner name found in both sources would keep
 * both of its tables in the checks.
 */
const owners: [string, TextTables][] = [
  ...Object.entries(textOwners),
  ...Object.entries<TextTables>(viewRooms),
];

/**
 * `typeof` calls an array "object", so lists get a name of their own. The kind matters because a
 * caller that passes values to a plain string would throw.
 */
const kindOf = (text: unknown) => (Array.isArray(text) ? "list" : typeof text);

describe("the gathered texts", () => {
  it("give each key one owner: a second would silently shadow the first", () => {
    const ownersOf = new Map<string, string[]>();
    for (const [owner, tables] of owners)
      for (const key of Object.keys(tables.en)) ownersOf.set(key, [...(ownersOf.get(key) ?? []), owner]);
    const twice = [...ownersOf]
      .filter(([, of]) => of.length > 1)
      .map(([key, of]) => `${key}: ${of.join(", ")}`);
    // Comparing with an empty list, rather than counting, makes a failure print each shared key
    // with its owners.
    expect(twice).toEqual([]);
  });

  it.each(owners)("of %s have both languages for every key, of the same kind", (_, tables) => {
    const en = tables.en as Record<string, unknown>;
    const es = tables.es as Record<string, unknown>;
    expect(Object.keys(es).sort()).toEqual(Object.keys(en).sort());
    // The key is paired with its kind so that a failure says which text differs.
    for (const key of Object.keys(en)) expect([key, kindOf(es[key])]).toEqual([key, kindOf(en[key])]);
  });

  it("are all in both catalogues once the view has added its own", () => {
    const keys = owners.flatMap(([, tables]) => Object.keys(tables.en));
    for (const catalogue of [en, es]) {
      const texts = catalogue as unknown as Record<string, unknown>;
      expect(keys.filter((key) => texts[key] === undefined)).toEqual([]);
      // Each catalogue holds one key beyond the owners' tables. The sum also relies on keys being
      // unique: one with two owners would count twice in `keys` but once in the catalogue.
      expect(Object.keys(texts).length).toBe(keys.length + 1);
    }
  });
});

describe("texts with values", () => {
  // These calls run while the table is being built, before any test starts, so the texts must be
  // ready by then.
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

  // An unknown id comes back unchanged. "toString" is there because a plain object lookup would
  // find the inherited method under that name.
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

  // "genre:" counts only at the very start; in "DJ genre:mix" it is part of the name.
  it.each([
    ["genre:Bolero", "For the Bolero in your library", "Por el Bolero de tu biblioteca"],
    ["Lumen Avenue", "Because you listen to Lumen Avenue", "Porque escuchas a Lumen Avenue"],
    ["DJ genre:mix", "Because you listen to DJ genre:mix", "Porque escuchas a DJ genre:mix"],
  ])("the reason %s", (reason, english, spanish) => {
    expect(en.discoveryReason(reason)).toBe(english);
    expect(es.discoveryReason(reason)).toBe(spanish);
  });

  it("counts with the plural rule and writes numbers without grouping", () => {
    const en = lookupAppLocalizations("en");
    const es = lookupAppLocalizations("es");
    // One takes the singular and zero the plural: "1 listen, 0 ratings".
    expect(en.backupPreviewBody("3 May 2026", 1, 0, 2)).toBe(
      "Backup from 3 May 2026: 1 listen, 0 ratings and 2 playlists.",
    );
    expect(es.backupPreviewBody("3 may 2026", 1, 1, 5)).toBe(
      "Copia del 3 may 2026: 1 escucha, 1 calificación y 5 playlists.",
    );
    expect(en.settingsLibrarySummary(1200, 35)).toBe("1200 songs · 35 Hi-Res");
    expect(es.settingsLibrarySummary(1200, 35)).toBe("1200 canciones · 35 Hi-Res");
  });
});
