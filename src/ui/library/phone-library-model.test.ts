/*
 * Runs the phone library's model on small hand-made libraries and compares whole lists of entries,
 * so that order, ties and fallbacks are checked along with the values. The stepped generator is
 * run to its end in one go, and its groups are joined with playlist entries into one shared
 * sample. Most cases sort, filter or merge that sample; those on maxima and counts build their own
 * songs.
 */
import { describe, expect, it } from "vitest";
import { runWhole } from "../../base/index.js";
import { song as groupedSong } from "../../core/library/rules/grouped-song.test-helper.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  type PhoneLibItem,
  phoneLibChipName,
  phoneLibFactsInSteps,
  phoneLibShown,
  phoneLibSortName,
  pinnedItems,
  playlistItems,
  tapChip,
  visibleChips,
  withEntriesInOrder,
} from "./phone-library-model.js";

const song = (id: string, album: string, artist: string, cover: string | null = null) =>
  groupedSong(id, { album, rawArtist: artist, artists: [artist], coverCachePath: cover });

/**
 * "Blue" and "blue " must fold into one album, and the blank artist of s3 must become "Unknown
 * Artist". Only s1 has a cover.
 */
const songs = [song("s1", "Blue", "Ana", "/c/1.jpg"), song("s2", "blue ", "Ana"), song("s3", "Red", "  ")];
const played = (lastPlayedSec: number, isFavorite = false) => ({ lastPlayedSec, isFavorite });

function facts(
  list = songs,
  engagements = new Map([["s1", played(100)]]),
  addedDates = new Map([["s3", 70]]),
) {
  return runWhole(phoneLibFactsInSteps({ listed: list, songs: list, engagements, addedDates }, en));
}

/**
 * Rebuilt on each call, playlists first and then albums and artists. The id "gone" matches no
 * song, so Road rests on s3 alone.
 */
function items(userName = "") {
  const made = facts();
  return [
    ...playlistItems(
      {
        playlists: [{ id: "pl_1", name: "Road", initialTrackIds: ["gone", "s3"], createdUnixSec: 50 }],
        smartPlaylists: [{ id: "sp_1", name: "Auto", color: 2 }],
        smartSongIds: new Map([["sp_1", ["s1"]]]),
        songsById: made.songsById,
        engagements: new Map([["s1", played(100)]]),
        userName,
      },
      en,
    ),
    ...made.groups,
  ];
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
    // Road takes its cover from the first track found in the library. That is s3, which has none.
    expect(list[0]?.cover).toBeNull();
    expect(items("Mia")[0]?.subtitle).toBe("Playlist · Mia");
  });

  it("takes an album's or artist's latest play and addition from any of its songs", () => {
    // The latest of each is not the album's first track.
    const album = [
      groupedSong("t2", { album: "Live", trackNumber: 2 }),
      groupedSong("t1", { album: "Live", trackNumber: 1 }),
      groupedSong("t3", { album: "Live", trackNumber: 3 }),
    ];
    const made = facts(
      album,
      new Map([
        ["t1", played(5)],
        ["t3", played(9)],
      ]),
      new Map([
        ["t2", 40],
        ["t1", 20],
      ]),
    );
    // Played is the maximum of 0, 5 and 9, added that of 40, 20 and 0; a song missing from a map
    // counts as 0.
    expect(made.groups.map((i) => [i.kind, i.lastPlayed, i.added])).toEqual([
      ["albums", 9, 40],
      ["artists", 9, 40],
    ]);
  });

  it("counts the liked songs, and the folders of the own library's files only", () => {
    const list = [
      groupedSong("a", { path: "/m/x/a.mp3" }),
      groupedSong("b", { path: "/m/x/b.mp3" }),
      groupedSong("c", { path: "/m/y/c.mp3" }),
      // Not the own library's: no added date.
      groupedSong("d", { path: "/other/d.mp3" }),
      groupedSong("e", { path: "https://radio.example/e" }),
    ];
    // Likes are counted over all engagements, so d counts with a: 2. Folders need an added date
    // and a path that is no stream: /m/x, shared by a and b, and /m/y make 2. Here e has a date,
    // so only its https path keeps it out.
    const made = facts(
      list,
      new Map([
        ["a", played(0, true)],
        ["d", played(3, true)],
        ["b", played(4)],
      ]),
      new Map(["a", "b", "c", "e"].map((id) => [id, 1])),
    );
    expect([made.liked, made.folders]).toEqual([2, 2]);
  });

  const titles = (list: readonly PhoneLibItem[]) => list.map((i) => i.title);
  // Equal entries fall back to the title. Under "recent", Ana, Auto and Blue share 100 and the
  // rest share 0, which happens to give the alphabetical order. Under "creator", Road comes before
  // Red despite its later title, because its empty creator sorts before Red's blank one. An
  // unknown sort acts as "recent".
  it.each([
    ["recent", ["Ana", "Auto", "Blue", "Red", "Road", "Unknown Artist"]],
    ["added", ["Red", "Unknown Artist", "Road", "Ana", "Auto", "Blue"]],
    ["alpha", ["Ana", "Auto", "Blue", "Red", "Road", "Unknown Artist"]],
    ["creator", ["Road", "Red", "Ana", "Blue", "Auto", "Unknown Artist"]],
    ["bogus", ["Ana", "Auto", "Blue", "Red", "Road", "Unknown Artist"]],
  ])("orders by %s", (sort, want) => {
    expect(titles(phoneLibShown(items(), null, sort))).toEqual(want);
  });

  it.each(["recent", "added", "alpha", "creator"])(
    "places playlists among the sorted albums and artists as one %s sort would",
    (sort) => {
      // A playlist equal to an album in every order goes before it, as it came first.
      const blue = items().find((i) => i.title === "Blue") as PhoneLibItem;
      // The twin differs from Blue in key and kind but ties with it in every sort. It stands first
      // in the input, so a stable sort keeps it ahead, and the merge must place it there too.
      const all = [{ ...blue, key: "pl/twin", kind: "playlists" as const }, ...items()];
      const playlists = all.filter((i) => i.kind === "playlists");
      const groups = phoneLibShown(
        all.filter((i) => i.kind !== "playlists"),
        null,
        sort,
      );
      const keys = (list: readonly PhoneLibItem[]) => list.map((i) => i.key);
      // Keys are compared, not titles, since the twin and Blue have the same title and a swap
      // would go unseen.
      expect(keys(withEntriesInOrder(groups, playlists, sort))).toEqual(keys(phoneLibShown(all, null, sort)));
    },
  );

  it("keeps one kind under a filter, and a filter of no kind keeps nothing", () => {
    expect(titles(phoneLibShown(items(), "albums", "alpha"))).toEqual(["Blue", "Red"]);
    // "songs" is a pinned entry's target, not a kind, so nothing matches.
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
    // In turn: no filter takes the tapped chip, the chosen chip clears to null, and another chip
    // replaces the chosen one.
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
    // "x" is no known sort and gets the name of the default, "Recents".
    expect(["added", "alpha", "creator", "x"].map((s) => phoneLibSortName(s, en))).toEqual([
      "Recently added",
      "Alphabetical",
      "Creator",
      "Recents",
    ]);
  });
});
