/*
 * Tests the library picker's search and choice functions on four made-up songs, passing results on
 * into later calls as the picker's state would be.
 */
import { expect, test } from "vitest";
import { allShownChosen, type PickerSong, toggled, toggledAll, visibleSongs } from "./intake-model.js";

const song = (
  path: string,
  title: string,
  rawArtist = "Paper Comets",
  album = "Night Signals",
): PickerSong => ({
  path,
  title,
  rawArtist,
  album,
  formatLabel: "FLAC",
});
/**
 * "beat" sits in the first song's title, in the second's artist in capitals and in the third's
 * album, so one search covers all three fields; the fourth song matches in none.
 */
const songs = [
  song("/m/1.flac", "Beat of Glass"),
  song("/m/2.flac", "Slow Satellite", "The BEATniks"),
  song("/m/3.flac", "Glasshouse", "Paper Comets", "Upbeat"),
  song("/m/4.flac", "Tidal Hours"),
];

test.each([
  ["", ["/m/1.flac", "/m/2.flac", "/m/3.flac", "/m/4.flac"]],
  ["  beat ", ["/m/1.flac", "/m/2.flac", "/m/3.flac"]],
  ["nothing like it", []],
])("a search for %j shows %j", (query, paths) => {
  expect(visibleSongs(songs, query).map((s) => s.path)).toEqual(paths);
});

test("choices survive a new search and keep the order they were made in", () => {
  let chosen: string[] = [];
  const beat = visibleSongs(songs, "beat");
  // Index 1 is chosen before index 0, so the expected order is that of choosing, not of the
  // library.
  chosen = toggled(chosen, beat[1]!.path);
  chosen = toggled(chosen, beat[0]!.path);
  chosen = toggled(chosen, visibleSongs(songs, "")[3]!.path);
  expect(chosen).toEqual(["/m/2.flac", "/m/1.flac", "/m/4.flac"]);
  expect(toggled(chosen, "/m/1.flac")).toEqual(["/m/2.flac", "/m/4.flac"]);
});

test("the row above the list: unchecked and adding nothing when the search shows nothing", () => {
  const none = visibleSongs(songs, "nothing like it");
  expect(allShownChosen(none, [])).toBe(false);
  expect(toggledAll(none, ["/m/4.flac"])).toEqual(["/m/4.flac"]);
  const beat = visibleSongs(songs, "beat");
  // "/m/2.flac" is already chosen: it keeps its place and is not added twice.
  const all = toggledAll(beat, ["/m/4.flac", "/m/2.flac"]);
  expect(all).toEqual(["/m/4.flac", "/m/2.flac", "/m/1.flac", "/m/3.flac"]);
  expect(allShownChosen(beat, all)).toBe(true);
  expect(toggledAll(beat, all)).toEqual(["/m/4.flac"]);
});
