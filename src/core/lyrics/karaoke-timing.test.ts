/*
 * Checks in exact milliseconds how an untagged line is spread over its words and how far each word
 * is sung at a given moment. A unit weighs its trimmed length, from 1 to 40, at 90 ms per weight.
 * The total is capped at 92% of the gap to the next line but never drops below 600 ms, and each
 * unit takes its share in order.
 */
import { describe, expect, it } from "vitest";
import { estimateWordTimings, wordProgress } from "./karaoke-timing.js";
import { lyricWord } from "./synced-lyric-line.js";

const timed = (text: string, start: number, next: number | null) =>
  estimateWordTimings(text, start, next).map((w) => [w.text, w.startMs, w.endMs]);

describe("estimateWordTimings", () => {
  // "Hello world" weighs 5 + 5, so 10 × 90 = 900 ms, well under the 2760 ms available. "a b" would
  // need 180 ms and has 276, so the 600 ms floor wins and the words outlast the line.
  it.each<[string, string, number, number | null, (string | number)[][]]>([
    [
      "spreads words by length",
      "Hello world",
      10_000,
      13_000,
      [
        ["Hello ", 10_000, 10_450],
        ["world", 10_450, 10_900],
      ],
    ],
    [
      "times kana one character at a time, 600 ms at least",
      "あいうえ",
      0,
      10_000,
      [
        ["あ", 0, 150],
        ["い", 150, 300],
        ["う", 300, 450],
        ["え", 450, 600],
      ],
    ],
    [
      "keeps running past a next line only 300 ms away",
      "a b",
      1000,
      1300,
      [
        ["a ", 1000, 1300],
        ["b", 1300, 1600],
      ],
    ],
    [
      "gives the space after split characters a unit of its own",
      "東京 go",
      0,
      null,
      [
        ["東", 0, 120],
        ["京", 120, 240],
        [" ", 240, 360],
        ["go", 360, 600],
      ],
    ],
    [
      "keeps a surrogate pair whole beside kana",
      "あ😀",
      0,
      null,
      [
        ["あ", 0, 200],
        ["😀", 200, 600],
      ],
    ],
  ])("%s", (_name, text, start, next, expected) => {
    expect(timed(text, start, next)).toEqual(expected);
  });

  it.each(["", "   \t "])("gives no words for %j", (text) => {
    expect(estimateWordTimings(text, 0, 1000)).toEqual([]);
  });

  // With no next line the room is 6000 × 0.92 = 5520 ms, and 120 letters would want 10 800.
  it("gives the last line 6000 ms of room, so at most 5520 ms of words", () => {
    const words = estimateWordTimings("word ".repeat(30).trim(), 2000, null);
    expect(words.at(-1)?.endMs).toBe(2000 + 5520);
  });

  it("weighs a unit longer than 40 characters as 40", () => {
    const [long, short] = estimateWordTimings(`${"x".repeat(60)} yy`, 0, 100_000);
    // Weights 40 and 2 over 42 × 90 ms.
    expect([long?.endMs, short?.endMs]).toEqual([3600, 3780]);
  });

  it("keeps the units contiguous and ending at start + total", () => {
    const words = estimateWordTimings("one two three four five six", 500, 4000);
    words.slice(1).forEach((w, i) => {
      expect(w.startMs).toBe(words[i]?.endMs);
    });
    expect(words.at(-1)?.endMs).toBe(500 + 22 * 90);
  });
});

describe("wordProgress", () => {
  // The middle word has no length: the start check gives 0 at 2000 and the end check gives 1 from
  // 2001, so its zero span is never divided by.
  const words = [lyricWord("a", 1000, 2000), lyricWord("b", 2000, 2000), lyricWord("c", 2000, 3000)];

  it.each([
    [999, [0, 0, 0]],
    [1000, [0, 0, 0]],
    [1250, [0.25, 0, 0]],
    [2000, [1, 0, 0]],
    [2001, [1, 1, 0.001]],
    [3000, [1, 1, 1]],
  ])("at %i ms", (now, expected) => {
    expect(wordProgress(words, now)).toEqual(expected);
  });
});
