/*
 * Checks the words the smart playlist editor uses and the choices its pills offer. The label
 * functions and pill builders take the localization object as an argument, so the tests call them
 * directly with the English and Spanish ones, without rendering anything. The later groups cover
 * the cases where stored data doesn't match the usual choices, such as an unlisted period or a
 * deleted playlist, and how a long preview is cut.
 */
import { describe, expect, it } from "vitest";
import {
  fieldOps,
  SmartRule,
  smartFields,
  smartOps,
  smartSorts,
  smartTemplates,
} from "../../core/smart/rules/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  fieldPill,
  opPill,
  periodPill,
  pillLabel,
  playlistValue,
  previewRows,
  sortPill,
  unitPill,
} from "./smart-pills-model.js";
import {
  fieldLabel,
  opLabel,
  smartTemplateDescription,
  smartTemplateName,
  sortLabel,
  suffix,
} from "./smart-vocabulary-model.js";

describe("labels", () => {
  // Each row holds a label function and its expected English and Spanish results. The function is
  // typed by the English object and then called with the Spanish one too, so both must have the
  // same shape.
  it.each([
    ["field", (l: typeof en) => fieldLabel(l, "added"), "Added to the library", "Añadida a la biblioteca"],
    ["field", (l: typeof en) => fieldLabel(l, "favorite"), "Liked", "Me gusta"],
    ["text op", (l: typeof en) => opLabel(l, "isText"), "is", "es"],
    ["number op", (l: typeof en) => opLabel(l, "eq"), "is", "es"],
    ["op", (l: typeof en) => opLabel(l, "notContains"), "doesn't contain", "no contiene"],
    ["op", (l: typeof en) => opLabel(l, "isFalse"), "no", "no"],
    ["sort", (l: typeof en) => sortLabel(l, "artist"), "Artist and album", "Artista y álbum"],
    ["suffix", (l: typeof en) => suffix(l, "plays"), "times", "veces"],
    ["suffix", (l: typeof en) => suffix(l, "rating"), "★", "★"],
    ["suffix", (l: typeof en) => suffix(l, "sampleRate"), "kHz", "kHz"],
    ["no suffix", (l: typeof en) => suffix(l, "year"), null, null],
    ["no suffix", (l: typeof en) => suffix(l, "lastPlayed"), null, null],
    [
      "template",
      (l: typeof en) => smartTemplateName(l, "forgottenLoved"),
      "Forgotten loves",
      "Amores olvidados",
    ],
    [
      "template",
      (l: typeof en) => smartTemplateDescription(l, "lowRatedStillPlayed"),
      "2★ or less and playing this month",
      "2★ o menos y sonando este mes",
    ],
  ])("%s reads %j and %j", (_what, label, english, spanish) => {
    expect(label(en)).toBe(english);
    expect(label(es)).toBe(spanish);
  });

  it("every field, operator, order and template has a label in both languages", () => {
    for (const l of [en, es]) {
      for (const f of smartFields) expect(fieldLabel(l, f)).not.toBe("");
      for (const o of smartOps) expect(opLabel(l, o)).not.toBe("");
      for (const s of smartSorts) expect(sortLabel(l, s)).not.toBe("");
      for (const t of smartTemplates) expect(smartTemplateDescription(l, t)).not.toBe("");
    }
    // The size of the set drops if two fields share an English label, which would leave them
    // indistinguishable in the field pill. Operators are not held to this: `isText` and `eq` both
    // read "is".
    expect(new Set(smartFields.map((f) => fieldLabel(en, f))).size).toBe(smartFields.length);
  });
});

describe("pills", () => {
  it("offer the fields in order and the operators of the rule's field", () => {
    const rule = SmartRule.of("lastPlayed");
    // The count is fixed, so adding a field to the vocabulary means raising it here.
    expect(fieldPill(en, rule).options).toHaveLength(22);
    expect(opPill(en, rule).options.map((o) => o.label)).toEqual(["in the last", "not in the last", "never"]);
    expect(opPill(en, SmartRule.of("added")).options.map((o) => o.value)).toEqual(fieldOps("added"));
    // A fresh `lastPlayed` rule counts its age in months until the user picks another unit.
    expect(pillLabel(unitPill(en, rule))).toBe("months");
    expect(pillLabel(sortPill(es, "added"))).toBe("Fecha de alta");
  });

  // The last column counts the options. A period of 14 days isn't among the usual five, so it is
  // added as a sixth and the pill can still show the rule's value. A negative period reads as
  // "ever", like 0, and adds nothing.
  it.each([
    [0, "ever", 5],
    [30, "in the last 30 days", 5],
    [14, "in the last 14 days", 6],
    [-3, "ever", 5],
  ])("a Plays rule over %s days shows %j", (days, label, count) => {
    const pill = periodPill(en, new SmartRule({ field: "plays", periodDays: days }));
    expect(pillLabel(pill)).toBe(label);
    expect(pill.options).toHaveLength(count);
    // The comparator matters: without it, `sort` compares numbers as text and would put 14 before
    // 7. The added period must stand in its numeric place, not at the end.
    expect(pill.options.map((o) => o.value)).toEqual(
      [...pill.options.map((o) => o.value)].sort((a, b) => a - b),
    );
  });

  const lists = [
    { id: "pl_1", name: "Road trip" },
    { id: "pl_2", name: "Gym" },
  ];
  it.each([
    ["a playlist it names", lists, "pl_2", "Gym"],
    ["a deleted playlist", lists, "pl_9", "A deleted playlist"],
    ["a deleted playlist when none is left", [], "pl_9", "A deleted playlist"],
  ])("a Playlist rule on %s shows it for what it is", (_what, playlists, id, label) => {
    // The rule stores the playlist's id in `text`, so a deleted playlist leaves an id that matches
    // nothing. The pill stays and keeps that id as its current value, even with no playlists left
    // to choose from.
    const v = playlistValue(en, new SmartRule({ field: "inPlaylist", text: id }), playlists);
    expect(v.kind).toBe("pill");
    // The check narrows the union so that `current` can be read; the expectation above it is what
    // fails the test when the kind differs.
    if (v.kind === "pill") {
      expect(pillLabel(v)).toBe(label);
      expect(v.current).toBe(id);
    }
  });

  it("a Playlist rule without playlists offers no choice", () => {
    expect(playlistValue(en, SmartRule.of("inPlaylist"), []).kind).toBe("none");
  });
});

describe("preview rows", () => {
  // At most eight songs are listed and the rest are counted: 230 songs show 8 and leave 222.
  // Exactly eight leave 0.
  it.each([
    [0, 0, 0],
    [8, 8, 0],
    [9, 8, 1],
    [230, 8, 222],
  ])("%s songs list %s and leave %s", (n, shown, more) => {
    const r = previewRows(Array.from({ length: n }, (_, i) => i));
    expect([r.shown.length, r.more]).toEqual([shown, more]);
  });
});
