/*
 * Checks how one JSON result of the lyrics service is read and turned into LRC text. Reading fills
 * in defaults for absent values and refuses wrong types. The conversion prefers timed lyrics, then
 * placeholder lines for an instrumental, then plain lyrics with evenly spread times. Some results
 * are passed through the LRC parser again, since the stamps have to survive its pairing of lines
 * with equal times.
 */
import { describe, expect, it } from "vitest";
import { LrcParser } from "./lrc-parser.js";
import { LrclibCandidate } from "./lrclib-candidate.js";

const candidate = (fields: Record<string, unknown>) => LrclibCandidate.fromJson(fields);

describe("LrclibCandidate.fromJson", () => {
  it("fills missing and null fields with their defaults", () => {
    const c = candidate({ id: 41.9, trackName: null, syncedLyrics: null });
    // Spreading copies the stored fields only; "usable" is a getter on the class and is checked on
    // its own. The id 41.9 is cut to 41, not rounded.
    expect({ ...c }).toEqual({
      id: 41,
      trackName: "Unknown",
      artistName: "Unknown",
      albumName: "",
      duration: 0,
      instrumental: false,
      syncedLyrics: null,
      plainLyrics: null,
    });
    expect(c.usable).toBe(false);
  });

  // Values are not converted: "7" is no number and 1 is no boolean. Only missing or null fields
  // get a default.
  it.each([{ id: "7" }, { duration: "200" }, { instrumental: 1 }, { plainLyrics: ["a"] }])(
    "fails on a wrong JSON type in %j, which tryFromJson turns into null",
    (fields) => {
      expect(() => candidate(fields)).toThrow(TypeError);
      expect(LrclibCandidate.tryFromJson(fields)).toBeNull();
    },
  );

  // An array is also of type "object" in JavaScript, so it needs a check of its own.
  it.each([null, [], "x", 3])("tryFromJson of %j is null", (value) => {
    expect(LrclibCandidate.tryFromJson(value)).toBeNull();
  });

  it.each([
    [{ syncedLyrics: "  " }, false],
    [{ plainLyrics: "words" }, true],
    [{ syncedLyrics: "[00:01.00]x" }, true],
    [{ instrumental: true }, true],
  ])("%j usable: %s", (fields, usable) => {
    expect(candidate(fields).usable).toBe(usable);
  });
});

describe("LrclibCandidate.toUsableLrc", () => {
  const plain = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join("\n");
  const times = (lrc: string) => LrcParser.parse(lrc).map((l) => l.timeMs);
  // Read from the text itself: the parser would pair up equal stamps held at the end.
  const stamps = (lrc: string) =>
    [...lrc.matchAll(/^\[(\d+):(\d\d)\.(\d\d)\] /gm)].map(
      (m) => +m[1]! * 60_000 + +m[2]! * 1000 + +m[3]! * 10,
    );

  // Timed lyrics are looked at before the instrumental flag.
  it("gives timed lyrics trimmed, even when the result is also instrumental", () => {
    expect(candidate({ syncedLyrics: "  [00:01.00]Hi\n", instrumental: true }).toUsableLrc(0)).toBe(
      "[00:01.00]Hi",
    );
  });

  it("gives an instrumental three placeholder lines at 0, 15 and 30 s", () => {
    const lrc = candidate({
      instrumental: true,
      trackName: "Theme",
      artistName: "Band",
      albumName: "OST",
    }).toUsableLrc(0);
    expect(lrc).toBe(
      "[00:00.00] ✦ Instrumental / Orchestral Recording ✦\n[00:15.00] Theme — Band\n[00:30.00] Album: OST",
    );
    expect(times(lrc)).toEqual([0, 15_000, 30_000]);
  });

  // The step is the total divided by the line count plus one, held between 2.5 and 12 s. For 100
  // lines in 210 s, 210 000 / 101 is about 2079, raised to 2500. Index 84 then lands exactly on
  // 210 000, and each later line goes 10 ms beyond the one before. The result's own duration comes
  // before the song's length, and 240 s is the last resort.
  it.each([
    [
      "20 lines of a 210 s result every 10 s",
      { duration: 210, plainLyrics: plain(20) },
      0,
      (i: number) => i * 10_000,
    ],
    [
      "100 lines every 2.5 s, the last ones held at the end one hundredth apart",
      { duration: 210, plainLyrics: plain(100) },
      0,
      (i: number) => (i <= 84 ? i * 2500 : 210_000 + (i - 84) * 10),
    ],
    [
      "the song's length when the result has none",
      { plainLyrics: plain(3) },
      40_000,
      (i: number) => i * 10_000,
    ],
    [
      "240 s when neither length is known",
      { plainLyrics: plain(99) },
      0,
      (i: number) => (i <= 96 ? i * 2500 : 240_000 + (i - 96) * 10),
    ],
    ["steps of at most 12 s", { duration: 600, plainLyrics: plain(4) }, 0, (i: number) => i * 12_000],
  ])("stamps plain lyrics: %s", (_name, fields, durationMs, at) => {
    const got = stamps(candidate(fields).toUsableLrc(durationMs));
    // Counting first matters, because the comparison below builds its expected list from the
    // result's own length.
    expect(got.length).toBe((fields.plainLyrics.match(/line/g) ?? []).length);
    expect(got).toEqual(got.map((_, i) => at(i)));
  });

  it("writes stamps as mm:ss.hh and drops blank lines", () => {
    expect(candidate({ duration: 7300, plainLyrics: "\r\n a \r\n\r\nb\n" }).toUsableLrc(0)).toBe(
      "[00:00.00] a\n[00:12.00] b",
    );
    expect(candidate({ plainLyrics: "only one" }).toUsableLrc(200_000)).toBe("[00:00.00] only one");
    // 100 000 / 21 rounds to a step of 4762 ms. The fourth line falls at 14 286 ms and is written
    // as 14.28, since hundredths are truncated.
    const lines = candidate({ duration: 100, plainLyrics: plain(20) })
      .toUsableLrc(0)
      .split("\n");
    expect([lines[1], lines[3]]).toEqual(["[00:04.76] line 2", "[00:14.28] line 4"]);
    expect(
      candidate({ duration: 7300, plainLyrics: plain(600) })
        .toUsableLrc(0)
        .split("\n")[599],
    ).toBe("[119:48.00] line 600");
  });

  // The 10 ms between held lines is the smallest step a stamp in hundredths can show; anything
  // less could give equal stamps and merge neighbours.
  it("reads back every held line as a line of its own, not as a translation", () => {
    const lines = LrcParser.parse(candidate({ duration: 210, plainLyrics: plain(100) }).toUsableLrc(0));
    expect(lines).toHaveLength(100);
    expect(lines.every((l) => l.translation === null)).toBe(true);
  });

  it("gives the empty text for nothing usable", () => {
    expect(candidate({ plainLyrics: " \n " }).toUsableLrc(1000)).toBe("");
    expect(candidate({}).toUsableLrc(1000)).toBe("");
  });
});
