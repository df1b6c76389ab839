/*
 * Checks the editor's state functions without rendering anything. The usual path is `startEditor`
 * to turn a definition into slots, one or more edits that each return a new state, and
 * `editorDraft` to turn the result back into a definition. Slot keys come from a counter shared by
 * the whole module, so the tests read them from the state and never expect a certain key.
 */
import { describe, expect, it } from "vitest";
import { SmartGroup, SmartPlaylist, SmartRule, smartTemplates } from "../../core/smart/rules/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  addGroup,
  addGroupRule,
  addRule,
  applyTemplate,
  type EditorState,
  editorDraft,
  newRule,
  parseNumber,
  pickField,
  readLimit,
  removeGroup,
  removeRule,
  replaceRule,
  setGroupAll,
  startEditor,
  typedNumber,
  writeNumber,
} from "./smart-editor-model.js";

/**
 * The order is "artist" so that the template test can see it replaced by "plays".
 */
const fresh = () => new SmartPlaylist({ id: "sp_1", seed: 5, sort: "artist" });
/**
 * Not in alphabetical order, so a rule that starts on `pl_1` shows that list order decides, not
 * the name.
 */
const lists = [
  { id: "pl_1", name: "Road trip" },
  { id: "pl_2", name: "Gym" },
];
const draftJson = (s: EditorState) => editorDraft(s, en).toJson();

describe("opening and saving", () => {
  it("a new definition opens empty with the limit off at 100, and saves as the default name", () => {
    const s = startEditor(fresh());
    expect([s.limited, s.limitText, s.matchAll, s.rules.length, s.groups.length]).toEqual([
      false,
      "100",
      true,
      0,
      0,
    ]);
    expect(draftJson(s)).toMatchObject({
      id: "sp_1",
      name: "Smart playlist",
      rules: { all: true, rules: [] },
    });
    expect(editorDraft({ ...s, name: "   " }, es).name).toBe("Lista inteligente");
    expect(editorDraft({ ...s, name: "  Jazz  " }, en).name).toBe("Jazz");
  });

  it("saves an opened definition unchanged", () => {
    // Sets values throughout, with different modes at the top and in the group, so that a part
    // lost between slots and definition shows up in the comparison.
    const stored = SmartPlaylist.fromJson({
      id: "sp_7",
      name: "Mine",
      icon: "crown",
      color: 3,
      rules: {
        all: false,
        rules: [{ f: "year", o: "between", n: 1990, n2: 1999 }],
        groups: [
          {
            all: true,
            rules: [
              { f: "genre", o: "contains", v: "jazz" },
              { f: "plays", o: "gte", n: 2, p: 14 },
            ],
          },
        ],
      },
      sort: "random",
      asc: false,
      limit: 25,
      seed: 99,
      template: "topPlayed",
      created: 10,
      updated: 20,
    });
    // Compared with the parsed definition's own JSON, not with the literal above, so only the trip
    // through the editor is under test.
    expect(draftJson(startEditor(stored))).toEqual(stored.toJson());
  });

  it("keeps the groups a group holds itself, which it does not show", () => {
    const inner = new SmartGroup({ all: false, rules: [SmartRule.of("hiRes")] });
    const p = fresh().copyWith({
      rules: new SmartGroup({
        groups: [new SmartGroup({ rules: [SmartRule.of("lossless")], groups: [inner] })],
      }),
    });
    const s = startEditor(p);
    expect(s.groups[0]!.inner).toEqual([inner]);
    // Changes the outer group first, because the hidden groups must survive an edit of the card
    // that holds them, not just a plain save.
    expect(editorDraft(setGroupAll(s, s.groups[0]!.key, false), en).rules.groups[0]!.groups).toEqual([inner]);
  });

  // The switch is checked before the text, so an off switch gives null even for "25". " 7 " is
  // trimmed; "0" passes the digits pattern but fails the minimum of 1; "-5", "12.5", "ten" and the
  // empty text fail the pattern.
  it.each([
    [true, "25", 25],
    [true, " 7 ", 7],
    [false, "25", null],
    [true, "0", null],
    [true, "-5", null],
    [true, "12.5", null],
    [true, "ten", null],
    [true, "", null],
  ])("limit switch %s with text %j saves %s", (limited, text, limit) => {
    expect(readLimit(limited, text)).toBe(limit);
    expect(editorDraft({ ...startEditor(fresh()), limited, limitText: text }, en).limit).toBe(limit);
  });
});

