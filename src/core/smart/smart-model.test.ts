/*
 * Checks that a smart playlist's definition survives being stored as JSON and read back, and that
 * damaged or unfamiliar input is handled by fixed rules. A wrong type throws, while an unknown
 * name falls back to a default. The cases go through `fromJson`, the constructors and `toJson`, so
 * the defaults are tested where a stored definition meets them. The later groups cover operators
 * per field, the editor's starting operands, copies with changes, and whether a definition depends
 * on the listening history.
 */
import { describe, expect, it } from "vitest";
import { fieldOps, smartFields } from "./smart-enums.js";
import {
  kSmartGroupDepth,
  SmartDefinitionError,
  SmartGroup,
  SmartPlaylist,
  SmartRule,
} from "./smart-model.js";

function rule(json: Record<string, unknown>): SmartRule {
  return SmartRule.fromJson(json);
}

describe("SmartPlaylist JSON", () => {
  it("reads a definition with only an id with every default, and writes every always-written key", () => {
    // The id is the one key without a default; leaving it out throws, as the rejection table below
    // shows.
    const p = SmartPlaylist.fromJson({ id: "sp_1" });
    expect(p).toMatchObject({
      id: "sp_1",
      name: "",
      icon: "sparkle",
      color: 0,
      sort: "artist",
      ascending: true,
      limit: null,
      seed: 0,
      template: null,
      createdMs: 0,
      updatedMs: 0,
    });
    // An absent "rules" becomes an empty group that asks for all of its rules.
    expect(p.rules.all).toBe(true);
    expect([p.rules.rules.length, p.rules.groups.length]).toEqual([0, 0]);
    // A null limit or template and an empty list of groups leave no key behind. Key order is not
    // compared here; the next test does that.
    expect(p.toJson()).toEqual({
      format: 1,
      id: "sp_1",
      name: "",
      icon: "sparkle",
      color: 0,
      rules: { all: true, rules: [] },
      sort: "artist",
      asc: true,
      seed: 0,
      created: 0,
      updated: 0,
    });
  });

  it("round-trips a full definition with the keys in their order", () => {
    // The icon "disc" is not among `smartIconNames` and the colour 5 lies beyond the four rows of
    // the colour table. The model keeps both as given, because the fallback and the modulo are
    // applied in `smartIconName` and `smartColors`, not in the stored data.
    const p = new SmartPlaylist({
      id: "sp_1700000000000000",
      name: "Fresh lossless",
      icon: "disc",
      color: 5,
      rules: new SmartGroup({
        all: true,
        rules: [
          new SmartRule({ field: "lossless", op: "isTrue" }),
          new SmartRule({ field: "added", op: "inLast", number: 3, unit: "months" }),
        ],
        groups: [
          new SmartGroup({
            all: false,
            rules: [
              new SmartRule({ field: "plays", op: "between", number: 1, number2: 9.5, periodDays: 30 }),
              new SmartRule({ field: "genre", op: "contains", text: "jazz" }),
            ],
          }),
        ],
      }),
      sort: "added",
      ascending: false,
      limit: 50,
      seed: 1_700_000_000_000,
      template: "newThisMonth",
      createdMs: 11,
      updatedMs: 22,
    });
    const json = p.toJson();
    // `toEqual` on objects ignores the order of keys, so the order is checked through
    // `Object.keys`, which lists text keys as they were inserted.
    expect(Object.keys(json)).toEqual([
      "format",
      "id",
      "name",
      "icon",
      "color",
      "rules",
      "sort",
      "asc",
      "limit",
      "seed",
      "template",
      "created",
      "updated",
    ]);
    // Empty text, zero numbers and the unit days are left out, so the first rule shrinks to its
    // field and operator. Months differs from the default and is written as "u".
    expect((json.rules as Record<string, unknown>).rules).toEqual([
      { f: "lossless", o: "isTrue" },
      { f: "added", o: "inLast", n: 3, u: "months" },
    ]);
    // Going through real JSON text drops whatever JSON cannot carry, as storage would. The 9.5 in
    // the nested rule must come back whole: a rule's numbers keep their fraction, unlike its
    // period or the playlist's limit.
    const back = SmartPlaylist.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(p);
    expect(back.toJson()).toEqual(json);
  });

  // Apart from the rows about the id and the last one, each row has a valid id, so the error can
  // come only from the value its name describes.
  it.each([
    ["a missing id", { name: "x" }],
    ["an id that is a number", { id: 5 }],
    ["a name that is a number", { id: "a", name: 5 }],
    ["an icon that is a list", { id: "a", icon: [] }],
    ["a template that is true", { id: "a", template: true }],
    ["a colour that is text", { id: "a", color: "red" }],
    ["a limit that is text", { id: "a", limit: "10" }],
    ["a seed that is text", { id: "a", seed: "1" }],
    ["a created time that is text", { id: "a", created: "now" }],
    ["an updated time that is a map", { id: "a", updated: {} }],
    ["asc that is text", { id: "a", asc: "yes" }],
    ["rules that are a list", { id: "a", rules: [] }],
    ["group rules that are a map", { id: "a", rules: { rules: {} } }],
    ["all that is a number", { id: "a", rules: { all: 1 } }],
    ["groups that are text", { id: "a", rules: { groups: "x" } }],
    ["a rule that is text", { id: "a", rules: { rules: ["title"] } }],
    ["a sub-group that is a number", { id: "a", rules: { groups: [1] } }],
    ["a rule text that is a number", { id: "a", rules: { rules: [{ f: "title", v: 3 }] } }],
    ["a rule number that is text", { id: "a", rules: { rules: [{ f: "year", n: "3" }] } }],
    ["a rule n2 that is a bool", { id: "a", rules: { rules: [{ f: "year", n2: true }] } }],
    ["a rule period that is text", { id: "a", rules: { rules: [{ f: "plays", p: "7" }] } }],
    ["a value that is no object", "sp_1"],
  ])("rejects %s", (_name, json) => {
    // The error class matters, not just the throw: a `TypeError` from reading a bad value would
    // fail here, since a reader that skips bad definitions has to recognise them by this class.
    expect(() => SmartPlaylist.fromJson(json)).toThrow(SmartDefinitionError);
  });

  it("reads unknown names as defaults instead of rejecting", () => {
    // A sort that is not even text counts as an unknown name, not as a wrong type. Fractions are
    // cut, not rounded: 12.9 becomes 12 and 2.7 becomes 2.
    const p = SmartPlaylist.fromJson({ id: "a", sort: 5, limit: 12.9, color: 2.7 });
    expect([p.sort, p.limit, p.color]).toEqual(["artist", 12, 2]);
    expect(SmartPlaylist.fromJson({ id: "a", sort: "shuffle" }).sort).toBe("artist");
  });

  it("keeps a sub-group's own sub-groups, down to the depth it reads, and writes groups only when there are some", () => {
    // The innermost group has no "groups" key. Writing an empty list for it would make the
    // comparison with `toJson` fail.
    const rules = {
      all: false,
      rules: [],
      groups: [{ all: true, rules: [], groups: [{ all: true, rules: [] }] }],
    };
    const p = SmartPlaylist.fromJson({ id: "a", rules });
    expect(p.rules.groups[0]!.groups).toHaveLength(1);
    expect(p.toJson().rules).toEqual(rules);
    let deep: Record<string, unknown> = { all: true, rules: [] };
    // Nests eleven levels below the root, three more than are read.
    for (let i = 0; i < kSmartGroupDepth + 3; i++) deep = { all: true, rules: [], groups: [deep] };
    let depth = 0;
    // The root is read at depth 0, and a group reads its sub-groups while its depth is below 8.
    // The deepest group kept is therefore at depth 8, and the walk takes eight steps before it
    // meets a group without sub-groups.
    for (let g = SmartGroup.fromJson(deep); g.groups.length > 0; g = g.groups[0]!) depth++;
    expect(depth).toBe(kSmartGroupDepth);
  });

  it("lists every rule of a group, own rules first", () => {
    const g = SmartGroup.fromJson({
      rules: [{ f: "title" }],
      groups: [{ rules: [{ f: "year" }, { f: "album" }] }, { rules: [{ f: "genre" }] }],
    });
    // The order is depth first: the two rules of the first sub-group come before the rule of the
    // second.
    expect([...g.allRules()].map((r) => r.field)).toEqual(["title", "year", "album", "genre"]);
  });
});

