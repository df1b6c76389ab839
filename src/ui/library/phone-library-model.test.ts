import { describe, expect, it } from "vitest";
import { song as groupedSong } from "../../core/library/rules/grouped-song.test-helper.js";
import { groupAlbums, groupArtists } from "../../core/library/rules/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  type PhoneLibItem,
  phoneLibChipName,
  phoneLibItems,
  phoneLibShown,
  phoneLibSortName,
  pinnedItems,
  tapChip,
  visibleChips,
} from "./phone-library-model.js";

const song = (id: string, album: string, artist: string, cover: string | null = null) =>
  groupedSong(id, { album, rawArtist: artist, artists: [artist], coverCachePath: cover });

const songs = [song("s1", "Blue", "Ana", "/c/1.jpg"), song("s2", "blue ", "Ana"), song("s3", "Red", "  ")];

function items(userName = "") {
  const albums = groupAlbums(songs);
  return phoneLibItems(
    {
      playlists: [{ id: "pl_1", name: "Road", initialTrackIds: ["gone", "s3"], createdUnixSec: 50 }],
      smartPlaylists: [{ id: "sp_1", name: "Auto", color: 2 }],
      smartSongIds: new Map([["sp_1", ["s1"]]]),
      albums,
      artists: groupArtists(songs),
      songsById: new Map(songs.map((s) => [s.id, s])),
      lastPlayedSec: new Map([["s1", 100]]),
      addedDates: new Map([["s3", 70]]),
      userName,
    },
    en,
  );
}

describe("the phone library's entries", () => {
  it("lists playlists, smart playlists, albums and artists with their facts", () => {
    const list = items();
    expect(list.map((i) => [i.kind, i.title, i.subtitle, i.lastPlayed, i.added, i.shape])).toEqual([
      ["playlists", "Road", "Playlist", 0, 50, "square"],
      ["playlists", "Auto", "Smart playlist · Dudar", 100, 0, "square"],
      ["albums", "Blue", "Album · Ana", 100, 0, "square"],
      ["albums", "Red", "Album", 0, 70, "square"],
      ["artists", "Ana", "Artist", 100, 0, "circle"],
      ["artists", "Unknown Artist", "Artist", 0, 70, "circle"],
    ]);
    expect(list[0]?.cover).toBeNull();
    expect(items("Mia")[0]?.subtitle).toBe("Playlist · Mia");
  });

  const titles = (list: readonly PhoneLibItem[]) => list.map((i) => i.title);
  it.each([
    ["recent", ["Ana", "Auto", "Blue", "Red", "Road", "Unknown Artist"]],
    ["added", ["Red", "Unknown Artist", "Road", "Ana", "Auto", "Blue"]],
    ["alpha", ["Ana", "Auto", "Blue", "Red", "Road", "Unknown Artist"]],
    ["creator", ["Road", "Red", "Ana", "Blue", "Auto", "Unknown Artist"]],
    ["bogus", ["Ana", "Auto", "Blue", "Red", "Road", "Unknown Artist"]],
  ])("orders by %s", (sort, want) => {
    expect(titles(phoneLibShown(items(), null, sort))).toEqual(want);
  });

  it("keeps one kind under a filter, and a filter of no kind keeps nothing", () => {
    expect(titles(phoneLibShown(items(), "albums", "alpha"))).toEqual(["Blue", "Red"]);
    expect(phoneLibShown(items(), "songs", "alpha")).toEqual([]);
  });

  it("shows every chip without a filter and only its own with one; tapping it again clears", () => {
    expect(visibleChips(null)).toEqual(["playlists", "albums", "artists"]);
    expect(visibleChips("albums")).toEqual(["albums"]);
    expect(visibleChips(null).map((c) => phoneLibChipName(c, en))).toEqual([
      "Playlists",
      "Albums",
      "Artists",
    ]);
    expect([tapChip(null, "albums"), tapChip("albums", "albums"), tapChip("albums", "artists")]).toEqual([
      "albums",
      null,
      "artists",
    ]);
  });

  it("heads the list with the likes, all songs and folders, counted in the language", () => {
    expect(
      pinnedItems({ liked: 1, shown: 2, folders: 1 }, en).map((i) => `${i.title}: ${i.subtitle}`),
    ).toEqual(["Your likes: 1 song", "All your songs: 2 songs", "Folders: 1 folder"]);
    expect(["added", "alpha", "creator", "x"].map((s) => phoneLibSortName(s, en))).toEqual([
      "Recently added",
      "Alphabetical",
      "Creator",
      "Recents",
    ]);
  });
});