describe("rules and groups", () => {
  it("adds a Genre rule at the top, a group of the other mode with a Lossless rule, and Hi-Res inside it", () => {
    let s = addRule(startEditor(fresh()), lists);
    expect([s.rules[0]!.rule.field, s.rules[0]!.rule.op, s.rules[0]!.rule.text]).toEqual([
      "genre",
      "contains",
      "",
    ]);
    s = addGroup(s, lists);
    expect([s.groups[0]!.all, s.groups[0]!.rules[0]!.rule.field, s.groups[0]!.rules[0]!.rule.op]).toEqual([
      false,
      "lossless",
      "isTrue",
    ]);
    // The result is not assigned to `s`, so the steps below still work on a state with one group.
    expect(addGroup({ ...s, matchAll: false }, lists).groups[1]!.all).toBe(true);
    s = addGroupRule(s, s.groups[0]!.key, lists);
    expect(s.groups[0]!.rules.map((r) => r.rule.field)).toEqual(["lossless", "hiRes"]);
    // One rule at the top and two in the group must give three different keys, as `removeRule` and
    // `replaceRule` search both places by key alone.
    expect(new Set([...s.rules, ...s.groups[0]!.rules].map((r) => r.key)).size).toBe(3);
  });

  it("removing a group's last rule removes the group; its other rules and the top stay", () => {
    let s = addGroup(addGroup(addRule(startEditor(fresh()), []), []), []);
    const [g1, g2] = s.groups;
    s = addGroupRule(s, g2!.key, []);
    // This was the first group's only rule, so the group goes too. The second group holds Lossless
    // and Hi-Res, so the next removal leaves it standing with Hi-Res.
    s = removeRule(s, g1!.rules[0]!.key);
    expect(s.groups.map((g) => g.key)).toEqual([g2!.key]);
    s = removeRule(s, s.groups[0]!.rules[0]!.key);
    expect(s.groups[0]!.rules.map((r) => r.rule.field)).toEqual(["hiRes"]);
    expect(removeGroup(s, g2!.key).groups).toEqual([]);
    expect(s.rules).toHaveLength(1);
  });

  it("a row's new rule goes into its own slot, in a group or at the top", () => {
    const s = addGroup(addRule(startEditor(fresh()), []), []);
    const inGroup = s.groups[0]!.rules[0]!;
    const next = replaceRule(s, inGroup.key, inGroup.rule.copyWith({ op: "isFalse" }));
    // The key must stay the same: the rows use it as their React key, and a new one would remount
    // the row in the middle of an edit.
    expect(next.groups[0]!.rules[0]!).toEqual({
      key: inGroup.key,
      rule: inGroup.rule.copyWith({ op: "isFalse" }),
    });
    expect(next.rules[0]).toEqual(s.rules[0]);
  });

  it("a Playlist rule starts on the first playlist, and on none while there are none", () => {
    expect(newRule("inPlaylist", lists).text).toBe("pl_1");
    expect(newRule("inPlaylist", []).text).toBe("");
    expect(newRule("genre", lists).text).toBe("");
  });

  it("picking another field starts from its defaults; the same field keeps the typed value", () => {
    const typed = new SmartRule({ field: "genre", op: "startsWith", text: "ja" });
    // `toBe` asks for the very same object, so picking the current field again cannot reset the
    // operator or the text.
    expect(pickField(typed, "genre", lists)).toBe(typed);
    // The year is passed in, which keeps the expected default independent of the day the test
    // runs.
    expect(pickField(typed, "year", lists, 2031)).toEqual(SmartRule.of("year", 2031));
  });
});

describe("typed numbers", () => {
  // "1,000.5" turns into "1.000.5" and fails for its two marks. "0x10" and "Infinity" are stopped
  // by the pattern; `Number` alone would read them as 16 and as infinity.
  it.each([
    ["2,5", 2.5],
    [" 42 ", 42],
    ["-3", -3],
    [".5", 0.5],
    ["", null],
    ["abc", null],
    ["Infinity", null],
    ["NaN", null],
    ["0x10", null],
    ["1,000.5", null],
  ])("%j reads as %s", (text, n) => {
    expect(parseNumber(text)).toBe(n);
  });

  it("an unreadable text leaves the rule's number as it was; a readable one changes only its own number", () => {
    const r = new SmartRule({ field: "year", op: "between", number: 1990, number2: 1999 });
    expect(typedNumber(r, "number", "")).toBe(r);
    expect(typedNumber(r, "number2", "2,5")).toMatchObject({ number: 1990, number2: 2.5 });
  });

  it.each([
    [4, "4"],
    [2025, "2025"],
    [0.5, "0.5"],
    [-1.25, "-1.25"],
  ])("%s is written %j", (n, text) => {
    expect(writeNumber(n)).toBe(text);
  });
});

describe("templates", () => {
  it("replace name, look, rules, order and limit, keep the edited id, and name it in the language", () => {
    // Starts with a Genre rule at the top, so the match on `rules` also proves that the template
    // replaces the old rules instead of adding to them.
    const s = applyTemplate(addRule(startEditor(fresh()), []), "topPlayed", es, 1000);
    expect(s.name).toBe("Tus favoritas de siempre");
    expect(draftJson(s)).toMatchObject({
      id: "sp_1",
      icon: "fire",
      color: 2,
      sort: "plays",
      asc: false,
      limit: 100,
      template: "topPlayed",
      rules: { all: true, rules: [{ f: "plays", o: "gte", n: 1 }] },
    });
  });

  it.each(smartTemplates.map((t) => [t]))("%s opens with the limit on only where it has one", (t) => {
    const s = applyTemplate(startEditor(fresh()), t, en, 1000);
    // The text is "100" in either case, from the template's own limit or from the fallback for
    // none, so only the switch tells the two apart.
    expect([s.limited, s.limitText]).toEqual([t === "topPlayed" || t === "recentlyPlayed", "100"]);
  });
});