describe("SmartRule", () => {
  // An operator can be a known name and still not fit its field. "contains" is refused for a year,
  // which takes its first operator, "gte". An unknown field is first read as the title, and "gte"
  // is then replaced by the title's first operator, "contains".
  it.each([
    [{ f: "year", o: "contains" }, "year", "gte"],
    [{ f: "nonsense", o: "gte" }, "title", "contains"],
    [{ f: "added", o: "never" }, "added", "inLast"],
    [{ f: "lastPlayed", o: "never" }, "lastPlayed", "never"],
    [{ f: "favorite" }, "favorite", "isTrue"],
    [{ f: "inPlaylist", o: "notInList" }, "inPlaylist", "notInList"],
  ])("reads %j as %s %s", (json, field, op) => {
    const r = rule(json);
    expect([r.field, r.op]).toEqual([field, op]);
  });

  it("keeps the unit weeks, writes days as nothing, and reads whole numbers as numbers", () => {
    expect(rule({ f: "added", u: "weeks", n: 3 })).toMatchObject({ unit: "weeks", number: 3 });
    expect(new SmartRule({ field: "added", unit: "days", number: 2 }).toJson()).toEqual({
      f: "added",
      o: "inLast",
      n: 2,
    });
    // An unknown unit falls back to days without an error, as other unknown names do.
    expect(rule({ f: "added", u: "fortnights" }).unit).toBe("days");
  });

  it("gives each field's own operators, lastPlayed alone with never", () => {
    // The order within these lists counts, because the first operator is the one a rule gets when
    // it has none or an unsuitable one.
    expect(fieldOps("title")).toEqual(["contains", "notContains", "isText", "isNotText", "startsWith"]);
    expect(fieldOps("rating")).toEqual(["gte", "lte", "eq", "neq", "between"]);
    expect(fieldOps("lastPlayed")).toEqual(["inLast", "notInLast", "never"]);
    expect(fieldOps("added")).toEqual(["inLast", "notInLast"]);
    expect(smartFields).toHaveLength(22);
  });

  it.each([
    ["rating", 4, "days"],
    ["year", 2031, "days"],
    ["bitDepth", 24, "days"],
    ["sampleRate", 96, "days"],
    ["lastPlayed", 3, "months"],
    ["added", 3, "months"],
    ["plays", 5, "days"],
    ["title", 0, "days"],
  ] as const)("starts a fresh %s rule at %d %s", (field, number, unit) => {
    // Passing the year keeps the test independent of the clock. The title has no starting number,
    // so it begins at 0, and the two age fields begin in months.
    const r = SmartRule.of(field, 2031);
    expect([r.op, r.number, r.number2, r.unit, r.periodDays, r.text]).toEqual([
      fieldOps(field)[0],
      number,
      0,
      unit,
      0,
      "",
    ]);
  });

  it("copies a rule with changes, keeping its field", () => {
    // The untouched number stays at the 5 that `SmartRule.of` gives a plays rule. The copy passes
    // through the constructor again, so a new operator is checked against the kept field.
    const r = SmartRule.of("plays").copyWith({ op: "between", number2: 9, periodDays: 7 });
    expect([r.field, r.op, r.number, r.number2, r.periodDays]).toEqual(["plays", "between", 5, 9, 7]);
  });

  it("copies a playlist with a limit replaced by none, id and template kept", () => {
    const p = new SmartPlaylist({ id: "a", limit: 5, template: "topPlayed", name: "x" });
    // A plain null could not be told from "no change" by `??`, so the limit comes from a function.
    // Leaving the function out keeps the 5, as the last line checks.
    const c = p.copyWith({ limit: () => null, name: "y" });
    expect([c.id, c.template, c.limit, c.name]).toEqual(["a", "topPlayed", null, "y"]);
    expect(p.copyWith({}).limit).toBe(5);
  });
});

describe("what a definition reads", () => {
  // The nested plays rule proves that sub-groups are searched too. The added order gives false
  // because dates of adding are reported separately, by `readsAddedDates`.
  it.each([
    ["a format rule, artist order", { rules: { rules: [{ f: "lossless", o: "isTrue" }] } }, false],
    [
      "a plays rule deep in a group",
      { rules: { groups: [{ rules: [{ f: "plays", o: "gte", n: 1 }] }] } },
      true,
    ],
    ["a listened rule", { rules: { rules: [{ f: "listened", o: "gte", n: 5 }] } }, true],
    ["a last-played rule", { rules: { rules: [{ f: "lastPlayed", o: "never" }] } }, true],
    ["the most played order", { sort: "plays" }, true],
    ["the last played order", { sort: "lastPlayed" }, true],
    ["the added order", { sort: "added" }, false],
  ])("%s: the listening history %s", (_, json, reads) =>
    expect(SmartPlaylist.fromJson({ id: "sp_1", ...json }).readsHistory).toBe(reads),
  );
});
