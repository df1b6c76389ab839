/*
 * Tests the song menu as plain data: which entries appear for which kind of song, in which order
 * and between which dividers. A base song and a base context describe an own library file with
 * nothing playing, and each case overrides just the fields it is about. The large table compares
 * entry ids alone, and the tests after it look at labels, scores and flags. The last groups cover
 * the marker of the track information entry and the subtitle in the sheet header.
 */
import { describe, expect, test } from "vitest";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  infoPanelOpen,
  type MenuSong,
  type SongMenuCallers,
  type SongMenuContext,
  type SongMenuRow,
  songMenuRows,
  songSubtitle,
} from "./song-menu-model.js";

/**
 * The defaults fit those of the context below: the id "own" is in ownIds and the album "Alba" has
 * the key "alba". Changing one side alone removes entries from nearly every expected row.
 */
const song = (over: Partial<MenuSong> = {}): MenuSong => ({
  id: "own",
  path: "/music/a.flac",
  title: "Río",
  artists: ["Sol"],
  rawArtist: "Sol",
  album: "Alba",
  albumArtist: "Sol",
  ...over,
});

/**
 * A score of 0 means unrated, and a null currentId matches no song, so the track information entry
 * stays away unless a case sets it.
 */
const ctx = (over: Partial<SongMenuContext> = {}): SongMenuContext => ({
  liked: false,
  ownIds: new Set(["own"]),
  albumKeys: new Set(["alba"]),
  score: 0,
  currentId: null,
  infoOpen: false,
  canDownload: true,
  toTools: false,
  ...over,
});

/** The entries by id, with "|" for a divider. */
const shape = (rows: SongMenuRow[]) => rows.map((r) => (r.kind === "divider" ? "|" : r.id)).join(" ");

/**
 * The base menu also serves the row where infoOpen is null: being the playing song adds nothing
 * while there is no panel to open.
 */
const own =
  "header playNext addToQueue | addToPlaylist like rate | goToAlbum goToArtist | editTags | deleteFromDisk";

