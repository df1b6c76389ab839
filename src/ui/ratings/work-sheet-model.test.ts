/*
 * Pins down the pure functions behind the work sheet, the review editor and the review list. Most
 * inputs go through the real JSON readers, so the cases cover parsing and display together, and
 * tables of cases hold the edges: no votes, blank names, unreadable entries and rows that moved.
 */
import { describe, expect, test } from "vitest";
import { avatarStyleFromJson } from "../../core/friends/rules/index.js";
import { RatedAlbum, workReviewFromJson, workSheetFromJson } from "../../core/ratings/rules/index.js";
import { appLocalizations } from "../../l10n/index.js";
import {
  albumOf,
  coverFlagTarget,
  detailRows,
  editorScore,
  histogramBars,
  metaLine,
  type ReviewSubject,
  ratingView,
  reviewErrorText,
  reviewInitial,
  reviewSubjectOf,
  reviewsNote,
  subjectLine,
  subjectRows,
  withLike,
} from "./work-sheet-model.js";

/**
 * The id comes first in the spread, so a case may replace it; the reader can return null, which
 * the assertion rules out here.
 */
const sheet = (json: Record<string, unknown>) => workSheetFromJson({ id: "w1", ...json })!;

describe("the work sheet", () => {
  // Three votes giving 0.6 means five fill the bar; seven would be 1.4 and is capped at 1. An
  // average, once present, is shown even with a single vote.
  test.each([
    [{}, { kind: "none" }],
    [{ rating: { votes: 3 } }, { kind: "needMore", votes: 3, fraction: 0.6 }],
    [{ rating: { votes: 7 } }, { kind: "needMore", votes: 7, fraction: 1 }],
    [{ rating: { votes: 1, average: 8 } }, { kind: "average", votes: 1, average: 8 }],
  ])("rating of %j", (json, view) => {
    expect(ratingView(sheet(json))).toEqual(view);
  });

  test("bars keep a stub of 0.08, divide by the largest count and by 1 when all are 0", () => {
    // The largest count is 40: 2/40 is 0.05 and rises to the stub of 0.08, while 10/40 stays 0.25.
    // Only the three counts above 0 are filled.
    const bars = histogramBars([2, 0, 40, 0, 0, 0, 0, 0, 0, 10]);
    expect(bars.map((b) => b.height)).toEqual([0.08, 0.08, 1, 0.08, 0.08, 0.08, 0.08, 0.08, 0.08, 0.25]);
    expect(bars.map((b) => b.filled).filter(Boolean)).toHaveLength(3);
    expect(histogramBars([0, 0]).map((b) => b.height)).toEqual([0.08, 0.08]);
  });

  test("the hero shows three genres, the details all of them; no rows without values", () => {
    // The bare string among the contributors is dropped, and a null role leaves the name without
    // brackets. No label is given, so its row is missing below.
    const s = sheet({
      year: 1999,
      genres: ["a", "b", "c", "d", "e"],
      credits: { contributors: [{ name: "Ana", role: null }, "plain", { name: "Luz", role: "mix" }] },
    });
    expect(metaLine(s)).toBe("1999 · a, b, c");
    const words = { year: "Year", label: "Label", genres: "Genres", credits: "Credits" };
    expect(detailRows(s, words)).toEqual([
      { label: "Year", value: "1999" },
      { label: "Genres", value: "a, b, c, d, e" },
      { label: "Credits", value: "Ana, Luz (mix)" },
    ]);
    expect(detailRows(sheet({}), words)).toEqual([]);
  });

  test("a song's album: its year when it has none, the album section and the cover it flags", () => {
    // The song has no year of its own and takes 2001 from its album; its cover flag goes to a1,
    // not to the song.
    const song = sheet({ kind: "single", album: { id: "a1", title: "LP", year: 2001 } });
    expect([song.isAlbum, song.year, albumOf(song), coverFlagTarget(song)]).toEqual([
      false,
      2001,
      { id: "a1", title: "LP" },
      "a1",
    ]);
    // A year of its own wins over the album's.
    expect(sheet({ year: 1990, album: { id: "a1", year: 2001 } }).year).toBe(1990);
    // An album without a title gives no album section.
    expect(albumOf(sheet({ album: { id: "a1" } }))).toBeNull();
    // An album is its own target for the flag.
    expect(coverFlagTarget(sheet({ kind: "album" }))).toBe("w1");
    expect(sheet({ rating: { votes: 3 } })).not.toHaveProperty("average");
  });

  test("a review's author carries the drawn avatar their profile shows; an unreadable one is left out", () => {
    const style = { shape: "clover", color: "#5B6BF0", glyph: "ME" };
    expect(
      workReviewFromJson({ id: "r", author: { handle: "mt", avatarStyle: style } })?.avatarStyle,
    ).toEqual(avatarStyleFromJson(style));
    // The property must be absent, not merely null.
    expect(workReviewFromJson({ id: "r", author: { avatarStyle: { shape: 3 } } })).not.toHaveProperty(
      "avatarStyle",
    );
  });

  // The display name comes before the handle, and the letter is put in upper case. The emoji is
  // several code points joined into one, so it must come out whole and not cut after the first.
  test.each([
    [{ displayName: "Zoë" }, "Z"],
    [{ handle: "nico" }, "N"],
    [{ displayName: "" }, "D"],
    [{ displayName: "👩‍🎤 Bee" }, "👩‍🎤"],
  ])("the avatar letter of %j is %s", (author, letter) => {
    expect(reviewInitial(workReviewFromJson({ id: "r", author })!)).toBe(letter);
  });

  // The last two codes share the connection text.
  test.each([
    ["needs_handle", "Pick your @name first."],
    ["bad_score", "Pick your score (the circles)."],
    ["busy", "Couldn't save. Check your connection."],
    ["offline", "Couldn't save. Check your connection."],
  ])("refusal %s reads %s", (code, text) => {
    expect(reviewErrorText(code, appLocalizations())).toBe(text);
  });
});

