/*
 * Checks how LRC text becomes sorted lines with times, word timings and translations, and how
 * those lines are used afterwards. Parsing goes row by row: time tags are read, an inline
 * translation is split off, word tags are read from what remains, and one line is made per time
 * tag. Only then are the lines sorted and neighbours of equal time joined, so several cases here
 * depend on that order of steps.
 */
import { describe, expect, it } from "vitest";
import { LrcParser } from "./lrc-parser.js";
import { type SyncedLyricLine, syncedLyricLine } from "./synced-lyric-line.js";

/** Lines as [time, text, translation] with the word lists left out. */
function brief(lines: readonly SyncedLyricLine[]): [number, string, string | null][] {
  return lines.map((l) => [l.timeMs, l.text, l.translation]);
}

describe("LrcParser.parse", () => {
  // The text of a row is what follows its last time tag, and it is shared by all the row's times;
  // that is why "Hello" disappears between two tags. Pairing consumes two lines at once, so of
  // three equal times the third is left alone. A line that already has a translation, or whose
  // neighbour has the same text, is kept as it is.
  it.each<[string, string, [number, string, string | null][]]>([
    [
      "a same-time pair becomes a translation",
      "[00:01.00]Hello\n[00:01.00]Hola\n[00:02.00]World",
      [
        [1000, "Hello", "Hola"],
        [2000, "World", null],
      ],
    ],
    [
      "an inline translation joins its parts",
      "[00:01.00]Hello || Hola || Salut",
      [[1000, "Hello", "Hola Salut"]],
    ],
    [
      "several time tags repeat the line",
      "[00:05.00][01:05.00]La la la",
      [
        [5000, "La la la", null],
        [65000, "La la la", null],
      ],
    ],
    [
      "text before a later tag is dropped",
      "[00:10.00]Hello [00:12.00]World",
      [
        [10000, "World", null],
        [12000, "World", null],
      ],
    ],
    [
      "metadata, untimed and empty timed lines give nothing",
      "[ar:Someone]\n[offset:500]\nplain words\n[00:03.00]   ",
      [],
    ],
    [
      "CRLF endings and a stray CR",
      "[00:01.00]One\r\n[00:02.00]Two\r\r\n",
      [
        [1000, "One", null],
        [2000, "Two", null],
      ],
    ],
    ["seconds above 59 are taken as written", "[00:75.00]Late", [[75000, "Late", null]]],
    [
      "out-of-order lines come back sorted",
      "[00:09.00]C\n[00:01.00]A\n[00:05.00]B",
      [
        [1000, "A", null],
        [5000, "B", null],
        [9000, "C", null],
      ],
    ],
    [
      "only pairs join; a third same-time line stays",
      "[00:01.00]A\n[00:01.00]B\n[00:01.00]C",
      [
        [1000, "A", "B"],
        [1000, "C", null],
      ],
    ],
    [
      "two identical same-time lines both stay",
      "[00:01.00]Echo\n[00:01.00]Echo",
      [
        [1000, "Echo", null],
        [1000, "Echo", null],
      ],
    ],
    [
      "a line that already has a translation is not paired",
      "[00:01.00]Hi || Hola\n[00:01.00]Salut",
      [
        [1000, "Hi", "Hola"],
        [1000, "Salut", null],
      ],
    ],
  ])("%s", (_name, lrc, expected) => {
    expect(brief(LrcParser.parse(lrc))).toEqual(expected);
  });

  // The fraction is scaled by its number of digits: "5" is 500 ms, "05" is 50 ms and "005" is 5
  // ms. A colon may stand before it in place of a dot.
  it.each([
    ["[1:05]X", 65000],
    ["[01:05.5]X", 65500],
    ["[01:05.50]X", 65500],
    ["[01:05.500]X", 65500],
    ["[01:05:50]X", 65500],
    ["[00:01.5]X", 1500],
    ["[00:01.05]X", 1050],
    ["[00:01.005]X", 1005],
    ["[123:00.00]X", 7_380_000],
  ])("reads the time of %s as %i ms", (lrc, ms) => {
    expect(LrcParser.parse(lrc)[0]?.timeMs).toBe(ms);
  });

  // A tag needs one to three digits of minutes, exactly two of seconds and at most three of
  // fraction. Without a tag the row is dropped.
  it.each(["[0:5]X", "[00:5.00]X", "[1234:00]X", "[00:01.0000]X", "[aa:bb]X"])("%s is no time tag", (lrc) => {
    expect(LrcParser.parse(lrc)).toEqual([]);
  });

  // A word ends where the next one starts, and the last one gets 600 ms, as in 1400 to 2000. Text
  // before the first word tag becomes a word from the line's own start, unless it is blank. Two
  // tags without text still give a line, because the emptiness check comes before word tags are
  // read.
  it.each([
    [
      "[00:01.00]<00:01.00>Hel<00:01.40>lo",
      "Hello",
      [
        ["Hel", 1000, 1400],
        ["lo", 1400, 2000],
      ],
    ],
    [
      "[00:01.00]Oh <00:01.50>yeah",
      "Oh yeah",
      [
        ["Oh ", 1000, 1500],
        ["yeah", 1500, 2100],
      ],
    ],
    ["[00:01.00]   <00:02.00>Hi", "Hi", [["Hi", 2000, 2600]]],
    [
      "[00:01.00]<00:01.00><00:01.50>",
      "",
      [
        ["", 1000, 1500],
        ["", 1500, 2100],
      ],
    ],
  ])("reads the word tags of %s", (lrc, text, words) => {
    const [line] = LrcParser.parse(lrc);
    expect(line?.text).toBe(text);
    expect(line?.words.map((w) => [w.text, w.startMs, w.endMs])).toEqual(words);
  });

  // The translation is split off before word tags are read, so a tag inside it stays as plain
  // text.
  it("keeps word tags out of an inline translation and shares words across repeated times", () => {
    const lines = LrcParser.parse("[00:01.00][00:30.00]<00:01.00>Hi <00:01.30>there || <00:09.00>Hola");
    expect(brief(lines)).toEqual([
      [1000, "Hi there", "<00:09.00>Hola"],
      [30000, "Hi there", "<00:09.00>Hola"],
    ]);
    // The repeat at 30 s holds the very same frozen list, whose times still belong to the first
    // occurrence: its first word starts at 1000, not 30 000.
    expect(lines[1]?.words).toBe(lines[0]?.words);
    expect(lines[1]?.words[0]?.startMs).toBe(1000);
  });

  // Word tags mark the second line as sung, so both lines stay separate.
  it("a same-time line with word tags is not taken for a translation", () => {
    expect(brief(LrcParser.parse("[00:01.00]Hello\n[00:01.00]<00:01.00>Hola"))).toEqual([
      [1000, "Hello", null],
      [1000, "Hola", null],
    ]);
  });

  // Pairing takes the earlier line of equal time as the original, so the sort must keep the file's
  // order among equals. If it did not, some lines and translations would change places.
  it("keeps the file's order of same-time pairs in a long file", () => {
    const rows: string[] = [];
    // Written backwards so sorting has real work to do; each time carries an original and its translation.
    for (let i = 799; i >= 0; i--) {
      const t = `[${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}.00]`;
      rows.push(`${t}Line ${i}`, `${t}Línea ${i}`);
    }
    const lines = LrcParser.parse(rows.join("\n"));
    expect(lines).toHaveLength(800);
    lines.forEach((l, i) => {
      expect([l.timeMs, l.text, l.translation]).toEqual([i * 1000, `Line ${i}`, `Línea ${i}`]);
    });
  });
});

