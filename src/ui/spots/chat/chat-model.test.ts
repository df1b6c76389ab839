/*
 * Fixes the rules of the chat panel that need no rendering: who may act on a line, how a line
 * stands out, how mentions are found, inserted and sent, what saving an edit means, and what each
 * key does. The functions under test take plain values and return plain values, so most cases are
 * table rows of input and expected result. Two small builders make the lines and people, and the
 * group of people is shared by the mention tests.
 */
import { describe, expect, test } from "vitest";
import type { JamChatMessage, JamChatPerson } from "../../../base/index.js";
import {
  chatItems,
  chatRights,
  composerKey,
  editableText,
  editOutcome,
  editorKey,
  eventBadge,
  insertMention,
  lastOwnLine,
  lineTone,
  markedSpans,
  mentionCandidates,
  mentionIdsOfEdit,
  mentionIdsToSend,
  replyPreview,
} from "./chat-model.js";

/**
 * Derives the flags from the author: "host" makes a host line and "system" a join event, and other
 * ids give a plain guest line. `extra` is spread last, so a test can override any of it, for
 * instance to add mentions.
 */
const line = (id: string, authorId: string, extra: Partial<JamChatMessage> = {}): JamChatMessage => ({
  id,
  authorId,
  name: authorId,
  avatar: null,
  text: `line ${id}`,
  at: 0,
  host: authorId === "host",
  system: authorId === "system",
  event: authorId === "system" ? "join" : null,
  actor: null,
  detail: null,
  replyTo: null,
  mentions: [],
  edited: false,
  ...extra,
});

const person = (id: string, name: string): JamChatPerson => ({ id, name, avatar: null });
/**
 * The names are chosen to overlap: "ann" starts Anna and Annie, lies inside Joanna and doesn't
 * occur in Ana, so one query tests both matching and ranking.
 */
const people = [person("host", "Ana"), person("g1", "Anna"), person("g2", "Joanna"), person("g3", "Annie")];

describe("who may do what with a line", () => {
  // Each row gives the line, the viewer's id, whether the viewer hosts, and the rights expected.
  // Hosting allows deleting others' lines but not rewriting them, and a system line allows
  // nothing. With a null id no line counts as one's own, so only replying is left.
  test.each([
    ["the host on a guest's line", line("1", "g1"), "host", true, { reply: true, edit: false, delete: true }],
    ["the host on its own line", line("1", "host"), "host", true, { reply: true, edit: true, delete: true }],
    ["a guest on its own line", line("1", "g1"), "g1", false, { reply: true, edit: true, delete: true }],
    ["a guest on another's line", line("1", "g2"), "g1", false, { reply: true, edit: false, delete: false }],
    [
      "a guest on the host's line",
      line("1", "host"),
      "g1",
      false,
      { reply: true, edit: false, delete: false },
    ],
    ["a guest not yet welcomed", line("1", "g1"), null, false, { reply: true, edit: false, delete: false }],
    [
      "the host on a system line",
      line("1", "system"),
      "host",
      true,
      { reply: false, edit: false, delete: false },
    ],
  ])("%s", (_, l, self, hosting, rights) => {
    expect(chatRights(l, self, hosting)).toEqual(rights);
  });
});

describe("how a line stands out", () => {
  // The viewer is g1 throughout. Being the author is decided before mentions and replies, as the
  // last row shows.
  test.each([
    ["own", line("1", "g1"), "own"],
    ["mentions me", line("1", "g2", { mentions: [{ id: "g1", name: "Anna" }] }), "forMe"],
    [
      "answers me",
      line("1", "g2", { replyTo: { id: "0", name: "Anna", text: "", authorId: "g1" } }),
      "forMe",
    ],
    ["someone else's", line("1", "g2", { mentions: [{ id: "g3", name: "Annie" }] }), null],
    ["own line mentioning me stays own", line("1", "g1", { mentions: [{ id: "g1", name: "Anna" }] }), "own"],
  ])("%s", (_, l, tone) => {
    expect(lineTone(l, "g1")).toBe(tone);
  });
});

test("the list runs newest first, the room's lines as event cards", () => {
  // The feed arrives oldest first and is turned round. Every line here has the same time, so the
  // order comes from position and not from `at`.
  const items = chatItems([line("1", "g1"), line("2", "system"), line("3", "host")]);
  expect(items.map((i) => [i.line.id, i.kind])).toEqual([
    ["3", "line"],
    ["2", "event"],
    ["1", "line"],
  ]);
});

