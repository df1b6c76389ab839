/*
 * Pins down the order and grouping rules of LibraryOrganizer and the selection rules of
 * LibrarySelection.tap. Songs are built from JSON with only the fields a case needs, so the fields
 * left out also exercise the defaults for missing tags. Expected values are mostly lists of ids or
 * names, which makes the order itself the thing compared. Empty maps stand in wherever added dates
 * or plays don't matter.
 */
import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { LibraryOrganizer } from "./library-organizer.js";
import { LibrarySelection } from "./library-selection.js";
import { trackSortFieldLabel, trackSortFields } from "./track-sort-field.js";

/**
 * The id doubles as title and file name unless extra overrides them, so a case that sorts by title
 * with no title given sorts by id.
 */
function song(id: string, extra: Record<string, unknown> = {}): ScannedTrackModel {
  return ScannedTrackModel.fromJson({
    id,
    path: `/m/${id}.flac`,
    title: id,
    artists: ["X"],
    raw_artist: "X",
    ...extra,
  });
}

const none = new Map<string, number>();
const noPlays = new Map<string, { playCount: number }>();
const ids = (list: readonly { id: string }[]) => list.map((t) => t.id);

describe("LibraryOrganizer with no songs", () => {
  it("gives empty lists from every function", () => {
    expect(LibraryOrganizer.sortTracks([], "album", true, none, noPlays)).toEqual([]);
    expect(LibraryOrganizer.groupArtists([])).toEqual([]);
    expect(LibraryOrganizer.groupAlbums([])).toEqual([]);
    expect(LibraryOrganizer.groupFolders([])).toEqual([]);
  });
});

describe("sortTracks", () => {
  // Inputs are listed out of order, and several rows mix letter case to show that it is ignored.
  // In the album row, "none" has no track number and counts as 999, so it follows track 2 but
  // still comes before disc 2. In the title row, "Ärger" comes after "beta" because texts are
  // compared by character code and not by a language's alphabet.
  it.each([
    [
      "sampleRate",
      true,
      [
        song("hi", { sample_rate: 96000, bit_depth: 16 }),
        song("mid", { sample_rate: 48000, bit_depth: 24 }),
        song("cd"),
        song("low", { sample_rate: 22050 }),
      ],
      ["low", "cd", "mid", "hi"],
    ],
    [
      "title",
      true,
      [song("b", { title: "beta" }), song("a", { title: "Alpha" }), song("c", { title: "Ärger" })],
      ["a", "b", "c"],
    ],
    [
      "album",
      true,
      [
        song("t2", { album: "A", track_number: 2 }),
        song("none", { album: "A" }),
        song("d2", { album: "a", disc_number: 2, track_number: 1 }),
        song("t1", { album: "A", track_number: 1 }),
      ],
      ["t1", "t2", "none", "d2"],
    ],
    [
      "artist",
      false,
      [
        song("x1", { raw_artist: "b", album: "Z", track_number: 1 }),
        song("y", { raw_artist: "A", album: "Z" }),
        song("x2", { raw_artist: "B", album: "Z", track_number: 2 }),
      ],
      ["x2", "x1", "y"],
    ],
    [
      "year",
      true,
      [
        song("n", { album: "b" }),
        song("y2", { year: 2000, album: "b" }),
        song("y1", { year: 2000, album: "a" }),
      ],
      ["n", "y1", "y2"],
    ],
    ["duration", false, [song("s", { duration_ms: 1 }), song("l", { duration_ms: 9 })], ["l", "s"]],
  ] as const)("by %s ascending %s", (field, ascending, songs, expected) => {
    // A copy is sorted, so the last check can show that sortTracks left its input in the order it
    // came in.
    const input = [...songs];
    expect(ids(LibraryOrganizer.sortTracks(input, field, ascending, none, noPlays))).toEqual(expected);
    expect(input).toEqual(songs);
  });

  it("shows a batch added in the same second in album order when newest come first", () => {
    // All three share the added time 500, so only the tie-breakers decide their order.
    const batch = [
      song("b1", { album: "B", track_number: 1 }),
      song("a2", { album: "A", track_number: 2 }),
      song("a1", { album: "A", track_number: 1 }),
    ];
    const old = song("old");
    const added = new Map([
      ["b1", 500],
      ["a2", 500],
      ["a1", 500],
      ["old", 100],
    ]);
    const all = [old, ...batch];
    expect(ids(LibraryOrganizer.sortTracks(all, "dateAdded", false, added, noPlays))).toEqual([
      "a1",
      "a2",
      "b1",
      "old",
    ]);
    // Ascending shows the tie-breakers unreversed: album B comes before A, and track 2 before
    // track 1. Descending negates the whole comparison, which turns these back into reading order.
    expect(ids(LibraryOrganizer.sortTracks(all, "dateAdded", true, added, noPlays))).toEqual([
      "old",
      "b1",
      "a2",
      "a1",
    ]);
  });

  it("sorts by plays from the engagement map", () => {
    // "c" has no entry and counts as 0 plays, so it comes last when the highest come first.
    const plays = new Map([
      ["a", { playCount: 3 }],
      ["b", { playCount: 10 }],
    ]);
    expect(
      ids(LibraryOrganizer.sortTracks([song("a"), song("c"), song("b")], "playCount", false, none, plays)),
    ).toEqual(["b", "a", "c"]);
  });
});