describe("LrcParser.withTranslations", () => {
  const lines = [
    syncedLyricLine(0, "Hello", "old"),
    syncedLyricLine(1000, "World"),
    syncedLyricLine(2000, "Again"),
    syncedLyricLine(3000, "End", "kept?"),
  ];

  // The fourth line has no entry in the list, which counts as blank, so its old translation is
  // cleared too.
  it("sets second texts, drops blank or equal ones and replaces the old ones", () => {
    const out = LrcParser.withTranslations(lines, ["  Hola ", "World", "   "]);
    expect(brief(out)).toEqual([
      [0, "Hello", "Hola"],
      [1000, "World", null],
      [2000, "Again", null],
      [3000, "End", null],
    ]);
    // The result is made of new lines; the ones passed in keep their translations.
    expect(lines[0]?.translation).toBe("old");
  });
});

describe("LrcParser.activeIndexAt", () => {
  const lines = LrcParser.parse("[00:01.00]One\n[00:05.00]Two");

  // The offset is added to the position before comparing: 4900 + 100 reaches the line at 5000,
  // while 5000 - 1 does not. Before the first line the index is 0, not -1.
  it.each([
    [0, 0, 0],
    [4999, 0, 0],
    [5000, 0, 1],
    [4900, 100, 1],
    [5000, -1, 0],
    [99_000, 0, 1],
  ])("at %i ms with offset %i gives %i", (position, offset, index) => {
    expect(LrcParser.activeIndexAt(lines, position, offset)).toBe(index);
  });

  it("gives -1 without lines", () => {
    expect(LrcParser.activeIndexAt([], 1000, 0)).toBe(-1);
  });
});

describe("LrcParser.loadEmbedded", () => {
  it.each([null, undefined, "", "  \n "])("gives nothing for %j", (text) => {
    expect(LrcParser.loadEmbedded(text)).toEqual([]);
  });

  it("parses a text", () => {
    expect(brief(LrcParser.loadEmbedded("[00:02.00]Hi"))).toEqual([[2000, "Hi", null]]);
  });
});