describe("marked text", () => {
  const me = (m: string) => m === "@Anna";
  test.each([
    ["no marks", "hello", ["@Anna"], [["hello", "plain"]]],
    [
      "every occurrence",
      "@Anna and @Anna",
      ["@Anna"],
      [
        ["@Anna", "me"],
        [" and ", "plain"],
        ["@Anna", "me"],
      ],
    ],
    [
      "the longer mark wins at the same place",
      "hi @Anna Bell!",
      ["@Anna", "@Anna Bell"],
      [
        ["hi ", "plain"],
        ["@Anna Bell", "mark"],
        ["!", "plain"],
      ],
    ],
    [
      "an earlier shorter mark comes first",
      "@Bo @Anna Bell",
      ["@Anna Bell", "@Bo"],
      [
        ["@Bo", "mark"],
        [" ", "plain"],
        ["@Anna Bell", "mark"],
      ],
    ],
    ["a mention no longer in the text", "hello there", ["@Anna"], [["hello there", "plain"]]],
    ["empty marks are dropped", "a", [""], [["a", "plain"]]],
  ])("%s", (_, text, marks, runs) => {
    expect(markedSpans(text, marks, me).map((r) => [r.text, r.kind])).toEqual(runs);
  });
});

describe("mention candidates", () => {
  test.each([
    ["@ at the start lists everyone but me, the host first", "g1", "@", 1, ["Ana", "Joanna", "Annie"], 0],
    [
      "names starting with the word before names containing it",
      "host",
      "hi @ann",
      7,
      ["Anna", "Annie", "Joanna"],
      3,
    ],
    ["an @ right after a letter opens nothing", "g1", "hi@an", 5, [], -1],
    ["a space after the word closes the list", "g1", "@ann ", 5, [], -1],
    ["33 characters after the @ close the list", "g1", `@${"a".repeat(33)}`, 34, [], -1],
    ["a word nobody's name holds", "g1", "@zed", 4, [], -1],
  ])("%s", (_, self, text, caret, names, start) => {
    const found = mentionCandidates(text, caret, people, self);
    expect(found.matches.map((p) => p.name)).toEqual(names);
    expect(found.start).toBe(start);
  });

  test("at most six are offered", () => {
    // All nine names match "zo" and a null viewer excludes nobody, so six can only come from the
    // limit.
    const many = Array.from({ length: 9 }, (_, i) => person(`g${i}`, `Zoe ${i}`));
    expect(mentionCandidates("@zo", 3, many, null).matches).toHaveLength(6);
  });

  test.each([
    ["at the end", "hi @an", 3, 6, "hi @Anna ", 9],
    ["inside a word keeps what follows the caret", "hi @annie", 3, 6, "hi @Anna nie", 9],
  ])("picking %s", (_, text, start, caret, after, afterCaret) => {
    expect(insertMention(text, start, caret, "Anna")).toEqual({ text: after, caret: afterCaret });
  });

  test("a picked person erased before sending is not mentioned; order of picking is kept", () => {
    const picked = [person("g3", "Annie"), person("g1", "Anna"), person("g2", "Joanna")];
    // Joanna was picked but is no longer in the text, so g2 is dropped. Annie comes first because
    // she was picked first, although Anna is named first in the text.
    expect(mentionIdsToSend(picked, "@Anna and @Annie")).toEqual(["g3", "g1"]);
  });

  test("an edit keeps the line's mentions and adds those named anew, each once", () => {
    const l = line("1", "host", { mentions: [{ id: "g2", name: "Joanna" }] });
    // Joanna was already mentioned and so comes before Anna, who is found by name among the people
    // present. Joanna is in that list as well but is not added twice.
    expect(mentionIdsOfEdit(l, people, "@Anna and @Joanna")).toEqual(["g2", "g1"]);
  });
});

