/*
 * Checks the rules that decide which tags and artwork a MusicBrainz match would write into a file.
 * One complete match serves as the base, and each case overrides only what it tests. The functions
 * work on plain values, so no files are needed.
 */
import { expect, test } from "vitest";
import type { MbMatch } from "../../downloads/index.js";
import {
  defaultEnrichOptions,
  type EnrichOptions,
  enrichChanges,
  enrichLevel,
  enrichWantsCover,
} from "./enrich-changes.js";

/**
 * Genre, label, catalog, barcode and isrc are empty here, so by default they produce no change.
 */
const match = (extra: Partial<MbMatch> = {}): MbMatch => ({
  recordingId: "rec",
  releaseId: "rel",
  releaseGroupId: "grp",
  trackId: "trk",
  title: "Slow Satellite",
  artist: "Paper Comets",
  artistId: "art",
  album: "Night Lines",
  albumArtist: "Paper Comets",
  albumArtistId: "art",
  date: "1999-05-01",
  genre: "",
  label: "",
  catalog: "",
  barcode: "",
  isrc: "",
  country: "GB",
  releaseType: "Album",
  lengthMs: 2000,
  trackNumber: 3,
  trackTotal: 10,
  discNumber: 1,
  discTotal: 1,
  score: 10,
  completed: true,
  ...extra,
});
const keep: EnrichOptions = defaultEnrichOptions;
const overwrite: EnrichOptions = { ...keep, overwrite: true };

test.each([
  [
    "keep leaves a tag with a value and fills an empty one",
    match(),
    { album: "Mine" },
    keep,
    "album",
    undefined,
  ],
  ["keep fills an empty album", match(), { album: "" }, keep, "album", "Night Lines"],
  [
    "overwrite: equal after trimming is no change",
    match(),
    { album: "  Night Lines " },
    overwrite,
    "album",
    undefined,
  ],
  ["overwrite: letter case counts", match(), { album: "night lines" }, overwrite, "album", "Night Lines"],
  ["an empty match value never clears a tag", match(), { label: "Mine" }, overwrite, "label", undefined],
  ["a full date gives its year as a number", match(), {}, keep, "year", 1999],
  ["a three-character date gives no year", match({ date: "199" }), {}, keep, "year", undefined],
  ["a vinyl side gives no track number", match({ trackNumber: null }), {}, keep, "track", undefined],
  ["numbers stay numbers", match(), {}, keep, "track", 3],
  ["MusicBrainz ids only when chosen", match(), {}, keep, "mb_release_id", undefined],
] as const)("%s", (_, m, tags, options, key, expected) => {
  // A key that is not written is missing from the map, so an expected undefined means "no change".
  // The comparison is strict: track must be the number 3, not "3".
  expect(new Map(enrichChanges(m, tags, options)).get(key)).toBe(expected);
});

// Overwrite is on to show that it has no effect without a chosen group.
test("with every group off and artwork left alone nothing is written", () => {
  const off: EnrichOptions = { groups: [], overwrite: true, addCover: false, replaceCover: false };
  expect(enrichChanges(match(), {}, off)).toEqual([]);
  expect(enrichWantsCover(match(), false, off)).toBe(false);
});

// Adding applies only to a file without artwork, while replacing wants the cover whether or not
// the file has one.
test.each([
  [true, false, true, false],
  [true, false, false, true],
  [false, true, true, true],
  [false, false, false, false],
])(
  "add %s, replace %s, the file has artwork %s: wants the cover %s",
  (addCover, replaceCover, has, wants) => {
    expect(enrichWantsCover(match(), has, { ...keep, addCover, replaceCover })).toBe(wants);
  },
);

// Each limit belongs to the higher level: 7 is already medium and 9 already high, with 6.99 and
// 8.99 just below.
test.each([
  [6.99, "low"],
  [7, "medium"],
  [8.99, "medium"],
  [9, "high"],
])("a score of %s is %s", (score, level) => {
  expect(enrichLevel(score)).toBe(level);
});