describe("the song menu's entries by song kind", () => {
  // A group without entries leaves no divider. For the discovery preview the "discover:" prefix
  // rules out both the like and the artist entry, and the album "Elsewhere" has no known key, so
  // the third group vanishes and "rate" ends the menu.
  test.each<[string, Partial<MenuSong>, Partial<SongMenuContext>, SongMenuCallers, string]>([
    ["an own library file", {}, {}, {}, own],
    [
      "a streamed song",
      { id: "s1", path: "https://127.0.0.1/a.mp3" },
      {},
      {},
      "header playNext addToQueue | rate | goToAlbum goToArtist",
    ],
    [
      "a discovery preview with a known artist",
      { id: "discover:find:1", path: "/cache/d.mp3", album: "Elsewhere" },
      {},
      {},
      "header playNext addToQueue | rate",
    ],
    [
      "a song on no device",
      { id: "ext:abc", path: "" },
      {},
      {},
      "header download | like rate | goToAlbum goToArtist",
    ],
    // A room's or another device's song has a cache file here: liking keeps it, nothing writes to it.
    [
      "a room song held as a cache copy",
      { id: "spot:9", path: "/cache/spot/9.mp3" },
      {},
      {},
      "header playNext addToQueue | like rate | goToAlbum goToArtist",
    ],
    [
      "another device's song with a path of its own",
      { id: "other", path: "/home/else/b.mp3" },
      {},
      {},
      "header playNext addToQueue | like rate | goToAlbum goToArtist",
    ],
    [
      "an album of blanks and no artist",
      { album: "   ", artists: [], albumArtist: " " },
      {},
      {},
      "header playNext addToQueue | addToPlaylist like rate | editTags | deleteFromDisk",
    ],
    [
      "the playing song on a playlist page, selectable",
      {},
      { currentId: "own" },
      { select: true, removeFromPlaylist: true },
      "header playNext addToQueue select | addToPlaylist like rate | goToAlbum goToArtist | editTags trackInfo | removeFromPlaylist deleteFromDisk",
    ],
    [
      "a queue entry in the player's own menu (no header)",
      { id: "ext:abc", path: "", artists: [], albumArtist: "" },
      {},
      { header: false, removeFromQueue: true },
      "download | like rate | goToAlbum | removeFromQueue",
    ],
    [
      "a song on no device while nothing can download it",
      { id: "ext:abc", path: "" },
      { canDownload: false },
      {},
      "header | like rate | goToAlbum goToArtist",
    ],
    [
      "an own file in the queue panel, not the playing one",
      {},
      {},
      { removeFromQueue: true },
      "header playNext addToQueue | addToPlaylist like rate | goToAlbum goToArtist | editTags | removeFromQueue deleteFromDisk",
    ],
    ["the playing song while no information panel exists", {}, { currentId: "own", infoOpen: null }, {}, own],
    [
      "an own file while a tool takes songs",
      {},
      { toTools: true },
      {},
      "header playNext addToQueue | addToPlaylist like rate | goToAlbum goToArtist | editTags tools | deleteFromDisk",
    ],
    [
      "a streamed song while a tool takes songs",
      { id: "s1", path: "https://127.0.0.1/a.mp3" },
      { toTools: true },
      {},
      "header playNext addToQueue | rate | goToAlbum goToArtist",
    ],
  ])("%s", (_name, s, c, callers, want) => {
    // The joined string fixes order and dividers together, so moving an entry to another group
    // fails even if the sequence of ids stays the same.
    expect(shape(songMenuRows(song(s), ctx(c), callers, en))).toBe(want);
  });

  test("the like entry and the score follow the moment the menu opens", () => {
    const rows = songMenuRows(song(), ctx({ liked: true, score: 7 }), {}, en);
    // Dividers carry no id, so the kind has to be tested first for the types to allow reading it.
    const like = rows.find((r) => r.kind === "entry" && r.id === "like");
    const rate = rows.find((r) => r.kind === "entry" && r.id === "rate");
    expect(like).toMatchObject({ label: "Remove from Liked", filled: true });
    expect(rate).toMatchObject({ label: "Rate song", trailing: "7" });
    const plain = songMenuRows(song(), ctx(), {}, es);
    // With a score of 0 the key is left out altogether, not set to undefined or "0".
    expect(plain.find((r) => r.kind === "entry" && r.id === "rate")).not.toHaveProperty("trailing");
    expect(plain.find((r) => r.kind === "entry" && r.id === "like")).toMatchObject({ label: "Me gusta" });
  });

  test("the removals and the delete are marked as dangerous", () => {
    // Both removals are asked for at once to fix their order: the queue comes before the playlist,
    // whatever the order of the flags passed in.
    const rows = songMenuRows(song(), ctx(), { removeFromPlaylist: true, removeFromQueue: true }, en);
    // The filter does not narrow the row type, so the kind is tested again in the map; its empty
    // string is not reached.
    const danger = rows
      .filter((r) => r.kind === "entry" && r.danger)
      .map((r) => (r.kind === "entry" ? r.id : ""));
    expect(danger).toEqual(["removeFromQueue", "removeFromPlaylist", "deleteFromDisk"]);
  });
});

describe("the marker of the track information entry", () => {
  // Just one of the two panel fields counts at a time. In the third row the player's panel says
  // "info", but the full player is not shown wide, so the inspector's "none" decides.
  test.each([
    [true, "info", "none", true],
    // The full player covers the inspector: its own panel is what shows.
    [true, "queue", "info", false],
    [false, "info", "none", false],
    [false, "none", "info", true],
  ])(
    "full player shown %j, its panel %j, the inspector's %j: open %j",
    (wide, playerPanel, sidePanel, want) => {
      expect(infoPanelOpen({ wideNowPlayingShown: wide, playerPanel, sidePanel })).toBe(want);
    },
  );

  test("marks the entry of the playing song while its panel is open", () => {
    // The entry appears for any infoOpen other than null; true or false merely sets its marker.
    const rows = songMenuRows(song(), ctx({ currentId: "own", infoOpen: true }), {}, en);
    expect(rows.find((r) => r.kind === "entry" && r.id === "trackInfo")).toMatchObject({
      label: "Track info",
      marker: true,
    });
  });
});

describe("the sheet header's subtitle", () => {
  // Artists that are all blank count as none and give way to the raw text. When that is empty too,
  // as in the last row, the album stands alone without a separator in front.
  test.each([
    [["Sol", "Luna"], "Sol; Luna", "Alba", "Sol, Luna · Alba"],
    [["  ", ""], "raw text", "Alba", "raw text · Alba"],
    [["Sol"], "Sol", "  ", "Sol"],
    [[], "", "Alba", "Alba"],
  ])("%j / %j / %j reads %j", (artists, rawArtist, album, want) => {
    expect(songSubtitle({ artists, rawArtist, album })).toBe(want);
  });
});
