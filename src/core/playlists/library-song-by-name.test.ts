/*
 * Checks how a written artist credit is split and how a library song is then found from that
 * credit and a title. The songs differ only in id and artist, so the artist and the id's prefix
 * decide each result.
 */
import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { SongIndex } from "../history/index.js";
import { creditedArtists, librarySongByName } from "./library-song-by-name.js";

const song = (id: string, artist: string) =>
  ScannedTrackModel.fromJson({
    id,
    path: `/m/${id}.flac`,
    title: "Night Signals",
    artists: [artist],
    raw_artist: artist,
  });

describe("finding a library song by name", () => {
  // "feat" divides only with whitespace on both sides, so "Featherstone", "Defeat" and "feat.Bee"
  // stay whole.
  it.each([
    ["Ay & Bee feat. Cee", ["Ay", "Bee", "Cee"]],
    ["Ay, Bee FEAT Cee", ["Ay", "Bee", "Cee"]],
    ["Featherstone & Defeat", ["Featherstone", "Defeat"]],
    ["Ay feat.Bee", ["Ay feat.Bee"]],
    [" , & ", []],
  ])("reads the credit %j as %j", (credit, artists) => {
    expect(creditedArtists(credit)).toEqual(artists);
  });

  // No song by Ay exists in the first row, so Bee is taken before Cee. In the second, Ay and Bee
  // are found but passed over.
  it.each([
    ["the first credited artist the library holds", [song("b", "Bee"), song("c", "Cee")], "b"],
    [
      "past a room song and a guest's upload",
      [song("spot:1", "Ay"), song("guest:2", "Bee"), song("c", "Cee")],
      "c",
    ],
    ["nothing when only passing songs match", [song("spot:1", "Ay")], null],
  ])("takes %s", (_what, songs, id) => {
    expect(librarySongByName(new SongIndex(songs), "Ay & Bee feat. Cee", "night signals")?.id ?? null).toBe(
      id,
    );
  });
});
