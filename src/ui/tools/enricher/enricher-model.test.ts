/*
 * Pins down the pure functions behind the enricher screen: which song is selected, what the
 * headings, hints and buttons say, how a release is written on one line, and how the artwork
 * options map to a mode. Two factories build a complete song and candidate, and each case
 * overrides just the fields it is about. Texts are compared with the real English and Spanish
 * localizations, so changing a translation can fail these tests too.
 */
import { expect, test } from "vitest";
import type { EnrichCandidate, EnrichSong } from "../../../core/tools/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../../l10n/index.js";
import {
  artworkRow,
  candidateLine,
  changesSubtitle,
  confidenceFill,
  coverMode,
  coverOptions,
  editionLabel,
  findButton,
  includeSubtitle,
  matchHint,
  matchTitle,
  saveButton,
  selectedPath,
  shownRows,
} from "./enricher-model.js";

/**
 * The overrides are spread last so that they win over the defaults. The default score of 9.5 lies
 * above the limit of 7 that includeSubtitle uses.
 */
const candidate = (over: Partial<EnrichCandidate> = {}): EnrichCandidate => ({
  releaseId: "r1",
  releaseTitle: "Blue Train",
  artist: "John Coltrane",
  date: "1957-09",
  year: "1957",
  country: "US",
  releaseType: "Album",
  score: 9.5,
  level: "high",
  levelText: "high",
  coverUrl: "http://127.0.0.1/release/r1/front-250",
  ...over,
});

/**
 * By default the song is found and chosen 0 points at its single candidate. Cases without a match
 * pass chosen -1 and an empty list, which makes chosenOf return null.
 */
const song = (over: Partial<EnrichSong> = {}): EnrichSong => ({
  path: "/m/a.flac",
  state: "found",
  status: "",
  error: null,
  include: true,
  probe: { title: "A", artist: "B", album: "", durationMs: 1000, hasCover: false },
  candidates: [candidate()],
  chosen: 0,
  rows: [],
  changeCount: 0,
  wantsCover: false,
  applicable: false,
  ...over,
});

// The selection is a path, so it survives reordering; the third case has a path that is no longer
// listed and falls back to the first song.
test.each([
  ["nothing chosen yet takes the first song", null, ["/a", "/b"], "/a"],
  ["a chosen song still listed stays", "/b", ["/a", "/b"], "/b"],
  ["a removed chosen song gives way to the first left", "/x", ["/a", "/b"], "/a"],
  ["an empty list selects nothing", "/a", [], null],
])("selection: %s", (_, chosen, paths, want) => {
  expect(
    selectedPath(
      chosen,
      paths.map((path) => song({ path })),
    ),
  ).toBe(want);
});

// Both buttons get the same count. Zero switches the label as well as disabling the button, and 1
// against 3 checks the plural.
test.each([
  [0, "All searched", false, "Nothing to save yet", false],
  [1, "Find matches (1)", true, "Save changes to 1 song", true],
  [3, "Find matches (3)", true, "Save changes to 3 songs", true],
])("batch buttons with %i songs", (n, find, findOn, save, saveOn) => {
  expect(findButton(n, en)).toEqual({ label: find, enabled: findOn });
  expect(saveButton(n, en)).toEqual({ label: save, enabled: saveOn });
});

// Found, applied and failed share the default branch of matchTitle, where the heading depends on
// whether a candidate is chosen and not on the state.
test.each([
  ["searching", song({ state: "searching", chosen: -1, candidates: [] }), "Searching…"],
  ["not found", song({ state: "notFound", chosen: -1, candidates: [] }), "No matches"],
  ["waiting", song({ state: "ready", chosen: -1, candidates: [] }), "Not searched yet"],
  ["reading", song({ state: "reading", chosen: -1, candidates: [] }), "Not searched yet"],
  ["found", song(), "Match found"],
  ["saved", song({ state: "applied" }), "Match found"],
  ["failed without a match", song({ state: "failed", chosen: -1, candidates: [] }), "No match"],
])("match heading when %s", (_, s, want) => {
  expect(matchTitle(s, en)).toBe(want);
});

// The const assertion keeps the states as literals; widened to string they would not fit the state
// field of a song.
test.each([
  ["not searched yet", "ready", "Search for this song to see which release it matches.", false, true],
  [
    "nothing found",
    "notFound",
    "MusicBrainz didn’t find this song. Fix the title or artist below and search again.",
    true,
    false,
  ],
  [
    "the search failed",
    "failed",
    "The search didn’t go through. Try again with “Search by hand” below.",
    true,
    false,
  ],
] as const)("the hint without a match when %s", (_, state, text, warning, searchButton) => {
  expect(matchHint(song({ state, chosen: -1, candidates: [] }), en)).toEqual({ text, warning, searchButton });
});