describe("editing", () => {
  // The size marks are removed only where they end the text; with a letter after them they count
  // as the user's own words.
  test.each([
    [
      "a GIF's size marks go",
      "look https://media.giphy.com/a.gif#w=200&h=100",
      "look https://media.giphy.com/a.gif",
    ],
    ["marks followed by text stay", "x#w=2&h=3y", "x#w=2&h=3y"],
    ["plain text stays", "hello", "hello"],
  ])("%s", (_, text, shown) => {
    expect(editableText(text)).toBe(shown);
  });

  // The stored text carries size marks that the editor doesn't show. Saving must therefore compare
  // with the editable form and ignore outer spaces, or opening and saving a GIF line untouched
  // would send an edit.
  const gif = line("1", "g1", { text: "https://media.giphy.com/a.gif#w=200&h=100" });
  test.each([
    ["unchanged", gif, " https://media.giphy.com/a.gif ", "none"],
    ["emptied", gif, "  ", "delete"],
    ["changed", gif, "hello", "send"],
    ["a line that left the feed", null, "hello", "none"],
  ])("saving %s", (_, l, text, outcome) => {
    expect(editOutcome(l, text)).toBe(outcome);
  });

  test("ArrowUp edits the newest own line, passing over others' and system lines", () => {
    // Oldest first, so the search runs from the end: it passes the system line and g2's line and
    // stops at "2", not at the older "1".
    const lines = [line("1", "g1"), line("2", "g1"), line("3", "g2"), line("4", "system")];
    expect(lastOwnLine(lines, "g1")?.id).toBe("2");
    expect(lastOwnLine(lines, "g3")).toBeNull();
    expect(lastOwnLine(lines, null)).toBeNull();
  });
});

// A run of line breaks becomes a single space, so the empty line before "three" leaves no double
// gap.
test.each([
  ["a multi-line answer on one line", "one\ntwo\n\nthree", "one two three"],
  ["a GIF line alone", "https://media.giphy.com/a.gif#w=1&h=1", "GIF"],
])("the reply bar shows %s", (_, text, shown) => {
  expect(replyPreview(text)).toBe(shown);
});

describe("keys", () => {
  // In `open` everything that Escape can close is open at once, which shows the order: mentions,
  // then the tray, then the reply. `none` is the resting composer, with nothing open and no text.
  const open = { mentionsOpen: true, trayOpen: true, replying: true, empty: false };
  const none = { mentionsOpen: false, trayOpen: false, replying: false, empty: true };
  const press = (key: string, shift = false, repeat = false) => ({ key, shift, repeat });
  // An open mention list claims Enter before sending does. A held arrow keeps moving the
  // highlight, but a held Enter is swallowed so one press can't send twice. ArrowUp edits the last
  // line only when the composer is empty and the tray is closed; otherwise it is left to the text
  // field.
  test.each([
    ["Escape closes the mentions first", press("Escape"), open, "closeMentions"],
    ["then the tray", press("Escape"), { ...open, mentionsOpen: false }, "closeTray"],
    ["then the reply", press("Escape"), { ...none, replying: true }, "cancelReply"],
    ["Escape with nothing open passes", press("Escape"), none, "pass"],
    ["ArrowDown moves the highlight, held too", press("ArrowDown", false, true), open, "highlightNext"],
    ["Tab picks", press("Tab"), open, "pick"],
    ["Enter picks while the list is open", press("Enter"), open, "pick"],
    ["Enter sends", press("Enter"), none, "send"],
    ["a held Enter sends once", press("Enter", false, true), none, "swallow"],
    ["Shift+Enter is a line break", press("Enter", true), none, "pass"],
    ["ArrowUp in an empty composer edits", press("ArrowUp"), none, "editLast"],
    ["ArrowUp with text moves the caret", press("ArrowUp"), { ...none, empty: false }, "pass"],
    ["ArrowUp with the tray open moves the caret", press("ArrowUp"), { ...none, trayOpen: true }, "pass"],
  ])("%s", (_, key, state, action) => {
    expect(composerKey(key, state)).toBe(action);
  });

  // The editor has no lists to close, so Escape cancels at once. Enter follows the composer's
  // rules, with saving in place of sending.
  test.each([
    [press("Enter"), "save"],
    [press("Enter", false, true), "swallow"],
    [press("Enter", true), "pass"],
    [press("Escape"), "cancel"],
    [press("a"), "pass"],
  ])("the editor's %j", (key, action) => {
    expect(editorKey(key)).toBe(action);
  });
});

// A result has a tone of its own, apart from its poll. An event without a tone of its own, like
// "dance" here, gets the muted one, and so does null.
test.each([
  ["join", "join"],
  ["poll", "poll"],
  ["pollResult", "tertiary"],
  ["dance", "muted"],
  [null, "muted"],
])("the card of a %s event has the %s tone", (event, tone) => {
  expect(eventBadge(event).tone).toBe(tone);
});