describe("groupArtists", () => {
  it("joins each named artist once, named by the form met first", () => {
    // Song 2 names the same artist twice, as "A" and " a ", yet must appear once in that group.
    // Its "B" joins the group that song 1 opened as "b", and that first spelling stays as the
    // name. Song 3 has neither a listed artist nor a usable raw one, so it falls to the unknown
    // group.
    const groups = LibraryOrganizer.groupArtists([
      song("1", { artists: ["b"] }),
      song("2", { artists: ["A", " a ", "B"], cover_cache_path: "/c/2.jpg" }),
      song("3", { artists: [], raw_artist: "  " }),
    ]);
    expect(groups.map((g) => [g.name, ids(g.tracks)])).toEqual([
      ["A", ["2"]],
      ["b", ["1", "2"]],
      ["Unknown Artist", ["3"]],
    ]);
    // Song 1 has no cover, so the group's cover comes from song 2.
    expect(groups[1]?.coverPath).toBe("/c/2.jpg");
    expect(groups[1]?.albums.map((a) => a.title)).toEqual(["Unknown Album"]);
  });
});

describe("groupAlbums", () => {
  it("groups by title alone, taking the facts from the first song by disc and track", () => {
    // The three titles differ only in case and a trailing space, so they form one album even
    // though the album artists differ. In order, "early" (disc 1 by default, track 5) comes first,
    // then "nonum" (disc 1, no track), then "late" (disc 2). "early" gives the title, and its
    // blank album artist gives way to the raw artist, spaces kept. It has no year or cover, so
    // those come from "nonum", the next in order, and not from the 1999 of "late".
    const [group, ...rest] = LibraryOrganizer.groupAlbums([
      song("late", { album: "Hits ", album_artist: "Other", disc_number: 2, track_number: 1, year: 1999 }),
      song("early", {
        album: "hits",
        album_artist: " ",
        raw_artist: " Raw ",
        track_number: 5,
        duration_ms: 10,
      }),
      song("nonum", {
        album: "HITS",
        disc_number: 1,
        cover_cache_path: "/c.jpg",
        year: 2001,
        duration_ms: 5,
      }),
    ]);
    expect(rest).toEqual([]);
    expect(group).toMatchObject({
      albumKey: "hits",
      title: "hits",
      artist: " Raw ",
      year: 2001,
      coverPath: "/c.jpg",
      totalMs: 15,
    });
    expect(ids(group!.tracks)).toEqual(["early", "nonum", "late"]);
    expect(group!.discNumbers).toEqual([1, 2]);
  });

  it("reports disc 1 for songs without disc numbers and orders groups by title", () => {
    const groups = LibraryOrganizer.groupAlbums([
      song("b", { album: "beta" }),
      song("a", { album: "Alpha" }),
      song("u", { album: "" }),
    ]);
    expect(groups.map((g) => g.title)).toEqual(["Alpha", "beta", "Unknown Album"]);
    expect(groups[0]?.discNumbers).toEqual([1]);
    expect(groups[2]?.albumKey).toBe("unknown album");
  });
});

describe("groupFolders", () => {
  it("groups by parent folder, with built-in songs in their own folder", () => {
    // The Windows path must be split at backslashes and the others at slashes. Inside Rock, "y"
    // comes first because album "a" sorts before "B" once case is ignored; by raw character codes
    // "B" would win.
    const groups = LibraryOrganizer.groupFolders([
      song("z", { path: "/m/Rock/z.flac", album: "B", is_hires: true }),
      song("y", { path: "/m/Rock/y.flac", album: "a", track_number: 2 }),
      song("s", { path: "showcase://intro" }),
      song("w", { path: "C:\\Music\\Jazz\\w.flac" }),
    ]);
    expect(groups.map((g) => [g.path, g.name, ids(g.tracks), g.hiResCount])).toEqual([
      ["C:\\Music\\Jazz", "Jazz", ["w"], 0],
      ["/m/Rock", "Rock", ["y", "z"], 1],
      ["Vudovizi Built-in Audio", "Vudovizi Built-in Audio", ["s"], 0],
    ]);
  });
});