test.each([
  ["every part", candidate(), "Blue Train — John Coltrane · 1957-09 · US · Album"],
  ["empty parts left out", candidate({ artist: "", country: "", releaseType: "" }), "Blue Train · 1957-09"],
  ["only a title", candidate({ artist: "", date: "", country: "", releaseType: "" }), "Blue Train"],
  [
    "a right-to-left artist",
    candidate({ releaseTitle: "東京の夜", artist: "فيروز" }),
    "\u2068東京の夜 — \u2068فيروز\u2069\u2069 · 1957-09 · US · Album",
  ],
])("edition label with %s", (_, c, want) => {
  expect(editionLabel(c)).toBe(want);
});

// This line is joined once, so the artist gets a single pair of marks, unlike the edition label.
test.each([
  ["Latin parts stay plain", candidate(), "John Coltrane · 1957-09 · US · Album"],
  [
    "a right-to-left artist is isolated",
    candidate({ artist: "فيروز" }),
    "\u2068فيروز\u2069 · 1957-09 · US · Album",
  ],
])("match card line with %s", (_, c, want) => {
  expect(candidateLine(c)).toBe(want);
});

// The score is divided by 10 and held between 0.05 and 1: 0.2 gives 0.02 and is raised to 0.05,
// 12.3 gives 1.23 and is cut to 1. NaN counts as 0 first, because Math.max and Math.min would pass
// it through.
test.each([
  [0, 0.05],
  [0.2, 0.05],
  [7, 0.7],
  [12.3, 1],
  [Number.NaN, 0.05],
])("the confidence bar of score %f is %f full", (score, want) => {
  // Compared with a tolerance, since the division yields floating-point numbers.
  expect(confidenceFill(score)).toBeCloseTo(want);
});

// The last case matters because a count of 0 alone does not mean nothing changes: a wanted cover
// still gets the counting text.
test.each([
  ["no match", song({ chosen: -1, candidates: [] }), "Shows up once there’s a match."],
  ["nothing to do", song(), "Nothing changes with the current options."],
  ["one field", song({ changeCount: 1 }), "1 field"],
  ["several fields", song({ changeCount: 4 }), "4 fields"],
  ["one field and the cover", song({ changeCount: 1, wantsCover: true }), "1 field and the artwork"],
  ["the cover alone", song({ wantsCover: true }), "0 fields and the artwork"],
])("changes subtitle with %s", (_, s, want) => {
  expect(changesSubtitle(s, en)).toBe(want);
});

test("the Spanish subtitle counts the same way", () => {
  expect(changesSubtitle(song({ changeCount: 1, wantsCover: true }), es)).toBe("1 campo y la portada");
  expect(changesSubtitle(song({ changeCount: 2 }), es)).toBe("2 campos");
});

// The limit itself belongs to the upper side: 7 is included without a warning, 6.99 is not.
test.each([
  [6.99, "Low confidence: check it before including it."],
  [7, "It’ll be included when you press “Save changes”."],
])("the include switch's note at score %f", (score, want) => {
  expect(includeSubtitle(score, en)).toBe(want);
});

test("the table lists only changes unless every field is asked for, and ends with the artwork", () => {
  const rows = [
    { key: "title", label: "Title", now: "A", after: "A", changed: false },
    { key: "year", label: "Year", now: "", after: "1957", changed: true },
  ];
  // The unchanged title is dropped by default and returns, in its original place, when all rows
  // are asked for.
  expect(shownRows(song({ rows }), false).map((r) => r.key)).toEqual(["year"]);
  expect(shownRows(song({ rows }), true).map((r) => r.key)).toEqual(["title", "year"]);
  // The default song has no cover, so the current side is empty and the source appears as the new
  // value.
  expect(artworkRow(song({ wantsCover: true }), en)).toMatchObject({
    now: "",
    after: "Cover Art Archive",
    changed: true,
  });
  // With a cover present and none wanted, both sides repeat the same text and the row counts as
  // unchanged.
  const kept = song({ probe: { title: "A", artist: "", album: "", durationMs: 0, hasCover: true } });
  expect(artworkRow(kept, en)).toMatchObject({ now: "Has one", after: "Has one", changed: false });
});

test.each([
  [{ addCover: false, replaceCover: false }, 0],
  [{ addCover: true, replaceCover: false }, 1],
  [{ addCover: false, replaceCover: true }, 2],
  // a stored preset may hold both; replacing wins, as it does when saving
  [{ addCover: true, replaceCover: true }, 2],
] as const)("artwork mode of %o is card %i, and the card gives it back", (o, mode) => {
  expect(coverMode(o)).toBe(mode);
  // The round trip holds for the mode, not for the options: both flags set give 2, and 2 turns
  // back into replaceCover alone.
  expect(coverMode(coverOptions(mode))).toBe(mode);
});
