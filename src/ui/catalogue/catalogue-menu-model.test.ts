/*
 * Checks which entries the catalogue song menu offers, and in what order, as the preview address,
 * the artist and the download option vary, and that an owned song bypasses those entries.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as t } from "../../l10n/index.js";
import { catalogueMenu } from "./catalogue-menu-model.js";

const track = (previewUrl: string, artist = "Ana") => ({ title: "Song", artist, previewUrl });

describe("the menu of a catalogue song", () => {
  it.each([
    ["https preview, artist", track("https://p/1.mp3"), false, ["preview", "goToArtist"]],
    ["plain-http preview", track("http://p/1.mp3"), false, ["goToArtist"]],
    ["with a download source", track(""), true, ["download", "goToArtist"]],
    ["an artist of spaces, no preview", track("", "   "), false, []],
  ])("%s", (_case, song, canDownload, ids) => {
    const menu = catalogueMenu(song, { ownedSongId: null, canDownload }, t);
    // A catalogue menu is reduced to its title and entry ids, so labels are not compared; another
    // kind would be compared whole and fail.
    expect(menu.kind === "catalogue" ? [menu.title, menu.entries.map((e) => e.id)] : menu).toEqual([
      "Song",
      ids,
    ]);
  });

  it("a song the library has opens the library's own menu of it", () => {
    expect(catalogueMenu(track("https://p/1.mp3"), { ownedSongId: "s1", canDownload: true }, t)).toEqual({
      kind: "owned",
      songId: "s1",
    });
  });
});
