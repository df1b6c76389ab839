/*
 * Checks the ready-made smart playlist definitions through their stored JSON form and through the
 * built object itself. A table of expected rules, sort, direction and limit is written out by
 * hand, so a changed recipe fails here until its row changes too. The remaining tests cover what
 * the caller supplies, what the given moment decides, and how a stored template name is read back.
 */
import { describe, expect, it } from "vitest";
import { SmartTemplate, smartTemplates } from "./smart-templates.js";

/**
 * Months count from zero here, so 5 is June; a fixed UTC moment keeps the results independent of
 * the machine's clock and time zone.
 */
const t0 = Date.UTC(2026, 5, 1);

describe("SmartTemplate.build", () => {
  it.each([
    // template, stored rules, sort, ascending, limit
    [
      "forgottenLoved",
      {
        all: true,
        rules: [{ f: "lastPlayed", o: "notInLast", n: 3, u: "months" }],
        groups: [
          {
            all: false,
            rules: [
              { f: "favorite", o: "isTrue" },
              { f: "rating", o: "gte", n: 4 },
            ],
          },
        ],
      },
      "lastPlayed",
      true,
      undefined,
    ],
    [
      "hiResUnplayed",
      {
        all: true,
        rules: [
          { f: "hiRes", o: "isTrue" },
          { f: "lastPlayed", o: "never" },
        ],
      },
      "random",
      true,
      undefined,
    ],
    [
      "newThisMonth",
      { all: true, rules: [{ f: "added", o: "inLast", n: 1, u: "months" }] },
      "added",
      false,
      undefined,
    ],
    [
      "lowRatedStillPlayed",
      {
        all: true,
        rules: [
          { f: "rating", o: "between", n: 0.5, n2: 2 },
          { f: "plays", o: "gte", n: 2, p: 30 },
        ],
      },
      "plays",
      false,
      undefined,
    ],
    ["topPlayed", { all: true, rules: [{ f: "plays", o: "gte", n: 1 }] }, "plays", false, 100],
    [
      "recentlyPlayed",
      { all: true, rules: [{ f: "lastPlayed", o: "inLast", n: 2, u: "weeks" }] },
      "lastPlayed",
      false,
      100,
    ],
    [
      "hiResMasters",
      {
        all: false,
        rules: [
          { f: "hiRes", o: "isTrue" },
          { f: "bitDepth", o: "gte", n: 24 },
        ],
      },
      "artist",
      true,
      undefined,
    ],
  ] as const)("%s holds its rules, order, direction and limit", (template, rules, sort, asc, limit) => {
    const json = SmartTemplate.build(template, "sp_9", "Name", t0).toJson();
    expect(json.rules).toEqual(rules);
    // An undefined limit in a row means the JSON has no limit value, not a null one. The two
    // hi-res recipes name no direction, so their true comes from the default that build sets
    // first.
    expect([json.sort, json.asc, json.limit]).toEqual([sort, asc, limit]);
    expect(json.template).toBe(template);
  });

  it("keeps the caller's id and name and takes look, seed and times from the template and the moment", () => {
    const p = SmartTemplate.build("lowRatedStillPlayed", "sp_42", "Meh", t0);
    expect(p).toMatchObject({ id: "sp_42", name: "Meh", icon: "smileyMeh", color: 3 });
    expect([p.seed, p.createdMs, p.updatedMs]).toEqual([t0, t0, t0]);
    // A rule the table does not fill carries its blanks.
    const never = SmartTemplate.build("hiResUnplayed", "x", "", t0).rules.rules[1]!;
    // This rule sets only its field and operator, so the other values are the rule's own defaults.
    expect([never.text, never.number, never.number2, never.unit, never.periodDays]).toEqual([
      "",
      0,
      0,
      "days",
      0,
    ]);
  });

  it("built twice at different moments differs only in seed and times", () => {
    for (const t of smartTemplates) {
      const a = SmartTemplate.build(t, "sp_1", "n", t0).toJson();
      const b = SmartTemplate.build(t, "sp_1", "n", t0 + 5000).toJson();
      // Seed and times are zeroed on both sides, so any other difference fails.
      expect({ ...b, seed: 0, created: 0, updated: 0 }).toEqual({ ...a, seed: 0, created: 0, updated: 0 });
      // The seed is the moment passed in, so 5000 ms apart must give two seeds; the comparison
      // above cannot see this.
      expect(b.seed).not.toBe(a.seed);
    }
  });

  it("reads a stored template name back and nothing else", () => {
    expect(SmartTemplate.named("topPlayed")).toBe("topPlayed");
    expect([SmartTemplate.named(null), SmartTemplate.named("rocket")]).toEqual([null, null]);
  });
});
