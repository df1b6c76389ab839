/*
 * Pins the room chat rules with tables of input and expected answer: text cleaning, finding and
 * matching a mention, picture codes for emoji, and which custom reactions are taken. Limits are
 * tried on both sides where one step decides, such as 32 and 33 letters after an @. The reaction
 * cases share `rx`, which builds an address that passes unless a case changes a part of it.
 */
import { describe, expect, it } from "vitest";
import {
  cleanChatText,
  customReactionsFromJson,
  isJamCustomReaction,
  type JamChatPerson,
  jamEmojiCode,
  jamMentionMatches,
  jamMentionQuery,
} from "./jam-chat.js";

const rx = (ext = "png", hex = "a".repeat(64)) =>
  `https://dudar.music/rx/0f8e2c4a-1b3d-4e5f-9a8b-7c6d5e4f3a2b/${hex}.${ext}`;

describe("room chat rules", () => {
  // The escape code goes but its printable rest `[31m` stays, as does U+202E; four line breaks
  // shrink to two.
  it.each<[string, unknown, string]>([
    ["spaces, blank lines and a tab", "a  b \n\n\n\n c\t", "a b\n\nc"],
    ["a Windows line break", "one\r\ntwo", "one\ntwo"],
    ["no-break spaces in a run", "a\u00A0\u00A0 b", "a b"],
    [
      "control codes and a bidi override kept as text",
      "x\u0000\u0007\u001b[31my\u007f\u202Ez",
      "x[31my\u202Ez",
    ],
    ["a script tag, left as text", "<script>alert(1)</script>", "<script>alert(1)</script>"],
    ["only white space", " \n\t \u00A0 ", ""],
    ["a number", 42, ""],
  ])("cleans %s", (_name, value, clean) => {
    expect(cleanChatText(value)).toBe(clean);
  });

  it("cuts a long text to 500 code points, counting an emoji once, and trims the cut end", () => {
    // This emoji is two UTF-16 units, so `length` would say 1,000; `Array.from` counts code
    // points.
    expect(Array.from(cleanChatText("😍".repeat(600)))).toHaveLength(500);
    // The cut at 500 leaves 499 letters and a space, and trimming drops the space.
    expect(cleanChatText(`${"a".repeat(499)} b`)).toBe("a".repeat(499));
    expect(cleanChatText("x".repeat(10_000))).toHaveLength(500);
  });

  // `at` is the index of the @, and text after the cursor stays out of `word`. An @ right after a
  // letter, 33 letters, or a cursor outside the text gives null.
  it.each<[string, number, { word: string; at: number } | null]>([
    ["hi @an", 6, { word: "an", at: 3 }],
    ["@", 1, { word: "", at: 0 }],
    ["hi @an there", 6, { word: "an", at: 3 }],
    ["mail@an", 7, null],
    [`@${"a".repeat(33)}`, 34, null],
    [`@${"a".repeat(32)}`, 33, { word: "a".repeat(32), at: 0 }],
    ["hi @an", 7, null],
    ["hi @an", -1, null],
    ["hi @an there", 12, null],
  ])("finds the mention word in %j at %i", (text, cursor, found) => {
    expect(jamMentionQuery(text, cursor)).toEqual(found);
  });

  const people: JamChatPerson[] = [
    { id: "host", name: "Dana", avatar: null },
    { id: "a", name: "Ana", avatar: null },
    { id: "b", name: "Andrés", avatar: null },
    { id: "c", name: "", avatar: null },
    { id: "d", name: "Bob", avatar: null },
  ];
  // Ana and Andrés come before Dana, whose name only contains the query, though Dana is listed
  // first. An empty query brings everyone but the asker and the person with no name.
  it.each<[string, string | null, string[]]>([
    ["an", null, ["Ana", "Andrés", "Dana"]],
    ["AN", "a", ["Andrés", "Dana"]],
    ["", "host", ["Ana", "Andrés", "Bob"]],
    ["zz", null, []],
  ])("matches %j for %s", (query, own, names) => {
    expect(jamMentionMatches(people, query, own).map((p) => p.name)).toEqual(names);
  });

  it("offers at most six people", () => {
    const many = Array.from({ length: 9 }, (_, i) => ({ id: `s${i}`, name: `Al${i}`, avatar: null }));
    expect(jamMentionMatches(many, "al", null)).toHaveLength(6);
  });

  it.each<[string, string | null]>([
    ["😍", "1f60d"],
    ["😎", "1f60e"],
    ["🥳", "1f973"],
    ["🤯", "1f92f"],
    ["😭 and more", "1f62d"],
    ["👍", null],
    ["a", null],
    ["", null],
  ])("gives %j the picture code %s", (text, code) => {
    expect(jamEmojiCode(text)).toBe(code);
  });

  // Each refused row differs from a passing address in one part: extension, hex case, hex length,
  // query, scheme, host or path.
  it.each<[string, boolean]>([
    [rx(), true],
    [rx("gif"), true],
    [rx("webp"), true],
    [rx("jpg"), false],
    [rx("png", "A".repeat(64)), false],
    [rx("png", "a".repeat(63)), false],
    [`${rx()}?x=1`, false],
    [rx().replace("https:", "http:"), false],
    [rx().replace("dudar.music", "evil.example"), false],
    [rx().replace("/rx/", "/rx2/"), false],
  ])("takes %s for a custom reaction: %s", (url, ok) => {
    expect(isJamCustomReaction(url)).toBe(ok);
  });

  it("reads at most 25 custom reactions and drops those whose address does not pass", () => {
    const good = Array.from({ length: 30 }, (_, i) => ({
      url: rx("png", i.toString(16).padStart(64, "0")),
      name: i,
    }));
    // Two bad entries come first, so 25 results starting with the first good one show that dropped
    // entries use up no places. Its numeric name reads as an empty string.
    const list = customReactionsFromJson([{ url: "https://x.example/a.png", name: "x" }, 7, ...good]);
    expect(list).toHaveLength(25);
    expect(list[0]).toEqual({ url: good[0]?.url, name: "" });
    expect(customReactionsFromJson({ url: rx() })).toEqual([]);
  });
});