describe("sortGroups", () => {
  // Mixed case and an unsorted start make sure that neither input order nor a case-sensitive
  // comparison passes by chance.
  const groups = LibraryOrganizer.groupArtists([
    song("1", { artists: ["Beta"] }),
    song("2", { artists: ["alpha"] }),
    song("3", { artists: ["Gamma"] }),
  ]);
  const base = {
    nameOf: (g: (typeof groups)[number]) => g.name,
    tracksOf: (g: (typeof groups)[number]) => g.tracks,
    addedDates: none,
  };

  it("orders by name for title, and by score with names A to Z on ties", () => {
    // Beta and alpha tie at 4 plays.
    const plays = new Map([
      ["1", { playCount: 4 }],
      ["2", { playCount: 4 }],
      ["3", { playCount: 9 }],
    ]);
    const byTitle = LibraryOrganizer.sortGroups(groups, {
      ...base,
      field: "title",
      ascending: false,
      engagements: noPlays,
    });
    expect(byTitle.map((g) => g.name)).toEqual(["Gamma", "Beta", "alpha"]);
    // Descending applies to the plays alone here: the tied names still run from alpha to Beta. A
    // sort that simply reversed everything would put Beta first.
    const byPlays = LibraryOrganizer.sortGroups(groups, {
      ...base,
      field: "playCount",
      ascending: false,
      engagements: plays,
    });
    expect(byPlays.map((g) => g.name)).toEqual(["Gamma", "alpha", "Beta"]);
  });

  it("uses the artist text for the artist field", () => {
    const sorted = LibraryOrganizer.sortGroups(groups, {
      ...base,
      // These texts give an order that differs from that of the names, so falling back to nameOf
      // would fail the check.
      artistOf: (g) => ({ alpha: "z", Beta: "a", Gamma: "m" })[g.name] ?? "",
      field: "artist",
      ascending: true,
      engagements: noPlays,
    });
    expect(sorted.map((g) => g.name)).toEqual(["Beta", "Gamma", "alpha"]);
  });
});

describe("TrackSortField labels", () => {
  it("has every field in English and Spanish", () => {
    // Also fixes the order of trackSortFields, since the labels are compared as a list.
    expect(trackSortFields.map((f) => trackSortFieldLabel(f, "en"))).toEqual([
      "Recently added",
      "Title",
      "Artist",
      "Album",
      "Year",
      "Length",
      "Audio quality",
      "Plays",
    ]);
    expect(trackSortFieldLabel("sampleRate", "es")).toBe("Calidad de audio");
    expect(trackSortFieldLabel("album", "es")).toBe("Álbum");
  });
});

describe("LibrarySelection.tap", () => {
  const shown = ["s0", "s1", "s2", "s3", "s4", "s5", "s6"];
  // Defaults describe a plain tap on the first song, so each case states only what differs. No
  // anchor is given unless a case adds one.
  const tap = (sel: LibrarySelection, o: Partial<Parameters<LibrarySelection["tap"]>[0]>) =>
    sel.tap({ onAlbums: false, toggle: false, shift: false, ids: shown, index: 0, ...o });

  it("treats a plain tap with nothing selected as an ordinary tap", () => {
    // Null tells the caller that the tap changed no selection and should do what a tap normally
    // does.
    expect(tap(LibrarySelection.empty, { index: 2 })).toBeNull();
    // Index 9 is past the seven ids shown, so even the toggle modifier selects nothing.
    expect(tap(LibrarySelection.empty, { index: 9, toggle: true })).toBeNull();
  });

  it("toggles with the modifier or while songs are selected, down to an empty selection", () => {
    const one = tap(LibrarySelection.empty, { index: 1, toggle: true })!;
    expect([...one.trackIds]).toEqual(["s1"]);
    // No modifier this time: a selection that already holds a song is enough to make a plain tap
    // toggle.
    const two = tap(one, { index: 3 })!;
    expect([...two.trackIds]).toEqual(["s1", "s3"]);
    const back = tap(tap(two, { index: 3 })!, { index: 1 })!;
    expect(back.isEmpty).toBe(true);
  });

  // The range includes both ends and works backwards, so anchor 5 and index 2 give s2 to s5. With
  // no anchor, or one outside the list such as 40, only the tapped song is selected.
  it.each([
    [5, 2, ["s2", "s3", "s4", "s5"]],
    [null, 2, ["s2"]],
    [40, 2, ["s2"]],
  ])("with Shift from anchor %s to %i selects %j", (anchor, index, expected) => {
    // Sorted before comparing, because the order in which the range was added to the set is not
    // part of the rule.
    expect([...tap(LibrarySelection.empty, { shift: true, anchor, index })!.trackIds].sort()).toEqual(
      expected,
    );
  });

  it("drops the song selection when an album is selected", () => {
    const songs = tap(LibrarySelection.empty, { index: 0, toggle: true })!;
    const albums = songs.tap({ onAlbums: true, toggle: true, shift: false, ids: ["alba"], index: 0 })!;
    expect([...albums.albumKeys]).toEqual(["alba"]);
    expect(albums.trackIds.size).toBe(0);
  });
});