describe("the review editor's subject", () => {
  const t = appLocalizations();
  const song = (title: string, score: number) => ({ title, score, coverPath: null });
  // The song count is separate from the scores, so an album can have more songs than rated ones.
  const subject = (songCount: number, artist: string, scores: number[]): ReviewSubject => ({
    title: "Vengo",
    artist,
    coverPath: null,
    songCount,
    songs: scores.map((s, i) => song(`S${i}`, s)),
  });

  // A count is written only from 2 up, and an artist of blanks counts as none, which also drops
  // the separator.
  test.each([
    [1, "Ana Tijoux", "Ana Tijoux"],
    [12, "Ana Tijoux", "12 songs  ·  Ana Tijoux"],
    [2, "  ", "2 songs"],
    [0, "", ""],
  ])("%s songs by %j read %j", (count, artist, line) =>
    expect(subjectLine(subject(count, artist, []), t.worksSongCount)).toBe(line),
  );

  // Four scores give one row in front and three behind the toggle; a single score needs no mark.
  test.each([
    [[9], { marked: false, more: 0 }],
    [[9, 8, 7, 6], { marked: true, more: 3 }],
    [[], { marked: false, more: 0 }],
  ])("songs %j: the best one marked only among several, the others behind the toggle", (scores, want) => {
    const rows = subjectRows(subject(12, "A", scores));
    expect({ marked: rows.marked, more: rows.more }).toEqual(want);
    // With no songs both sides fall to null, so the empty case is checked too.
    expect(rows.first?.score ?? null).toBe(scores[0] ?? null);
  });
});

test("a rated library album's subject: every rated song, the best first and ties in track order", () => {
  const track = (id: string, trackNumber: number, coverCachePath: string | null) => ({
    id,
    title: `Song ${id}`,
    artists: ["Mara Sol"],
    rawArtist: "Mara Sol",
    album: "Paper Lights",
    albumArtist: "",
    trackNumber,
    coverCachePath,
  });
  // Covers the empty path, a real one and null; the empty path must come out as null in the
  // subject.
  const tracks = [
    track("a", 1, ""),
    track("b", 2, "/covers/b.jpg"),
    track("c", 3, null),
    track("d", 4, null),
  ];
  // Track c has no score: it counts towards the four songs but is not listed. Tracks b and d tie
  // at 9 and keep their track order.
  const album = new RatedAlbum(
    tracks,
    new Map([
      ["a", 6],
      ["b", 9],
      ["d", 9],
    ]),
  );
  expect(reviewSubjectOf(album)).toEqual({
    title: "Paper Lights",
    artist: "Mara Sol",
    coverPath: "/covers/b.jpg",
    songCount: 4,
    songs: [
      { title: "Song b", score: 9, coverPath: "/covers/b.jpg" },
      { title: "Song d", score: 9, coverPath: null },
      { title: "Song a", score: 6, coverPath: null },
    ],
  });
});

// A failure wins even while loading, and an empty list is called empty only once loading has
// ended.
test.each([
  [true, 0, false, "failed"],
  [true, 3, true, "failed"],
  [false, 0, true, null],
  [false, 0, false, "empty"],
  [false, 2, false, null],
] as const)("failed %s, %d shown, loading %s: the reviews' note is %s", (failed, shown, loading, note) => {
  expect(reviewsNote(failed, shown, loading)).toBe(note);
});

test.each([
  [null, 7, 7],
  [{ score: 9 }, 7, 9],
  // a review kept without a score opens at the work's own rating
  [{ score: 0 }, 7, 7],
  [null, 0, 0],
])("own review %j with the work rated %d opens the editor at %d", (mine, myScore, score) => {
  expect(editorScore(mine, myScore)).toBe(score);
});

describe("a like's answer", () => {
  const row = (id: string, liked = false, likes = 0) => ({ id, liked, likes });
  const rows = [row("a"), row("b", true, 4), row("c")];

  test("changes only its row", () => {
    const next = withLike(rows, 1, "b", { liked: false, likes: 3 });
    expect(next).toEqual([row("a"), row("b", false, 3), row("c")]);
    // Compares identity, not content: rows the like did not touch must stay the same objects.
    expect(next[0]).toBe(rows[0]);
  });

  // In the first case index 0 holds a while the answer is for b; in the second, index 5 lies
  // beyond the three rows.
  test.each([
    ["a row that moved since the tap", 0, "b"],
    ["a place past the list", 5, "b"],
  ])("leaves the list as it was for %s", (_, index, id) => {
    expect(withLike(rows, index, id, { liked: true, likes: 9 })).toEqual(rows);
  });
});
