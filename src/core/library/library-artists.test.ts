/*
 * Checks how songs are gathered into artists with their release keys and covers. A small fixed
 * library covers the grouping rules, while longer generated ones test the cover limit and the
 * slicing of the work. Expected keys come from the same key functions the lookup uses, so the
 * tests fix the grouping and not the exact form of a key.
 */
import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { artistMatchKey, releaseMatchKey } from "./artist-keys.js";
import { libraryArtistsOf } from "./library-artists.js";

function song(id: string, artists: string[], album: string, cover = "", rawArtist = artists.join(", ")) {
  return new ScannedTrackModel({
    id,
    path: `/music/${id}.flac`,
    title: id,
    artists,
    rawArtist,
    album,
    albumArtist: "",
    durationMs: 1000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    coverCachePath: cover,
  });
}

/**
 * Songs 1 and 2 are one album, since titles are trimmed and lower-cased before they are compared.
 * Song 1 has no cover, so the album takes the one from song 2.
 */
const songs = [
  song("1", ["Ana", "Beto"], "Azul"),
  song("2", ["ana"], " azul ", "/c/azul.jpg"),
  song("3", ["Ana"], "Brisa (Deluxe)", "/c/brisa.jpg"),
  song("4", [], "", "", "  "),
  song("5", [], "Cielo", "", "Cleo"),
  // two groups of one match key: one artist, named as the last group
  song("6", ["Beyoncé"], "Lemonade", "/c/lemon.jpg"),
  song("7", ["BEYONCE"], "Renaissance"),
];

describe("libraryArtistsOf", () => {
  it.each([
    [
      "each credited artist, albums by title, the first cover of each",
      "Ana",
      "Ana",
      ["Azul", "Brisa"],
      ["/c/azul.jpg", "/c/brisa.jpg"],
    ],
    ["a second credit of a song", "Beto", "Beto", ["Azul"], []],
    ["a song without artists under its raw artist text", "Cleo", "Cleo", ["Cielo"], []],
    ["a blank artist under the unknown one", "Unknown Artist", "Unknown Artist", ["Unknown Album"], []],
    ["groups of one key together", "beyonce", "BEYONCE", ["Lemonade", "Renaissance"], ["/c/lemon.jpg"]],
  ])("%s", async (_case, asked, name, releases, covers) => {
    const key = artistMatchKey(asked);
    const found = await libraryArtistsOf(songs, new Set([key]));
    expect(found.get(key)).toEqual({ name, releases: releases.map(releaseMatchKey), covers });
  });

  it("keeps only the artists asked for", async () => {
    const found = await libraryArtistsOf(songs, new Set(["ana", "nobody"]));
    expect([...found.keys()]).toEqual(["ana"]);
  });

  it("keeps the covers of the first 12 albums by title", async () => {
    // The songs are reversed so that only sorting can give the expected order. The numbers are
    // padded because titles compare as text, where "album 10" would come before "album 2".
    const many = Array.from({ length: 14 }, (_, i) =>
      song(`a${i}`, ["Nova"], `Album ${String(i).padStart(2, "0")}`, `/c/${i}.jpg`),
    ).reverse();
    const found = await libraryArtistsOf(many, new Set(["nova"]));
    expect(found.get("nova")?.covers).toEqual(Array.from({ length: 12 }, (_, i) => `/c/${i}.jpg`));
    // The limit is for covers alone: all 14 releases are kept.
    expect(found.get("nova")?.releases).toHaveLength(14);
  });

  it("gives the loop back between slices and finds the same", async () => {
    const many = Array.from({ length: 1000 }, (_, i) => song(`m${i}`, [`Artist ${i % 7}`], `Album ${i}`));
    let turns = 0;
    let clock = 0;
    const sliced = await libraryArtistsOf(many, new Set(["artist3"]), {
      // each look at the time finds the slice used up
      now: () => (clock += 10),
      yieldToLoop: async () => void turns++,
    });
    // 1000 songs in steps of 200 make five looks at the time. The clock moves 10 ms at each
    // reading and a slice lasts 4 ms: the first ends at 14, the next reading is 20, so the loop is
    // given back before every step.
    expect(turns).toBe(5);
    expect(sliced).toEqual(await libraryArtistsOf(many, new Set(["artist3"])));
  });
});
